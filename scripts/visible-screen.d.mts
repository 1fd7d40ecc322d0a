/** What a screen element shows while a person sees it. */
export const SHOWN: string;
/** The selector of the screen a person sees, of one tag or of any. */
export function visibleScreen(tag?: string): string;
