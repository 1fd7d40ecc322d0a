/** The address bar and the browser's history, for deep links and the browser's Back and Forward. */
export interface BrowserLocation {
  /** The path of the in-app address, such as "article/9" (without "#/"). */
  readonly route: string;
  /** The addresses of the screens stacked under and at the current entry, root first, as the app
   * recorded them with it; null for an entry the app did not make (a typed or followed address). */
  readonly stack: readonly string[] | null;
  push(route: string, stack: readonly string[]): void;
  replace(route: string, stack: readonly string[]): void;
  back(): void;
  /** Called when the browser moved to another entry or address (Back, Forward, a typed address). */
  onChange(handler: () => void): void;
}

interface EntryState {
  stack: string[];
}

function isEntryState(state: unknown): state is EntryState {
  return (
    typeof state === 'object' &&
    state !== null &&
    Array.isArray((state as Partial<EntryState>).stack) &&
    (state as EntryState).stack.every((route) => typeof route === 'string')
  );
}

/** Hash addresses ("#/article/9") work from a file, a static host and the native WebView alike. */
export class HashLocation implements BrowserLocation {
  constructor(private readonly win: Window = window) {}

  get route(): string {
    const hash = this.win.location.hash;
    return hash.startsWith('#/') ? hash.slice(2) : hash.replace(/^#/, '');
  }

  get stack(): readonly string[] | null {
    const state: unknown = this.win.history.state;
    return isEntryState(state) ? state.stack : null;
  }

  push(route: string, stack: readonly string[]): void {
    this.win.history.pushState({ stack: [...stack] }, '', `#/${route}`);
  }

  replace(route: string, stack: readonly string[]): void {
    this.win.history.replaceState({ stack: [...stack] }, '', `#/${route}`);
  }

  back(): void {
    this.win.history.back();
  }

  onChange(handler: () => void): void {
    this.win.addEventListener('popstate', handler);
  }
}
