import { readFileSync } from 'node:fs';
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activePage, appUrl, launch, openApp, waitForScreen } from './support/browser';
import { compareLooks, settledLook } from './support/looks';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const APP_CODE = /\/assets\/index-[\w-]+\.js$/;

/** Holds the app's entry code back until the answer is called, so that the page shows only what it was delivered with. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_CODE, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

const written = (page: Page, lang = 'en') => page.locator(`.prerendered-home[data-lang="${lang}"]`);

describe('the built page', () => {
  // the app starts only through the start script: a page paired with an earlier build's would never start
  it('runs no app code of its own and names its start script by its contents', () => {
    const page = readFileSync(new URL('../dist/index.html', import.meta.url), 'utf8');
    expect(page).not.toMatch(/<script type="module"/);
    expect(page).toMatch(
      /<link rel="modulepreload" crossorigin href="\.\/assets\/index-[\w-]+\.js" data-app-entry>/,
    );
    expect(page.match(/<script src="([^"]+)"\s*><\/script>/)?.[1]).toMatch(
      /^\.\/assets\/home-start-[\w-]{8}\.js$/,
    );
  });
});

describe('the home screen written into the page', () => {
  it.each(['md', 'ios'] as const)(
    'shows before the app has run, drawn in the %s look exactly as the app draws its home',
    async (mode) => {
      const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.route(APP_CODE, (route) => route.abort());
      await page.goto(appUrl('home', { mode }));
      await written(page).locator('.chapter-row').nth(19).waitFor();
      await settledLook(page);
      const picture = await page.screenshot({ animations: 'disabled', caret: 'hide' });
      await context.close();
      const reference = readFileSync(new URL(`./looks/${mode}-home.png`, import.meta.url));
      expect(await compareLooks(browser, reference, picture)).toEqual({
        sameSize: true,
        differing: 0,
        where: [],
      });
    },
  );

  it('shows the language the app starts in and no other, then gives way without a shift or another language', async () => {
    const context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // every frame from the first: the heading of the first row seen, and the layout shifts
    await page.addInitScript(() => {
      const seen: string[] = [];
      let shifted = 0;
      (window as unknown as { __seen: { titles: string[]; shift: () => number } }).__seen = {
        titles: seen,
        shift: () => shifted,
      };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifted += (entry as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
      const frame = () => {
        const homes = [...document.querySelectorAll<HTMLElement>('.prerendered-home, ion-nav > page-home')];
        const top = homes
          .filter((home) => home.offsetParent !== null || home.getClientRects().length > 0)
          .pop();
        const title = top?.querySelector('.chapter-title')?.textContent?.trim();
        if (title && seen[seen.length - 1] !== title) seen.push(title);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.goto(appUrl('home'));
    const home = await waitForScreen(page, 'page-home');
    await home.locator('.chapter-row').first().waitFor();
    await expect.poll(() => page.locator('.prerendered-home').count()).toBe(0);
    const seen = await page.evaluate(() => {
      const s = (window as unknown as { __seen: { titles: string[]; shift: () => number } }).__seen;
      return { titles: s.titles, shift: s.shift() };
    });
    expect(seen).toEqual({ titles: ['Préambule'], shift: 0 });
    expect(await page.locator('html').getAttribute('lang')).toBe('fr');
    await context.close();
  });

  it('answers a tap on one of its rows made before the app had started, once it has', async () => {
    const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const release = await holdAppCode(page);
    // the page never finishes loading while the app's code is held
    await page.goto(appUrl('home'), { waitUntil: 'commit' });
    await written(page).locator('.chapter-row').nth(4).click();
    release();
    const sections = await waitForScreen(page, 'page-sub-menu1');
    await expect
      .poll(() => sections.locator('.range-note').allInnerTexts())
      .toEqual(['Art 9 - 9', 'Art 10 - 17', 'Art 18 - 19', 'Art 20 - 22']);
    await expect.poll(() => page.url()).toMatch(/#\/sub-menu1\/4$/);
    await context.close();
  });

  it('opens the search screen for a focus of its search field made before the app had started', async () => {
    const context = await browser.newContext({ locale: 'es-ES', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const release = await holdAppCode(page);
    // the page never finishes loading while the app's code is held
    await page.goto(appUrl('home'), { waitUntil: 'commit' });
    await written(page, 'es').locator('input').click();
    release();
    await waitForScreen(page, 'page-search');
    await expect.poll(() => page.url()).toMatch(/#\/search$/);
    await context.close();
  });

  it('is not shown for an address of another screen', async () => {
    const { page, context } = await openApp(browser, 'article/9');
    await waitForScreen(page, 'page-article');
    expect(await page.locator('.prerendered-home').count()).toBe(0);
    expect(await activePage(page).locator('.article-heading').innerText()).toBe('Chapter 4 -> Article 9');
    await context.close();
  });
});
