// Code the bench runs inside the page, handed to Playwright's addInitScript as a function; it must not
// reach anything outside its own body.
/* global PerformanceObserver, requestAnimationFrame, setInterval, clearInterval, performance, MutationObserver, MessageChannel, Element, HTMLImageElement */

/**
 * Installs window.__bench before any script of the page runs.
 * With `start`, it also watches the start: `__bench.home.rows` is the time the rows were first
 * painted, `__bench.home.pictures` the time their pictures were, both in ms from navigation start.
 * With `start.live`, `__bench.home.live` is the render time of the text marked with that Element Timing name.
 * `start.first` names the text of a home screen shown before the app's own: `__bench.home.first`.
 * @param {{ shown: string, start?: { rows: string, count: number, hydrated: string | null, live?: string, first?: string } }} options
 */
export function installBench(options) {
  // A task queued from a frame callback runs once that frame has been painted: called from one, this
  // is the end of the frame under way; called elsewhere, the end of the next frame.
  const afterThisFrame = () =>
    /** @type {Promise<number>} */ (
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      })
    );
  const afterPaint = () =>
    /** @type {Promise<number>} */ (
      new Promise((resolve) => requestAnimationFrame(() => afterThisFrame().then(resolve)))
    );

  // checked at the start of each frame: the first frame in which the condition holds paints it
  /** @type {Bench['paintedWhen']} */
  const paintedWhen = (condition, timeoutMs = 15000) =>
    new Promise((resolve) => {
      const giveUp = performance.now() + timeoutMs;
      const tick = () => {
        if (condition()) afterThisFrame().then(resolve);
        else if (performance.now() > giveUp) resolve(undefined);
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });

  // the screen a person sees: the last one the `shown` selector (scripts/visible-screen.mjs) matches
  /** @param {string} tag */
  const visibleScreen = (tag) => {
    const all = document.querySelectorAll(`ion-nav > ${tag}${options.shown}`);
    return all.length ? all[all.length - 1] : null;
  };

  /** @param {Element | null | undefined} el */
  const text = (el) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

  /** @type {Record<BenchCondition, (params: BenchParams) => () => boolean>} */
  const conditions = {
    // the reader's heading names another article than when the tap was armed
    heading: () => {
      const read = () => text(visibleScreen('page-article')?.querySelector('.article-heading'));
      const before = read();
      return () => {
        const now = read();
        return now !== '' && now !== before;
      };
    },
    // the search screen has searched the phrase, and its results differ unless none were expected
    results: ({ phrase, changes }) => {
      const read = () => visibleScreen('page-search')?.querySelector('.search-results')?.innerHTML ?? '';
      const before = read();
      return () => {
        const screen = visibleScreen('page-search');
        if (!screen || /** @type {Element & { keywords?: string }} */ (screen).keywords !== phrase)
          return false;
        return !changes || read() !== before;
      };
    },
    // every home row shows the heading expected, in order
    titles:
      ({ titles }) =>
      () => {
        const home = visibleScreen('page-home');
        if (!home) return false;
        const shown = [...home.querySelectorAll('.chapter-row .chapter-title, .chapter-row h2')].map(text);
        return !!titles && shown.length === titles.length && shown.every((t, i) => t === titles[i]);
      },
  };

  /** @type {Bench} */
  const bench = {
    afterPaint,
    paintedWhen,
    visibleScreen,
    home: {},
    pending: null,

    /**
     * Waits for the next `event` through an element matching `target` (with the text `label`, if given),
     * then for the first paint after the condition holds: { start: the event's time, end }.
     */
    arm({ event, target, label, condition, params, timeoutMs = 15000 }) {
      const done = conditions[condition](params ?? {});
      bench.pending = new Promise((resolve) => {
        /** @param {Event} e */
        const onEvent = (e) => {
          // the path reaches into open shadow roots, where the toolkit keeps its native controls
          const hit = e
            .composedPath()
            .some(
              (node) =>
                node instanceof Element &&
                node.matches(target) &&
                (label === undefined || text(node) === label),
            );
          if (!hit) return;
          window.removeEventListener(event, onEvent, true);
          const start = e.timeStamp;
          paintedWhen(done, timeoutMs).then((end) => resolve(end === undefined ? null : { start, end }));
        };
        window.addEventListener(event, onEvent, true);
      });
    },

    /** Resolves once the DOM of a selector has stayed the same for a number of frames. */
    settled(selector, frames = 4) {
      return new Promise((resolve) => {
        /** @type {string | null} */
        let last = null;
        let same = 0;
        const tick = () => {
          const now = document.querySelector(selector)?.innerHTML ?? '';
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= frames) resolve(undefined);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },

    /** Opens the reader from the visible article list and goes back with the top bar, n times. */
    async openAndClose(n) {
      // Woken by the DOM, and by a timer for the address, which changes without an event; not by
      // frames, which stop in a page the browser thinks nobody sees. Each tap waits for the address
      // too: the app's history steps are asynchronous, and tapping before they land measures a race
      // rather than the memory.
      /**
       * @template T
       * @param {() => T} condition
       * @param {string} what
       * @returns {Promise<NonNullable<T>>}
       */
      const until = (condition, what) =>
        new Promise((resolve, reject) => {
          const found = condition();
          if (found) return resolve(found);
          const observer = new MutationObserver(() => check());
          const check = () => {
            const value = condition();
            if (!value) return;
            stop();
            resolve(value);
          };
          const stop = () => {
            observer.disconnect();
            window.removeEventListener('popstate', check);
            clearInterval(poll);
            clearTimeout(timer);
          };
          const timer = setTimeout(() => {
            stop();
            reject(new Error(`${what} within 10 s`));
          }, 10000);
          observer.observe(document, {
            subtree: true,
            childList: true,
            attributes: true,
            attributeFilter: ['class'],
          });
          window.addEventListener('popstate', check);
          const poll = setInterval(check, 20);
        });
      const listAddress = window.location.hash;
      for (let i = 0; i < n; i++) {
        const row = await until(
          () => visibleScreen('page-sub-menu2')?.querySelector('.article-row.hydrated'),
          'no article list',
        );
        /** @type {HTMLElement} */ (row).click();
        const back = await until(
          () =>
            window.location.hash.startsWith('#/article/') &&
            visibleScreen('page-article')?.querySelector(
              'ion-header .app-back-button.hydrated, ion-header ion-back-button.hydrated',
            ),
          'the reader did not open',
        );
        /** @type {HTMLElement} */ (back).click();
        await until(
          () =>
            window.location.hash === listAddress &&
            !document.querySelector('page-article') &&
            visibleScreen('page-sub-menu2'),
          'the reader did not close',
        );
      }
    },
  };
  window.__bench = bench;

  if (!options.start) return;
  const { rows, count, hydrated, live, first } = options.start;
  const home = bench.home;
  // Node hears of the painted home through a binding rather than by polling the page: a poll runs a
  // script in the page, which at a slowed processor takes some 25 ms of the very start it measures
  let signalled = false;
  const signal = () => {
    if (signalled || home.live === undefined || home.rows === undefined) return;
    signalled = true;
    window.__benchHomePainted?.();
  };
  // the frames that painted the texts marked for Element Timing: `live`, the first row of the app's
  // own home screen, whose tap is answered from that frame on; `first`, the first row of whatever home
  // screen the page showed first (the one written into the page, on the web)
  if ((live || first) && typeof PerformanceObserver !== 'undefined') {
    const seen = new PerformanceObserver((list) => {
      for (const entry of /** @type {(PerformanceEntry & { renderTime: number, loadTime: number, identifier: string })[]} */ (
        list.getEntries()
      )) {
        const at = entry.renderTime || entry.loadTime;
        if (entry.identifier === live && home.live === undefined) home.live = at;
        if ((entry.identifier === first || entry.identifier === live) && home.first === undefined)
          home.first = at;
      }
      if (home.live !== undefined) {
        seen.disconnect();
        signal();
      }
    });
    seen.observe({ type: 'element', buffered: true });
  }
  const rowsShown = () => {
    const list = document.querySelectorAll(rows);
    if (list.length !== count) return false;
    for (const row of list) {
      if (hydrated && !row.classList.contains(hydrated)) return false;
      if (text(row.querySelector('.chapter-title, h2')) === '') return false;
    }
    // only now pay for a layout: the frame is about to make one anyway
    for (const row of list) {
      const box = row.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
    }
    return true;
  };
  const picturesShown = () => {
    const pictures = document.querySelectorAll(`${rows} img`);
    return (
      pictures.length === count &&
      [...pictures].every((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0)
    );
  };
  let scheduled = false;
  /** @type {(value: undefined) => void} */
  let resolveDone = () => undefined;
  home.done = new Promise((resolve) => (resolveDone = resolve));
  // checked at the start of a frame, and only when something changed, so that watching costs nothing
  const check = () => {
    scheduled = false;
    if (home.rowsSeen === undefined && rowsShown()) {
      home.rowsSeen = performance.now();
      afterThisFrame().then((t) => {
        home.rows = t;
        signal();
      });
    }
    if (home.rowsSeen !== undefined && home.picturesSeen === undefined && picturesShown()) {
      home.picturesSeen = performance.now();
      observer.disconnect();
      window.removeEventListener('load', schedule, true);
      afterThisFrame().then((t) => {
        home.pictures = t;
        // the rows' paint was queued first, so it is known by now
        resolveDone(undefined);
      });
    }
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  const observer = new MutationObserver(schedule);
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  // pictures finishing change no markup; their load events do not bubble but can be caught going down
  window.addEventListener('load', schedule, true);
  schedule();
}
