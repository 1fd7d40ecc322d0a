// Ionic keeps covered screens in the DOM, hidden, and marks an entering one invisible until its
// transition starts: the screen a person sees is the last one that is neither.

/** What a screen element shows while a person sees it. */
export const SHOWN = '.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';

/**
 * The selector of the screen a person sees, of one tag or of any.
 * @param {string} [tag]
 * @returns {string}
 */
export function visibleScreen(tag = '') {
  return `ion-nav > ${tag}${SHOWN}`;
}
