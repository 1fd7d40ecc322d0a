/*
 * Compares screenshots of the main screens with pictures kept in a folder next to the tests. Each
 * entry of a table names a route, the screen to wait for and, if needed, stored data and an
 * action; the same steps run for every entry in both toolkit modes. A picture is taken only after
 * the action is done and the look has settled, and is then either recorded or compared.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activePage, launch, openApp, waitForScreen } from './support/browser';
import { compareLooks, settledLook } from './support/looks';

// The screens as they were drawn before the start path changed: every later build must draw them the
// same, save for anti-aliasing. LOOKS_UPDATE=1 writes the pictures anew (only when a look changes on purpose).
const folder = new URL('./looks/', import.meta.url);
/**
 * Only the exact value "1" switches to recording; "true" or "yes" would still compare.
 */
const update = process.env.LOOKS_UPDATE === '1';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/**
 * One picture to take. The name becomes part of the file name, so it must be unique in the table,
 * and changing it breaks the link to the recorded picture.
 */
interface Look {
  name: string;
  route: string;
  tag: string;
  stored?: Record<string, string>;
  /** What a person does before the picture is taken. */
  act?: (page: Page) => Promise<void>;
}

const LOOKS: Look[] = [
  { name: 'home', route: 'home', tag: 'page-home' },
  { name: 'section-list', route: 'sub-menu1/4', tag: 'page-sub-menu1' },
  { name: 'article-list', route: 'sub-menu2/1', tag: 'page-sub-menu2' },
  { name: 'article', route: 'article/9', tag: 'page-article' },
  {
    name: 'search',
    route: 'search',
    tag: 'page-search',
    // Waits for the first result, so that the picture does not catch the screen before the search
    // has answered.
    act: async (page) => {
      await activePage(page).locator('ion-searchbar input').fill('abstains');
      await activePage(page).locator('.search-result').first().waitFor();
    },
  },
  {
    name: 'favorites',
    route: 'favorites',
    tag: 'page-favorites',
    stored: { FAVORITES: '{"favoriteIds":[9,40]}' },
    // Two favourites are stored, so waiting for the second card means that both are drawn.
    act: async (page) => {
      await activePage(page).locator('.favorite-card').nth(1).waitFor();
    },
  },
  {
    name: 'menu',
    route: 'home',
    tag: 'page-home',
    act: async (page) => {
      await activePage(page).getByRole('button', { name: 'Menu' }).click();
      await page
        .getByRole('dialog', { name: 'Menu' })
        .getByRole('button', { name: 'Text language' })
        .waitFor();
    },
  },
  {
    name: 'language-dialog',
    route: 'home',
    tag: 'page-home',
    act: async (page) => {
      await activePage(page).getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Text language' }).click();
      await page.getByRole('alertdialog', { name: 'Choose a language' }).getByRole('radio').first().waitFor();
    },
  },
];

// Two modes times eight looks give sixteen pictures.
describe.each(['md', 'ios'] as const)('the look of every screen in the %s mode', (mode) => {
  it.each(LOOKS)('$name is drawn as before', async ({ name, route, tag, stored, act }) => {
    const { page, context } = await openApp(browser, route, { mode, stored });
    await waitForScreen(page, tag);
    await activePage(page).locator('ion-title, .plain-title').first().waitFor();
    if (act) await act(page);
    await settledLook(page);
    // A blinking caret or a running animation would make two pictures of the same screen differ.
    const picture = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    await context.close();
    // The folder address ends in a slash, so the name resolves inside it, for example to
    // "md-home.png".
    const file = new URL(`${mode}-${name}.png`, folder);
    // A look without a recorded picture is written and the test ends there; comparison starts with
    // the next run.
    if (update || !existsSync(file)) {
      mkdirSync(folder, { recursive: true });
      writeFileSync(file, picture);
      return;
    }
    const difference = await compareLooks(browser, readFileSync(file), picture);
    // Puts the differing picture beside the recorded one, so both can be looked at after the
    // failure.
    if (difference.differing !== 0) writeFileSync(new URL(`${mode}-${name}.actual.png`, folder), picture);
    expect(difference).toEqual({ sameSize: true, differing: 0, where: [] });
  });
});
