import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { activePage, activeScreen, launch, openApp, waitForScreen } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

describe('home screen', () => {
  it.each([
    ['fr-FR', 'Recherche', 'Préambule'],
    ['de-DE', 'Search', 'Preamble'],
    ['es-ES', 'Buscar', 'Preámbulo'],
  ])(
    'started with the browser language %s shows its title, placeholder and headings',
    async (locale, placeholder, first) => {
      const { page, errors, context } = await openApp(browser, 'home', { locale });
      const home = activePage(page);
      await expect
        .poll(() => home.locator('.home-search input').getAttribute('placeholder'))
        .toBe(placeholder);
      await expect.poll(() => home.locator('.plain-title').innerText()).toBe('Tessaria');
      const rows = home.locator('.chapter-row');
      expect(await rows.count()).toBe(20);
      expect(await rows.first().locator('.chapter-title').innerText()).toBe(first);
      expect(await rows.nth(4).locator('.range-note').innerText()).toBe('Art 9 - 22');
      expect(await page.locator('html').getAttribute('lang')).toBe(
        locale.slice(0, 2) === 'de' ? 'en' : locale.slice(0, 2),
      );
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('opens a chapter without sections as its article list and one with sections as its section list', async () => {
    const { page, context } = await openApp(browser);
    await activePage(page).getByText('Art 0 - 0').click();
    const list = await waitForScreen(page, 'page-sub-menu2');
    expect(await list.locator('.article-row').count()).toBe(1);
    await list.locator('.app-back-button').click();
    const home = await waitForScreen(page, 'page-home');
    await home.locator('.chapter-row').nth(4).click();
    const sections = await waitForScreen(page, 'page-sub-menu1');
    await expect
      .poll(() => sections.locator('.range-note').allInnerTexts())
      .toEqual(['Art 9 - 9', 'Art 10 - 17', 'Art 18 - 19', 'Art 20 - 22']);
    await context.close();
  });

  it('the search field opens the search screen when a tap gives it the focus', async () => {
    const { page, context } = await openApp(browser);
    await activePage(page).locator('.home-search input').click();
    await waitForScreen(page, 'page-search');
    await expect.poll(() => page.url()).toMatch(/#\/search$/);
    await context.close();
  });

  it('has no accessibility violations', async () => {
    const { page, context } = await openApp(browser);
    await expect.poll(() => activePage(page).locator('.chapter-row').count()).toBe(20);
    expect(await axeViolations(page)).toEqual([]);
    await context.close();
  });
});

describe('deep links', () => {
  it.each([
    ['sub-menu1', 'the section list without a parameter'],
    ['article/112', 'an article past the last'],
    ['article/-1', 'a negative article'],
    ['article/abc', 'an article that is no number'],
    ['nowhere/7', 'an unknown screen'],
    ['%E0%A4%A', 'garbage'],
  ])('%s (%s) ends on the home screen alone', async (route) => {
    const { page, errors, context } = await openApp(browser, route);
    await waitForScreen(page, 'page-home');
    await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(1);
    expect(await activeScreen(page)).toBe('page-home');
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('opens the reader at the linked article with nothing beneath it', async () => {
    const { page, context } = await openApp(browser, 'article/9');
    const reader = await waitForScreen(page, 'page-article');
    await expect.poll(() => reader.locator('.article-heading').innerText()).toBe('Chapter 4 -> Article 9');
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);
    await context.close();
  });
});
