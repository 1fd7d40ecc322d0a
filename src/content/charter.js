// The charter's fixed facts, in plain JavaScript so that the content scripts, which Node runs
// without a compile step, read the same values as the app.

/** The languages the text and the catalogues exist in, English first. */
export const LANGUAGES = /** @type {const} */ (['en', 'fr', 'es', 'pt']);

/** The rows of the article table: the preamble (0) and the articles 1 to 111. */
export const ARTICLE_COUNT = 112;
