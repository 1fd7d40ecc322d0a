/*
 * Drives the built app in a browser while chosen downloads are aborted or held back, and checks
 * what the user is told. The journey suite replays the same taps for each blocked file: one tap
 * has to show a notice, and Retry has to finish what that tap began. The reload suite leaves a
 * page with downloads pending and expects no error from it. Chunk names are read from dist/assets
 * as the tests load, so a build must be there first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activePage, appUrl, launch, waitForScreen } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

// the storage plugin's web code is a chunk named only by its contents
const built = readdirSync('dist/assets').filter((name) => name.endsWith('.js'));
/**
 * If no chunk matches, the case below uses a pattern ending in "none", which fits no script: its
 * count of tries stays 0 and the case fails.
 */
const storageCode = built.find(
  (name) =>
    name.startsWith('web-') && readFileSync(`dist/assets/${name}`, 'utf8').includes('CapacitorStorage'),
);

// the toolkit's app element imports its keyboard and focus helpers itself when the page is idle,
// catching nothing (the iOS input helpers too, which a desktop page never asks for)
const toolkitHelpers = built.filter(
  (name) =>
    name.startsWith('p-') &&
    /ionKeyboardDidShow|ion-focused/.test(readFileSync(`dist/assets/${name}`, 'utf8')),
);

/**
 * Other alerts do not count: the notice is the one that holds a Retry button.
 */
const notice = (page: Page) =>
  page.getByRole('alert').filter({ has: page.locator('.download-notice-retry') });

/**
 * One tap of the journey. done must only wait and change nothing, as it may run twice: in the race
 * with the notice and again after Retry.
 */
interface Step {
  name: string;
  tap: (page: Page) => Promise<void>;
  done: (page: Page) => Promise<unknown>;
}

/**
 * Needs the menu open already: the "menu" step leaves it open for "licences", and the "dialog"
 * step opens it again itself.
 */
const menuRow = (page: Page, row: string) =>
  page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: row }).click();

// home, a chapter, an article, its heart, the menu, the licences, the language dialog, French
const JOURNEY: Step[] = [
  {
    name: 'chapter',
    tap: (page) => activePage(page).locator('.chapter-row').nth(1).click(),
    done: (page) => waitForScreen(page, 'page-sub-menu2'),
  },
  {
    name: 'article',
    tap: (page) => activePage(page).locator('.article-row').first().click(),
    done: async (page) => (await waitForScreen(page, 'page-article')).locator('.article-heading').waitFor(),
  },
  {
    name: 'heart',
    tap: (page) => activePage(page).getByRole('button', { name: 'Add to favorites' }).click(),
    // The heart's name changes with its state, so waiting for the new name is waiting for the tap
    // to take effect.
    done: (page) => activePage(page).getByRole('button', { name: 'Remove from favorites' }).waitFor(),
  },
  {
    name: 'menu',
    tap: (page) => activePage(page).getByRole('button', { name: 'Menu' }).click(),
    done: (page) =>
      page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Favorite' }).waitFor(),
  },
  {
    name: 'licences',
    tap: (page) => menuRow(page, 'Open-source licences'),
    done: async (page) => (await waitForScreen(page, 'page-licenses')).locator('summary').first().waitFor(),
  },
  {
    name: 'dialog',
    tap: async (page) => {
      // A point near the bottom left of the 390 by 844 viewport; the back button is tapped only
      // once no menu is left.
      await page.mouse.click(20, 800);
      await expect.poll(() => page.getByRole('dialog', { name: 'Menu' }).count()).toBe(0);
      await activePage(page).locator('.app-back-button').click();
      await (await waitForScreen(page, 'page-article')).getByRole('button', { name: 'Menu' }).click();
      await menuRow(page, 'Text language');
    },
    done: (page) => page.getByRole('alertdialog', { name: 'Choose a language' }).waitFor(),
  },
  {
    name: 'French',
    tap: async (page) => {
      const dialog = page.getByRole('alertdialog', { name: 'Choose a language' });
      await dialog.getByRole('radio', { name: 'Français' }).click();
      await dialog.getByRole('button', { name: 'Ok' }).click();
    },
    done: (page) =>
      page.waitForFunction(() => document.documentElement.lang === 'fr', null, { timeout: 30_000 }),
  },
];

