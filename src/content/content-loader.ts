import type { ContentSet, LanguageCode } from './types';

/** Loads the content set of one language; each language is its own chunk. */
export type ContentLoader = (lang: LanguageCode) => Promise<ContentSet>;

const chunks: Record<LanguageCode, () => Promise<{ default: ContentSet }>> = {
  en: () => import('./generated/en'),
  fr: () => import('./generated/fr'),
  es: () => import('./generated/es'),
  pt: () => import('./generated/pt'),
};

export const loadContentSet: ContentLoader = async (lang) => (await chunks[lang]()).default;
