import { routeOfHash, type BrowserLocation } from './browser-location';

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
    return routeOfHash(this.win.location.hash);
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

  async reachable(): Promise<boolean> {
    // the address the service worker keeps the page under: offline, its copy is what a reload shows
    if (!(await this.answers(new URL('./', this.win.location.href).href, { cache: 'no-store' })))
      return false;
    // WebKit keeps a script that came back failed in its memory cache, across reloads too, and
    // answers every later load of it with that failure without asking: a fetch of it replaces it
    await Promise.all(this.failedScripts().map((url) => this.answers(url)));
    return true;
  }

  // the app's scripts the page asked for and received nothing of (the engines name no status alike)
  private failedScripts(): string[] {
    const origin = this.win.location.origin;
    const failed = this.win.performance
      .getEntriesByType('resource')
      .filter(
        (entry): entry is PerformanceResourceTiming =>
          'encodedBodySize' in entry &&
          (entry as PerformanceResourceTiming).encodedBodySize === 0 &&
          entry.name.startsWith(origin) &&
          entry.name.endsWith('.js'),
      )
      .map((entry) => entry.name);
    return [...new Set(failed)];
  }

  private async answers(url: string, init?: RequestInit): Promise<boolean> {
    try {
      const answer = await this.win.fetch(url, init);
      void answer.body?.cancel().catch(() => undefined);
      return answer.ok;
    } catch {
      return false;
    }
  }

  reload(): void {
    this.win.location.reload();
  }
}
