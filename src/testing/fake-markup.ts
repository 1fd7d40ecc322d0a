import type { MarkupRenderer } from '../platform/markup';

/** Passes markup through unchanged: for tests that do not exercise sanitising (which needs jsdom). */
export const plainMarkup: MarkupRenderer = { prepare: async () => undefined, sanitize: (markup) => markup };
