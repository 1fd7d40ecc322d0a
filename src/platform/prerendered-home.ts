/** The home screen the page was delivered with, drawn before the app had started (web build only). */
export interface EarlyHome {
  /** Resolves once the home screen written into the page has been painted; at once when none shows. */
  painted(): Promise<void>;
  /**
   * Removes it once the app's own home screen, or another first screen, has been painted in its place,
   * and answers on the app's screen what was tapped on it meanwhile.
   */
  handOver(appHome: HTMLElement | null): Promise<void>;
}

// the Element Timing name of the written home's first row (scripts/prerender-home.mjs)
const FIRST_ROW = 'home-prerendered';
const NO_PAINT_MS = 1000;

/** Resolves once the frame under way, or the next one, has been painted. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(undefined);
    }),
  );
}

/** The home screens written into index.html at build time; public/home-start.js shows one and notes taps. */
export class PrerenderedHome implements EarlyHome {
  constructor(private readonly doc: Document = document) {}

  painted(): Promise<void> {
    if (!this.doc.documentElement.dataset['home']) return Promise.resolve();
    // the browser reports the paint of the written first row as soon as it is on the screen, a frame
    // sooner than a frame callback would; where it cannot, the next frame is awaited
    if (!PerformanceObserver.supportedEntryTypes?.includes('element')) return afterPaint();
    return new Promise((resolve) => {
      const done = () => {
        seen.disconnect();
        clearTimeout(timer);
        resolve();
      };
      const seen = new PerformanceObserver((list) => {
        if (list.getEntries().some((entry) => (entry as { identifier?: string }).identifier === FIRST_ROW))
          done();
      });
      seen.observe({ type: 'element', buffered: true });
      // a page that is not painted (opened behind another tab) starts all the same
      const timer = setTimeout(done, NO_PAINT_MS);
    });
  }

  async handOver(appHome: HTMLElement | null): Promise<void> {
    const all = [...this.doc.querySelectorAll<HTMLElement>('.prerendered-home')];
    if (all.length === 0) return;
    const lang = this.doc.documentElement.dataset['home'];
    const shown = all.find((home) => home.dataset['lang'] === lang);
    // the app's screen lies over the written one: removed only once the app's is on the screen
    if (shown) await afterPaint();
    const tapped = shown?.dataset['tapped'];
    // what was typed into the written field meanwhile goes on in the app's
    const typed = shown?.querySelector<HTMLInputElement>('.home-search input')?.value ?? '';
    const scrolled = shown?.querySelector('.plain-content')?.scrollTop ?? 0;
    const appScroller = appHome?.querySelector('.plain-content');
    if (appScroller && scrolled) appScroller.scrollTop = scrolled;
    for (const home of all) home.remove();
    delete this.doc.documentElement.dataset['home'];
    if (!appHome || !tapped) return;
    const field = appHome.querySelector<HTMLInputElement>('.home-search input');
    if (field && tapped.startsWith('search')) {
      field.value = typed;
      // a tap on the field opens search, as does a character typed after the keyboard's focus
      if (tapped === 'search' || typed)
        field.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      field.focus();
    } else if (tapped.startsWith('row:'))
      appHome.querySelectorAll<HTMLElement>('.chapter-row')[Number(tapped.slice(4))]?.click();
  }
}
