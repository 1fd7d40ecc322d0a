// The store listings' phone screenshots, taken from the production build in each language: five
// screens, at Google Play's and the App Store's sizes, into the folders fastlane uploads from
// (git ignores them; `npm run screenshots` makes them alone). SCREENSHOT_DIR writes them elsewhere.
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  APP_STORE_SCREENSHOT,
  APP_STORE_SCREENSHOTS,
  LISTING_LOCALES,
  PLAY_SCREENSHOT,
  PLAY_SCREENSHOTS,
  SCREENSHOT_COUNT,
  pngSize,
} from '../scripts/release-check.mjs';
import { activePage, launch, openApp, waitForScreen } from './support/browser';

const OUT = resolve(process.env.SCREENSHOT_DIR ?? join(import.meta.dirname, '..'));
const SCALE = 3;

/** A word of the charter in each language, for the search screen. */
const SEARCH_WORD: Record<string, string> = { en: 'Union', fr: 'Union', es: 'Unión', pt: 'União' };

/** The five screens, in the order the stores show them: a name for the file, and how to reach it. */
const SCREENS: { name: string; route: string; tag: string; search?: boolean }[] = [
  { name: 'home', route: 'home', tag: 'page-home' },
  { name: 'sections', route: 'sub-menu1/4', tag: 'page-sub-menu1' },
  { name: 'article', route: 'article/9', tag: 'page-article' },
  { name: 'search', route: 'search', tag: 'page-search', search: true },
  { name: 'favorites', route: 'favorites', tag: 'page-favorites' },
];
if (SCREENS.length !== SCREENSHOT_COUNT) throw new Error('the listing needs one screen per screenshot');

const STORES = [
  { store: 'Google Play', size: PLAY_SCREENSHOT, folder: PLAY_SCREENSHOTS, locale: 'play' },
  { store: 'the App Store', size: APP_STORE_SCREENSHOT, folder: APP_STORE_SCREENSHOTS, locale: 'appStore' },
] as const;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

describe.each(LISTING_LOCALES)('the $lang listing', (listing) => {
  it.each(STORES)('has five screenshots for $store', async ({ size, folder, locale }) => {
    const dir = join(OUT, folder(listing[locale]));
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const context = await browser.newContext({
      locale: listing.lang,
      viewport: { width: size.width / SCALE, height: size.height / SCALE },
      deviceScaleFactor: SCALE,
    });
    for (const [index, screen] of SCREENS.entries()) {
      const { page, errors } = await openApp(browser, screen.route, {
        context,
        stored: { FAVORITES: '{"favoriteIds":[1,9,42]}' },
      });
      const shown = await waitForScreen(page, screen.tag);
      if (screen.search) {
        await shown.locator('ion-searchbar input').pressSequentially(SEARCH_WORD[listing.lang] ?? 'Union');
        await expect.poll(() => shown.locator('ion-content .result-card').count()).toBeGreaterThan(2);
      }
      // the texts and pictures of the screen are in, in the listing's language
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(listing.lang);
      await page.evaluate(() =>
        Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))),
      );
      await activePage(page).waitFor();
      await page.screenshot({
        path: join(dir, `${index + 1}_${screen.name}.png`),
        animations: 'disabled',
        caret: 'hide',
      });
      expect(errors).toEqual([]);
      await page.close();
    }
    await context.close();

    const files = readdirSync(dir).filter((f) => f.endsWith('.png'));
    expect(files).toHaveLength(SCREENSHOT_COUNT);
    for (const file of files) expect(pngSize(readFileSync(join(dir, file)))).toEqual(size);
  });
});
