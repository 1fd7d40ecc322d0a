import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openApp, visibleScreen } from './support/browser';
import { mouseSwipeAcross, type Box } from './support/gestures';
import { seeded } from './support/random';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const ACTIONS = Number(process.env.SOAK_ACTIONS ?? 2000);
// a slow phone, or a machine busy with other work: the page runs this many times slower
const CPU_SLOWDOWN = Number(process.env.SOAK_CPU_SLOWDOWN ?? 1);
const NOTHING: Scene = { tag: '', points: [] };

interface Point {
  x: number;
  y: number;
}

/** What a person sees at a moment: the screen's tag, where a tap could land, the swipe zone and field. */
interface Scene {
  tag: string;
  points: Point[];
  swipeZone?: Box;
  field?: Point;
}

// The screen shown and where a person could act on it now: the top overlay's controls when one is
// open, else the screen's, as points on the screen. Found in one look at the page, so that a target
// gone by the time of the action (a tap may have started a reload or a screen change) is missed at
// once, as a person's finger would miss it, rather than awaited.
async function scene(page: Page): Promise<Scene> {
  return page.evaluate((shown) => {
    const screen = document.querySelector(shown);
    const overlay = [...document.querySelectorAll('ion-alert, ion-popover, ion-toast')].filter(
      (el) => !el.classList.contains('overlay-hidden'),
    );
    const top = overlay[overlay.length - 1];
    const scope = top ?? screen;
    const inView = (r: DOMRect) =>
      r.width > 4 &&
      r.height > 4 &&
      r.bottom > 0 &&
      r.top < innerHeight &&
      r.right > 0 &&
      r.left < innerWidth;
    const middle = (r: DOMRect) => ({
      x: r.left + r.width / 2,
      y: Math.min(r.top + r.height / 2, innerHeight - 2),
    });
    const root = top?.shadowRoot ?? scope;
    const candidates = root
      ? [
          ...root.querySelectorAll(
            'button, ion-item[button], ion-card[button], ion-button, ion-searchbar, .home-search input',
          ),
          ...(top ? top.querySelectorAll('ion-item') : []),
        ]
      : [];
    const zone = screen?.querySelector('.swipe-zone')?.getBoundingClientRect();
    const field = screen?.querySelector('ion-searchbar input')?.getBoundingClientRect();
    return {
      tag: (screen?.tagName ?? '').toLowerCase(),
      points: candidates
        .map((el) => el.getBoundingClientRect())
        .filter(inView)
        .map(middle),
      swipeZone:
        zone && inView(zone) ? { x: zone.x, y: zone.y, width: zone.width, height: zone.height } : undefined,
      field: field && inView(field) ? middle(field) : undefined,
    };
  }, visibleScreen());
}

/** Whether `work` ended within `ms`; it is not stopped when it did not. */
async function endsWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  try {
    return await Promise.race([work.then(() => true), late]);
  } finally {
    clearTimeout(timer);
  }
}

