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
  /**
   * Whether the page's own address answers now, as a reload would find it (its offline copy
   * included); when it does, the app's files that came back failed are asked for afresh.
   */
  reachable(): Promise<boolean>;
  /** Loads the page afresh at the current entry, whose recorded stack the app then rebuilds. */
  reload(): void;
}

/** The in-app address a location's hash holds: "#/article/9" and "#article/9" both hold "article/9". */
export function routeOfHash(hash: string): string {
  return hash.startsWith('#/') ? hash.slice(2) : hash.replace(/^#/, '');
}
