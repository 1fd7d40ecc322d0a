// The articles' one kind of markup, the line-break tag, and the excerpts cut from their text. Plain
// JavaScript, so that the content scripts, which Node runs without a compile step, share it.

/** The line-break tag, the only markup an article's text holds. */
export const LINE_BREAK = '<br>';
/** How many characters of an article an excerpt shows. */
export const EXCERPT_LENGTH = 150;
// a match further in than this starts its excerpt this far before it, so that it has context
const BEFORE_MATCH = 100;
const ELLIPSIS = '...';

/** @type {Readonly<Record<string, string>>} */
const ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Replaces every line-break tag ("<br" in any case up to the next ">") with one space.
 * @param {string} text
 * @returns {string}
 */
export function lineBreaksToSpaces(text) {
  return text.replace(/<br[^>]*>/gi, ' ');
}

/**
 * The first characters of a text followed by "...", markup left as it is.
 * @param {string} text
 * @returns {string}
 */
export function openingExcerpt(text) {
  return text.slice(0, EXCERPT_LENGTH) + ELLIPSIS;
}

/**
 * The characters around a position: from the start when it is near it, otherwise from a little
 * before it with "..." in front; "..." after.
 * @param {string} text
 * @param {number} position
 * @returns {string}
 */
export function excerptAround(text, position) {
  return position > BEFORE_MATCH
    ? ELLIPSIS + text.slice(position - BEFORE_MATCH, position - BEFORE_MATCH + EXCERPT_LENGTH) + ELLIPSIS
    : openingExcerpt(text);
}

/**
 * Text as markup that shows it literally.
 * @param {string} text
 * @returns {string}
 */
export function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

// The article's whole line-break tags are its only markup; anything else, including a tag cut in
// half at the excerpt's edge, becomes text, so that no fragment can join typed text into a tag.
/** @param {string} text */
function textWithBreaks(text) {
  return text.split(LINE_BREAK).map(escapeHtml).join(LINE_BREAK);
}

/**
 * The excerpt as markup with every occurrence of the phrase in bold and no other tag but whole
 * line breaks. Matches are found on the raw excerpt, as the reader sees it, before anything is
 * escaped; a plain loop rather than replace/replaceAll, whose replacement strings give "$&" a meaning.
 * The phrase is looked for in `searched`, a text as long as the excerpt (the excerpt itself, or its
 * fold), and the bold shows the excerpt's own characters at each place found.
 * @param {string} excerpt
 * @param {string} phrase
 * @param {string} [searched]
 * @returns {string}
 */
export function markMatches(excerpt, phrase, searched = excerpt) {
  if (phrase === '') return textWithBreaks(excerpt);
  let marked = '';
  let from = 0;
  for (let at = searched.indexOf(phrase); at >= 0; at = searched.indexOf(phrase, from)) {
    const end = at + phrase.length;
    marked += `${textWithBreaks(excerpt.slice(from, at))}<b>${escapeHtml(excerpt.slice(at, end))}</b>`;
    from = end;
  }
  return marked + textWithBreaks(excerpt.slice(from));
}
