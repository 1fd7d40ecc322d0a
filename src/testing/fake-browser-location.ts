import type { BrowserLocation } from '../platform/browser-location';

/** An address bar and history in memory; a move is reported a turn later, as browsers do. */
export class FakeLocation implements BrowserLocation {
  readonly entries: { route: string; stack: readonly string[] | null }[];
  private at = 0;
  private readonly handlers: (() => void)[] = [];
  private reported: Promise<void> = Promise.resolve();

  /** A stack is what a reload finds recorded with the entry. */
  constructor(route = 'home', stack: readonly string[] | null = null) {
    this.entries = [{ route, stack }];
  }

  /** The addresses from the first entry to the current one. */
  get history(): string[] {
    return this.entries.slice(0, this.at + 1).map((e) => e.route);
  }

  get route(): string {
    return this.entries[this.at]?.route ?? '';
  }

  get stack(): readonly string[] | null {
    return this.entries[this.at]?.stack ?? null;
  }

  push(route: string, stack: readonly string[]): void {
    this.entries.splice(this.at + 1, this.entries.length, { route, stack: [...stack] });
    this.at++;
  }

  replace(route: string, stack: readonly string[]): void {
    this.entries[this.at] = { route, stack: [...stack] };
  }

  back(): void {
    this.go(-1);
  }

  /** The browser's Back (-1) or Forward (+1). */
  go(delta: number): void {
    const to = this.at + delta;
    if (to < 0 || to >= this.entries.length) return;
    this.at = to;
    this.report();
  }

  /** An address typed into the address bar: a new entry the app did not make. */
  type(route: string): void {
    this.entries.splice(this.at + 1, this.entries.length, { route, stack: null });
    this.at++;
    this.report();
  }

  /** Resolves once every move made so far has been reported. */
  heard(): Promise<void> {
    return this.reported;
  }

  private report(): void {
    this.reported = new Promise((resolve) =>
      setTimeout(() => {
        this.handlers.forEach((h) => h());
        resolve();
      }, 0),
    );
  }

  onChange(handler: () => void): void {
    this.handlers.push(handler);
  }

  /** Whether the page's server answers; a test takes the network away by setting it false. */
  online = true;
  /** The routes the page was reloaded at, oldest first. */
  readonly reloads: string[] = [];

  reachable(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  reload(): void {
    this.reloads.push(this.route);
  }
}
