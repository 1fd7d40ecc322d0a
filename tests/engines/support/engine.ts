/** The three engines the app ships in: Chromium (Android's WebView), WebKit (iOS) and Firefox (the web). */
export type EngineName = 'chromium' | 'webkit' | 'firefox';

/** How a browser is started: its system settings, which only a launch can set in some engines. */
export interface LaunchOptions {
  /** The system colour scheme the page sees. */
  dark?: boolean;
  /** The system language, such as "fr-FR"; "en-US" when not given. */
  locale?: string;
}

/** A point on the page, in CSS pixels from the viewport's top left corner. */
export interface Point {
  x: number;
  y: number;
}

/**
 * The little every engine's driver does alike: the person's hands (pointer and keys), the browser's
 * own buttons (Back, Forward, Reload) and a look into the page. Everything else is written once over
 * it, in the page or in `Person`.
 */
export interface EngineTab {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  forward(): Promise<void>;
  /** The address the tab shows. */
  url(): Promise<string>;
  /**
   * Evaluates a script expression in the page (outside the page's own policy on eval) and hands
   * back its value, awaited, as JSON; rejects with `PageReplaced` when the page goes meanwhile.
   */
  run(expression: string): Promise<unknown>;
  /** A press and release of the primary button (or finger) at a point. */
  tap(at: Point): Promise<void>;
  /** A press at `from`, a move through `steps` points to `to`, and a release there. */
  drag(from: Point, to: Point, steps: number): Promise<void>;
  /** Types text into whatever has the focus, key by key. */
  type(text: string): Promise<void>;
  /** Presses one named key: Enter, Backspace or Escape. */
  press(key: NamedKey): Promise<void>;
  /** A PNG of what the viewport shows, in base64. */
  screenshot(): Promise<string>;
  /** Closes the tab and forgets what it stored. */
  close(): Promise<void>;
}

export type NamedKey = 'Enter' | 'Backspace' | 'Escape';

/** A script cut off because its page was left, as when the app reloads itself; each driver words it its own way. */
export class PageReplaced extends Error {}

/** Runs `evaluate`, taking the driver's word for a page left under the script as `PageReplaced`. */
export async function inPage<T>(evaluate: () => Promise<T>, left: RegExp): Promise<T> {
  try {
    return await evaluate();
  } catch (err) {
    if (err instanceof Error && left.test(err.message)) throw new PageReplaced(err.message);
    throw err;
  }
}

/** One started browser. */
export interface EngineBrowser {
  readonly name: EngineName;
  /** The engine's version as its driver reports it. */
  readonly version: string;
  /** A tab of 390 × 844 CSS pixels, like a phone's, whose storage no other tab has touched. */
  newTab(): Promise<EngineTab>;
  close(): Promise<void>;
}

export const VIEWPORT = { width: 390, height: 844 } as const;
