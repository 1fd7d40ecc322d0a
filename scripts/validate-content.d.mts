export const LANGUAGES: string[];
export const CHAPTER_SHAPE: [number, number, number, number][];
export const SECTION_SHAPE: [number, number][];
export const ARTICLE_COUNT: number;
/** The faults of the four content sets, empty when they are sound. */
export function validateContent(sets: Record<string, unknown>): string[];
