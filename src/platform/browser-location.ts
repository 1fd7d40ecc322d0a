/** The address bar and the browser's history, for deep links and the browser's back button. */
export interface BrowserLocation {
  /** The path of the in-app address, such as "article/9" (without "#/"). */
  readonly route: string;
  push(route: string): void;
  replace(route: string): void;
  back(): void;
  onBack(handler: () => void): void;
}

/** Hash addresses ("#/article/9") work from a file, a static host and the native WebView alike. */
export class HashLocation implements BrowserLocation {
  constructor(private readonly win: Window = window) {}

  get route(): string {
    const hash = this.win.location.hash;
    return hash.startsWith('#/') ? hash.slice(2) : hash.replace(/^#/, '');
  }

  push(route: string): void {
    this.win.history.pushState(null, '', `#/${route}`);
  }

  replace(route: string): void {
    this.win.history.replaceState(null, '', `#/${route}`);
  }

  back(): void {
    this.win.history.back();
  }

  onBack(handler: () => void): void {
    this.win.addEventListener('popstate', handler);
  }
}
