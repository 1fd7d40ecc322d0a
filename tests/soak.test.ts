import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activePage, launch, openApp, visibleScreen } from './support/browser';
import { mouseSwipe } from './support/gestures';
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

// Where a person could tap now: the top overlay's controls when one is open, else the screen's,
// as points on the screen (finding them in the page keeps two thousand actions quick).
async function tapPoints(page: Page): Promise<{ x: number; y: number }[]> {
  return page.evaluate((shown) => {
    const overlay = [...document.querySelectorAll('ion-alert, ion-popover, ion-toast')].filter(
      (el) => !el.classList.contains('overlay-hidden'),
    );
    const top = overlay[overlay.length - 1];
    const scope = top ?? document.querySelector(shown);
    if (!scope) return [];
    const root = top?.shadowRoot ?? scope;
    const candidates = [
      ...root.querySelectorAll(
        'button, ion-item[button], ion-card[button], ion-button, ion-searchbar, .home-search input',
      ),
      ...(top ? top.querySelectorAll('ion-item') : []),
    ];
    return candidates
      .map((el) => el.getBoundingClientRect())
      .filter(
        (r) =>
          r.width > 4 &&
          r.height > 4 &&
          r.bottom > 0 &&
          r.top < innerHeight &&
          r.right > 0 &&
          r.left < innerWidth,
      )
      .map((r) => ({ x: r.left + r.width / 2, y: Math.min(r.top + r.height / 2, innerHeight - 2) }));
  }, visibleScreen());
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
    if (CPU_SLOWDOWN > 1)
      await (
        await context.newCDPSession(page)
      ).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const random = seeded(99);
    const words = ['shall', 'union', 'the ', 'zzzq', 'état', 'derecho', 'ab', ''];
    for (let i = 0; i < ACTIONS; i++) {
      const roll = random();
      const screen = activePage(page);
      // (a tap may have started a reload: then there is no screen for a moment)
      const tag = await page
        .evaluate((shown) => (document.querySelector(shown)?.tagName ?? '').toLowerCase(), visibleScreen())
        .catch(() => '');
      if (roll < 0.08 && tag === 'page-article') {
        await mouseSwipe(page, screen.locator('.swipe-zone'), random() < 0.5 ? -160 : 160).catch(
          () => undefined,
        );
      } else if (roll < 0.16 && tag === 'page-search') {
        const field = screen.locator('ion-searchbar input');
        await field.fill('').catch(() => undefined);
        await field
          .pressSequentially(words[Math.floor(random() * words.length)], { delay: 0 })
          .catch(() => undefined);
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
        const points = await tapPoints(page).catch(() => []);
        const point = points[Math.floor(random() * points.length)];
        if (point) await page.mouse.click(point.x, point.y);
      }
      if (process.env.SOAK_TRACE) console.log(i, tag, roll.toFixed(2), Date.now());
      if (i % 100 === 99) expect(errors, `after ${i + 1} actions`).toEqual([]);
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 600_000);
});
