/** The full path of a Chromium executable, or undefined when none is found. */
export function findChromium(): string | undefined;
/** Flags that keep Chromium from reaching out to a network this machine does not have. */
export const CHROMIUM_ARGS: string[];