describe('soak', () => {
  it(`survives ${ACTIONS} random taps, swipes, searches and language changes without an error`, async () => {
    // taps come as fast as the page takes them: the app's own gap between two back taps stays on
    const { page, context, errors } = await openApp(browser, 'home', {
      stored: { RATING: '{"state":"declined"}' },
      tapGap: true,
    });
    // links to the store and the mail client open outside the app: keep them from piling up
    context.on('page', (extra) => void extra.close());
    // what a failure is read against: the steps, the requests cut off, the documents loaded and the
    // page's own lifecycle events, from a little before the first error to a little after it
    const steps: string[] = [];
    let firstError = -1;
    const note = (line: string) => void steps.push(`${Date.now() % 100_000} ${line}`);
    const erred = (line: string) => {
      if (firstError < 0) firstError = steps.length;
      note(line);
    };
    context.on('requestfailed', (r) => note(`failed ${r.url()} ${r.failure()?.errorText ?? ''}`));
    context.on('request', (r) => r.isNavigationRequest() && note(`navigation to ${r.url()}`));
    page.on('framenavigated', (frame) => frame === page.mainFrame() && note(`at ${frame.url()}`));
    await page.addInitScript(() => {
      for (const event of ['beforeunload', 'pagehide', 'pageshow', 'pointerdown', 'popstate'])
        addEventListener(event, () => console.debug(`page ${event} ${location.hash}`), true);
    });
    page.on('console', (msg) => {
      if (msg.type() === 'debug' && msg.text().startsWith('page ')) note(msg.text());
      if (msg.type() === 'error') erred(`error ${msg.text()}`);
    });
    page.on('pageerror', (err) => erred(`page error ${err.message}`));
    const aroundFirstError = () => steps.slice(Math.max(0, firstError - 60), firstError + 30).join('\n');
    if (CPU_SLOWDOWN > 1)
      await (
        await context.newCDPSession(page)
      ).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const random = seeded(99);
    const words = ['shall', 'union', 'the ', 'zzzq', 'état', 'derecho', 'ab', ''];
    for (let i = 0; i < ACTIONS; i++) await act(i);
    expect(errors.join('\n')).toBe('');
    // Chromium now and then never answers the closing of a context after such a run (its page left
    // on about:blank, the app's service worker still up): that is the browser's teardown, not the
    // app's behaviour, so it has ten seconds and is then left to the end of the browser, said here
    if (!(await endsWithin(context.close(), 10_000)))
      console.warn("the browser did not close the soak's context within 10 s; left to its end");

    // One action: a tap, swipe, search or Back, as a person would make it. One the page never
    // answers fails after a minute with the steps that led to it, not at the case's own limit with
    // nothing to read.
    async function act(i: number): Promise<void> {
      const roll = random();
      if (!(await endsWithin(action(i, roll), 60_000)))
        throw new Error(
          `action ${i} (${roll.toFixed(2)}) had no answer for a minute; the last steps:\n${steps.slice(-90).join('\n')}\n`,
        );
    }

    async function action(i: number, roll: number): Promise<void> {
      // (a tap may have started a reload: then there is no screen for a moment)
      const { tag, points, swipeZone, field } = await scene(page).catch(() => NOTHING);
      if (roll < 0.08 && tag === 'page-article') {
        const dx = random() < 0.5 ? -160 : 160;
        if (swipeZone) await mouseSwipeAcross(page, swipeZone, dx).catch(() => undefined);
      } else if (roll < 0.16 && tag === 'page-search') {
        const word = words[Math.floor(random() * words.length)];
        if (field) {
          // the field emptied as a person does, everything selected and deleted, then the word typed
          await page.mouse.click(field.x, field.y).catch(() => undefined);
          await page.keyboard.press('ControlOrMeta+A').catch(() => undefined);
          await page.keyboard.press('Backspace').catch(() => undefined);
          await page.keyboard.type(word).catch(() => undefined);
        }
      } else if (roll < 0.2) {
        // the browser's back button, but never past the app's first address
        if (
          !page.url().endsWith('#/home') ||
          (await page.evaluate(() => history.length).catch(() => 0)) > 2
        ) {
          await page.goBack({ timeout: 2000 }).catch(() => undefined);
          if (!page.url().includes('#/')) await page.goForward().catch(() => undefined);
        }
      } else {
        const point = points[Math.floor(random() * points.length)];
        if (point) await page.mouse.click(point.x, point.y);
      }
      note(`action ${i} on ${tag || 'no screen'} (${roll.toFixed(2)})`);
      if (process.env.SOAK_TRACE) console.log(i, tag, roll.toFixed(2), Date.now());
      if (i % 100 === 99)
        expect(
          errors.join('\n'),
          `after ${i + 1} actions; the steps around the first error:\n${aroundFirstError()}\n`,
        ).toBe('');
    }
  }, 600_000);
});
