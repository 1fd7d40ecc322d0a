import type english from '../../public/assets/i18n/en.json';

/** A key of the UI text catalogues: the English catalogue has every key. */
export type CatalogueKey = keyof typeof english;
