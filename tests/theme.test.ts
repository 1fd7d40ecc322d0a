import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { activePage, appUrl, launch, openApp, waitForScreen } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

interface Look {
  /** The page's theme colour, as the browser picks it from the meta tags. */
  themeColor: string;
  /** The home screen's top bar, first row and picture, and its content area's picture. */
  toolbar: string;
  row: string;
  rowText: string;
  picture: string;
  background: string;
}

const LIGHT: Look = {
  themeColor: '#0f4c5c',
  toolbar: 'rgb(15, 76, 92)',
  row: 'rgb(255, 255, 255)',
  rowText: 'rgb(27, 31, 35)',
  picture: 'assets/icon/icons8-0.png',
  background: 'assets/back.png',
};

const DARK: Look = {
  themeColor: '#113c47',
  toolbar: 'rgb(17, 60, 71)',
  row: 'rgb(28, 36, 39)',
  rowText: 'rgb(255, 255, 255)',
  picture: 'assets/icon/icons8-0-dark.png',
  background: 'assets/back-dark.png',
};

/** The picture a style names, as a path from the app's root: "assets/back.png". */
function fileOf(css: string): string {
  const url = /url\(["']?([^"')]+)["']?\)/.exec(css)?.[1] ?? css;
  return /^https?:/.test(url) ? new URL(url).pathname.slice(1) : url.replace(/^\.\//, '');
}

async function homeLook(page: Page, home: Locator = activePage(page)): Promise<Look> {
  const look = await home.evaluate((screen) => {
    const meta = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
      (m) => !m.media || matchMedia(m.media).matches,
    );
    const toolbar = screen.querySelector('.app-toolbar, .plain-toolbar');
    const row = screen.querySelector('.chapter-row');
    const img = screen.querySelector('.chapter-row img');
    const content = screen.querySelector('.app-content, .plain-content');
    const toolbarStyle = toolbar?.shadowRoot?.querySelector('.toolbar-background') ?? toolbar;
    return {
      themeColor: meta?.content ?? '',
      toolbar: toolbarStyle ? getComputedStyle(toolbarStyle).backgroundColor : '',
      row: row ? getComputedStyle(row).backgroundColor : '',
      rowText: row ? getComputedStyle(row).color : '',
      // the picture the style sheet shows in place of the markup's, if any
      picture: img
        ? getComputedStyle(img).content.startsWith('url(')
          ? getComputedStyle(img).content
          : (img as HTMLImageElement).currentSrc
        : '',
      // the toolkit's content area takes its picture from a variable, the plain frame's from its own style
      background: content
        ? getComputedStyle(content).getPropertyValue('--background') ||
          getComputedStyle(content).backgroundImage
        : '',
    };
  });
  return { ...look, picture: fileOf(look.picture), background: fileOf(look.background) };
}

describe('the colour scheme', () => {
  it('follows the system setting live, pictures and theme colour included', async () => {
    const { page, context, errors } = await openApp(browser, 'home');
    const home = await waitForScreen(page, 'page-home');
    await expect.poll(() => home.locator('.chapter-row').count()).toBe(20);
    const broken: string[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('.png') && r.status() !== 200) broken.push(`${r.status()} ${r.url()}`);
    });
    await expect.poll(() => homeLook(page)).toEqual(LIGHT);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => homeLook(page)).toEqual(DARK);
    // the dark pictures are drawn, not only named
    const drawn = await home
      .locator('.chapter-row img')
      .first()
      .evaluate(async (img) => {
        const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(img).content)?.[1] ?? '';
        const response = await fetch(url);
        return [response.status, response.headers.get('content-type')];
      });
    expect(drawn).toEqual([200, 'image/png']);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => homeLook(page)).toEqual(LIGHT);
    expect(broken).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the home screen written into the page dark before the app code has run', async () => {
    const context = await browser.newContext({ colorScheme: 'dark', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // the app's code never arrives: what shows is the page as written, its start script and its style sheet
    await page.route(/\/assets\/(?!home-start-)[\w-]+\.js$/, (route) => route.abort());
    await page.goto(appUrl('home'));
    const home = page.locator('.prerendered-home[data-lang="en"]');
    await home.locator('.chapter-row').first().waitFor();
    expect(await homeLook(page, home)).toEqual(DARK);
    // the picture asked for ahead of the styles is the one they will name
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]
        .filter((link) => !link.media || matchMedia(link.media).matches)
        .map((link) => new URL(link.href).pathname),
    );
    expect(preloaded).toEqual(['/assets/back-dark.png']);
    await context.close();
  });

  it('starts dark when the system is dark, with the reader, its size buttons and the menu dark and readable', async () => {
    const context = await browser.newContext({ colorScheme: 'dark', viewport: { width: 390, height: 844 } });
    const { page } = await openApp(browser, 'article/9', { context });
    const reader = await waitForScreen(page, 'page-article');
    await expect.poll(() => reader.locator('.article-heading').innerText()).toContain(' 9');
    const colours = await reader.evaluate((screen) => {
      const card = screen.querySelector('ion-card');
      const text = screen.querySelector('.articleText');
      return [card ? getComputedStyle(card).backgroundColor : '', text ? getComputedStyle(text).color : ''];
    });
    expect(colours).toEqual(['rgb(28, 36, 39)', 'rgb(255, 255, 255)']);
    // (at 18 px "A-" is dimmed and marked unavailable: the check leaves inactive controls aside)
    expect(await axeViolations(page)).toEqual([]);
    await reader.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('dialog', { name: 'Menu' }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await context.close();
  });
});