describe('a journey with one download failing until Retry', () => {
  it.each([
    { file: 'the toolkit', failing: [/\/ionic-runtime-[\w-]+\.js$/] },
    { file: "the chapter's screen", failing: [/\/sub-menu2-page-[\w-]+\.js$/] },
    { file: "the reader's screen", failing: [/\/article-page-[\w-]+\.js$/] },
    { file: 'the English text tables', failing: [/\/assets\/en-[\w-]+\.js$/] },
    { file: 'the rest of the app', failing: [/\/compose-[\w-]+\.js$/] },
    { file: 'the storage module', failing: [/\/key-value-store-[\w-]+\.js$/] },
    { file: "the storage plugin's web code", failing: [new RegExp(`/${storageCode ?? 'none'}$`)] },
    { file: 'the menu', failing: [/\/popover-menu-page-[\w-]+\.js$/, /\/ion-popover-[\w-]+\.js$/] },
    { file: 'the licence list', failing: [/\/_virtual_third-party-notices-[\w-]+\.js$/] },
    { file: 'the dialog', failing: [/\/ion-alert-[\w-]+\.js$/] },
    { file: 'the French texts', failing: [/\/assets\/fr-[\w-]+\.js$/, /\/i18n\/fr\.json$/] },
  ])('$file: the tap that needs it offers Retry, and Retry completes it', async ({ file, failing }) => {
    // A new context starts with no cache, storage or service worker from another case, so the
    // blocked file really has to be downloaded.
    const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const uncaught: string[] = [];
    page.on('pageerror', (err) => uncaught.push(err.message));
    // One flag serves all patterns of a case: the menu's two files fail together and come back
    // together, so a single Retry is enough.
    let broken = true;
    let tried = 0;
    for (const pattern of failing)
      await context.route(pattern, (route) => {
        if (!broken) return route.continue();
        // The service worker's requests are aborted too but not counted, as tried has to show that
        // the page itself asked.
        if (!route.request().serviceWorker()) tried++;
        return route.abort('internetdisconnected');
      });
    await page.goto(appUrl('home'));
    await waitForScreen(page, 'page-home');
    const announced: string[] = [];
    for (const step of JOURNEY) {
      await step.tap(page);
      // The loser of the race keeps waiting and may time out later; the race has settled by then,
      // so that rejection changes nothing.
      const outcome = await Promise.race([
        step.done(page).then(() => 'done'),
        notice(page)
          .waitFor({ timeout: 30_000 })
          .then(() => 'notice'),
      ]);
      if (outcome === 'notice') {
        announced.push(step.name);
        // Lifted before Retry is tapped, or the new attempt would be aborted as well.
        broken = false;
        await page.getByRole('button', { name: 'Retry' }).click();
        // The tap is not repeated: Retry alone has to complete the step.
        await step.done(page);
      }
    }
    console.log(`blocked ${file}: announced at ${announced.join(', ') || 'no tap'}; tried ${tried} times`);
    expect(tried).toBeGreaterThan(0);
    // None would mean that the failure went unannounced, two that a notice stayed or came back
    // after Retry.
    expect(announced).toHaveLength(1);
    expect(await notice(page).count()).toBe(0);
    expect(uncaught).toEqual([]);
    await context.close();
  });
});

describe('a reload while a download is under way', () => {
  it('cuts the download off without a word of failure, and the reloaded app opens the chapter', async () => {
    const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    page.on('pageerror', (err) => lines.push(err.message));
    let holding = true;
    let held = 0;
    await context.route(/\/sub-menu2-page-[\w-]+\.js$/, async (route) => {
      if (!holding) return route.continue();
      held++;
      // never answered: the reload cuts it off
    });
    await page.goto(appUrl('home'));
    const home = await waitForScreen(page, 'page-home');
    await home.locator('.chapter-row').nth(1).click();
    // The reload must wait for the request, or there would be no download to cut off.
    await expect.poll(() => held).toBeGreaterThan(0);
    // Lets the reloaded page fetch the same file; the request already held stays unanswered.
    holding = false;
    await page.reload();
    await (await waitForScreen(page, 'page-home')).locator('.chapter-row').nth(1).click();
    await waitForScreen(page, 'page-sub-menu2');
    expect(lines.filter((line) => /dynamically imported module|Could not load/.test(line))).toEqual([]);
    expect(await notice(page).count()).toBe(0);
    await context.close();
  });

  it("cuts the toolkit's own idle-time downloads off without an uncaught error", async () => {
    const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const uncaught: string[] = [];
    page.on('pageerror', (err) => uncaught.push(err.message));
    const held: Route[] = [];
    let holding = true;
    // the network gives up on them the moment the page is being left, before the next page is in
    await page.exposeBinding('tellLeaving', async () => {
      // Cleared before the aborts, so that a request arriving meanwhile is not held with nobody
      // left to release it.
      holding = false;
      // splice(0) empties the list as it hands the routes over, so none is aborted twice.
      for (const route of held.splice(0)) await route.abort('aborted');
    });
    // Runs in each new document, so it has to be added before the first goto.
    await page.addInitScript(() =>
      addEventListener('beforeunload', () => (window as unknown as { tellLeaving(): void }).tellLeaving()),
    );
    // Escapes dots and hyphens in the names, so "p-a.js" becomes "p\-a\.js", while the bars
    // between names still mean "or".
    const helpers = new RegExp(`/assets/(${toolkitHelpers.join('|').replace(/[.-]/g, '\\$&')})$`);
    await context.route(helpers, (route) =>
      // the service worker's own copy is not the page's download
      holding && !route.request().serviceWorker() ? void held.push(route) : route.continue(),
    );
    await page.goto(appUrl('article/3'));
    await waitForScreen(page, 'page-article');
    // Both helpers must be pending before the reload; with no helper found in the build, this poll
    // fails.
    await expect.poll(() => held.length).toBe(2);
    await page.reload();
    await (await waitForScreen(page, 'page-article')).getByRole('button', { name: 'Back' }).click();
    await waitForScreen(page, 'page-home');
    // The listener belongs to the page and outlives the reload, so errors from before and after it
    // are gathered here.
    expect(uncaught).toEqual([]);
    await context.close();
  });
});
