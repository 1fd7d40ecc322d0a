/** Replaces every line-break tag ("<br" in any case up to the next ">") with one space. */
export function lineBreaksToSpaces(text: string): string {
  return text.replace(/<br[^>]*>/gi, ' ');
}
