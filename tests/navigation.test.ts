import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activePage, activeScreen, appUrl, launch, openApp, quiet, waitForScreen } from './support/browser';
import { seeded } from './support/random';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const route = (page: Page) => new URL(page.url()).hash.replace(/^#\//, '');
const title = (page: Page) => activePage(page).locator('ion-title, .plain-title').first().innerText();
const backArrow = (page: Page) => activePage(page).locator('.app-back-button');

/** The screen's element that an address names, as the app draws it. */
function tagOf(address: string): string {
  const segment = address.split('/')[0];
  return segment === 'home' ? 'page-home' : `page-${segment}`;
}

/** Waits until the screen shown is the one its address names, and no other screen is moving. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const shown = [
      ...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)'),
    ];
    const hash = location.hash.replace(/^#\//, '').split('/')[0];
    const top = shown[shown.length - 1];
    return (
      shown.length === 1 &&
      !!top &&
      top.tagName.toLowerCase() === (hash === 'home' ? 'page-home' : `page-${hash}`)
    );
  });
}

describe('the browser history', () => {
  it('Back and Forward through home → Chapter IV → Section 2 reopen each screen with its back arrow', async () => {
    const { page, context, errors } = await openApp(browser);
    await activePage(page).locator('.chapter-row').nth(4).click();
    const sections = await waitForScreen(page, 'page-sub-menu1');
    const chapter = await title(page);
    await sections.locator('ion-card').nth(1).click();
    await waitForScreen(page, 'page-sub-menu2');
    const section = await title(page);
    await expect.poll(() => route(page)).toMatch(/^sub-menu2\/s\d+$/);
    const sectionRoute = route(page);

    await page.goBack();
    await waitForScreen(page, 'page-sub-menu1');
    expect(await title(page)).toBe(chapter);
    await page.goForward();
    await waitForScreen(page, 'page-sub-menu2');
    await settled(page);
    expect(await title(page)).toBe(section);
    await expect.poll(() => route(page)).toBe(sectionRoute);
    await expect.poll(() => backArrow(page).count()).toBe(1);

    // the top bar's back then walks the same way down
    await backArrow(page).click();
    await waitForScreen(page, 'page-sub-menu1');
    expect(await title(page)).toBe(chapter);
    await backArrow(page).click();
    await waitForScreen(page, 'page-home');
    await expect.poll(() => route(page)).toBe('home');
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('ends any run of Back, Forward, taps and reloads on the screen its address names, with the stack beneath it', async () => {
    const { page, context, errors } = await openApp(browser);
    const random = seeded(14);
    // what the app must show: the history entries, each with its stack of addresses
    const entries: string[][] = [['home']];
    let at = 0;
    const titles = new Map<string, string>([['home', await title(page)]]);
    const taps: ((p: Page) => Promise<boolean>)[] = [
      async (p) => {
        const rows = activePage(p).locator('.chapter-row, .section-card, .article-row');
        const n = await rows.count();
        if (n === 0) return false;
        await rows.nth(Math.floor(random() * Math.min(n, 6))).click();
        return true;
      },
    ];
    for (let step = 0; step < 40; step++) {
      const roll = random();
      const stack = entries[at];
      if (roll < 0.4) {
        const before = route(page);
        if (!(await taps[0](page))) continue;
        await page.waitForFunction((b) => location.hash !== `#/${b}`, before);
        await settled(page);
        entries.splice(at + 1, entries.length, [...stack, route(page)]);
        at++;
      } else if (roll < 0.6 && stack.length > 1) {
        await backArrow(page).click();
        at--;
      } else if (roll < 0.8 && at > 0) {
        await page.goBack();
        at--;
      } else if (roll < 0.93 && at < entries.length - 1) {
        await page.goForward();
        at++;
      } else {
        await page.reload();
      }
      const expected = entries[at];
      const top = expected[expected.length - 1];
      await expect.poll(() => route(page), { message: `step ${step}` }).toBe(top);
      await settled(page);
      expect(await activeScreen(page), `step ${step}`).toBe(tagOf(top));
      const shownTitle = await title(page);
      if (!titles.has(top)) titles.set(top, shownTitle);
      expect(shownTitle, `step ${step}: title of ${top}`).toBe(titles.get(top));
      expect(await backArrow(page).count(), `step ${step}: back arrow on ${top}`).toBe(
        top === 'home' ? 0 : 1,
      );
    }
    // the stack beneath the last screen is the one its entry was made on, screen by screen
    const expected = entries[at];
    for (let i = expected.length - 2; i >= 0; i--) {
      await backArrow(page).click();
      await expect.poll(() => route(page)).toBe(expected[i]);
      await settled(page);
      expect(await title(page)).toBe(titles.get(expected[i]));
    }
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe('a screen reached by its address', () => {
  it.each([
    ['article/9', 'en-US', 'Back'],
    ['sub-menu2/s3', 'fr-FR', 'Retour'],
  ])(
    '%s has a back arrow, named in the language of the app, that goes to the home screen',
    async (link, locale, name) => {
      const { page, context, errors } = await openApp(browser, link, { locale });
      const arrow = activePage(page).getByRole('button', { name, exact: true });
      await arrow.click();
      await waitForScreen(page, 'page-home');
      await expect.poll(() => route(page)).toBe('home');
      expect(await backArrow(page).count()).toBe(0);
      expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('a forged history entry of 200,000 screens reloads at once into its top screen', async () => {
    const { page, context, errors } = await openApp(browser);
    await page.evaluate(() => {
      const stack = [
        'home',
        ...Array.from({ length: 199_998 }, (_, i) => `article/${i % 112}`),
        'article/12',
      ];
      history.replaceState({ stack }, '', '#/article/12');
    });
    const started = Date.now();
    await page.reload();
    const reader = await waitForScreen(page, 'page-article');
    await expect.poll(() => reader.locator('.article-heading').innerText()).toMatch(/ 12$/);
    expect(Date.now() - started).toBeLessThan(15_000);
    expect(await backArrow(page).count()).toBe(1);
    expect(errors).toEqual(['The history entry recorded 200000 screens; keeping 50']);
    await context.close();
  });

  it('shows the address asked for last, also when it changes in the first 100 ms after the page loaded', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    for (const delay of [0, 30, 60, 100]) {
      await page.goto('about:blank');
      await page.goto(appUrl('home'), { waitUntil: 'load' });
      await page.waitForTimeout(delay);
      await page.goto(appUrl('article/9'));
      await waitForScreen(page, 'page-article');
      await quiet(page);
      await expect.poll(() => route(page), { message: `after ${delay} ms` }).toBe('article/9');
      expect(await activeScreen(page), `after ${delay} ms`).toBe('page-article');
    }
    await context.close();
  });
});

describe('quick double taps', () => {
  it.each([30, 45, 60])('two taps on "more" %i ms apart open one menu', async (gap) => {
    const { page, context, errors } = await openApp(browser, 'home', { tapGap: true });
    const more = activePage(page).getByRole('button', { name: 'Menu' });
    const box = await more.boundingBox();
    if (!box) throw new Error('no "more" button');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(gap);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('dialog', { name: 'Menu' }).first().waitFor();
    await quiet(page);
    expect(await page.locator('ion-popover').count()).toBe(1);
    // choosing a row leaves no menu behind
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Text language' }).click();
    await page.getByRole('alertdialog').waitFor();
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([30, 60])("two taps on the top bar's back %i ms apart close one screen", async (gap) => {
    const { page, context, errors } = await openApp(browser, 'home', { tapGap: true });
    await activePage(page).locator('.chapter-row').nth(6).click();
    const list = await waitForScreen(page, 'page-sub-menu2');
    await list.locator('.article-row').first().click();
    await waitForScreen(page, 'page-article');
    const box = await backArrow(page).boundingBox();
    if (!box) throw new Error('no back arrow');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(gap);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await waitForScreen(page, 'page-sub-menu2');
    await quiet(page);
    expect(await activeScreen(page)).toBe('page-sub-menu2');
    await expect.poll(() => route(page)).toMatch(/^sub-menu2\/\d+$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
