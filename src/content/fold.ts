// Readers on phone keyboards often type a word without its accents ("securite", "acao"). The fold
// turns each character into exactly one character, so that a position or a length found in a folded
// text is the same position and length in the text it came from.

// combining diacritical marks, which canonical decomposition puts after a letter's base
const DIACRITICS = /^[\u0300-\u036f]+$/;

// characters whose typed form is another character of the same width; ligatures such as "œ" and
// "æ" are letters of their own and stay
const TYPED_FORMS: Readonly<Record<string, string>> = Object.freeze({
  '\u2019': "'",
  '\u00a0': ' ',
  '\u202f': ' ',
  '\u2007': ' ',
});

const folded = new Map<string, string>();

/** The character as a keyboard without accents types it: one character for one. */
export function foldChar(c: string): string {
  const known = folded.get(c);
  if (known !== undefined) return known;
  let plain = TYPED_FORMS[c];
  if (plain === undefined) {
    const parts = c.normalize('NFD');
    // only a single base letter followed by marks alone folds; anything else keeps its length
    plain = parts.length > 1 && DIACRITICS.test(parts.slice(1)) ? parts.charAt(0) : c;
  }
  folded.set(c, plain);
  return plain;
}

/** The text with every character folded; as long as the text, position for position. */
export function foldText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += foldChar(text.charAt(i));
  return out;
}
