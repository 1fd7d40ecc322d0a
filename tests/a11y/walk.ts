import { readFileSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import english from '../src/content/generated/en';
import spanish from '../src/content/generated/es';
import french from '../src/content/generated/fr';
import portuguese from '../src/content/generated/pt';
import type { ContentSet } from '../src/content/types';
import { DATA_COLLECTED } from '../src/content/data-collection';
import { axeViolations } from './support/axe';
import { activePage, launch, openApp, waitForScreen } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

type Catalogue = Record<string, string>;

function catalogue(lang: string): Catalogue {
  return JSON.parse(
    readFileSync(new URL(`../public/assets/i18n/${lang}.json`, import.meta.url), 'utf8'),
  ) as Catalogue;
}

interface Language {
  locale: string;
  lang: string;
  texts: Catalogue;
  content: ContentSet;
  /** A phrase found in several articles of this language. */
  phrase: string;
}

const LANGUAGES: Language[] = [
  { locale: 'en-US', lang: 'en', texts: catalogue('en'), content: english, phrase: 'member' },
  { locale: 'fr-FR', lang: 'fr', texts: catalogue('fr'), content: french, phrase: 'membre' },
  { locale: 'es-ES', lang: 'es', texts: catalogue('es'), content: spanish, phrase: 'miembro' },
  { locale: 'pt-BR', lang: 'pt', texts: catalogue('pt'), content: portuguese, phrase: 'membro' },
];

interface Layout {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  /** Whether axe runs here too; the narrow phone is about reflow alone. */
  axe: boolean;
  /** The colour scheme the system asks for. */
  colorScheme: 'light' | 'dark';
}

// A 200% page zoom lays the page out in half the CSS pixels, each drawn twice as large.
const LAYOUTS: Layout[] = [
  {
    name: '100% text',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    axe: true,
    colorScheme: 'light',
  },
  {
    name: '200% text',
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 2,
    axe: true,
    colorScheme: 'light',
  },
  {
    name: '320 px wide',
    viewport: { width: 320, height: 640 },
    deviceScaleFactor: 1,
    axe: false,
    colorScheme: 'light',
  },
  {
    name: '100% text, dark',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    axe: true,
    colorScheme: 'dark',
  },
];

/** How far the visible screen's scroller and the document reach past their width, in CSS pixels. */
async function horizontalOverflow(page: Page): Promise<{ content: number; document: number }> {
  // the home screen's content area is a plain element that scrolls itself
  const content = await activePage(page)
    .locator('ion-content, .plain-content')
    .first()
    .evaluate(async (el) => {
      const scroller =
        el.tagName === 'ION-CONTENT' ? await (el as HTMLIonContentElement).getScrollElement() : el;
      return scroller.scrollWidth - scroller.clientWidth;
    });
  const document = await page.evaluate(
    () => window.document.documentElement.scrollWidth - window.document.documentElement.clientWidth,
  );
  return { content, document };
}

/**
 * The accessible names of the visible buttons that show nothing but an icon, in document order:
 * the toolkit's buttons and plain ones, which the toolkit draws inside some of its controls.
 */
async function iconOnlyNames(scope: Locator): Promise<string[]> {
  const buttons = scope.locator('ion-button, button');
  const names: string[] = [];
  for (const button of await buttons.all()) {
    const iconOnly = await button.evaluate(
      (el) =>
        el.querySelector('ion-icon, svg') !== null &&
        [...el.children].every((child) => ['ION-ICON', 'svg'].includes(child.tagName)) &&
        (el.textContent ?? '').trim() === '',
    );
    if (!iconOnly || !(await button.isVisible())) continue;
    const snapshot = await button.ariaSnapshot();
    names.push(/^- button "((?:[^"\\]|\\.)*)"/.exec(snapshot)?.[1] ?? `unnamed: ${snapshot}`);
  }
  return names;
}

/** Whether the keyboard focus is on the "more" button of the visible screen, in its native control. */
function focusOnMoreButton(page: Page): Promise<boolean> {
  return activePage(page).evaluate((screen) => {
    const active = document.activeElement;
    return (
      active !== null &&
      screen.contains(active) &&
      active.classList.contains('more-button') &&
      // the toolkit's button keeps the focus on the native button inside it; the plain one is one
      (active.tagName === 'BUTTON' || active.shadowRoot?.activeElement?.tagName === 'BUTTON')
    );
  });
}

/** Whether the keyboard focus is inside the overlay element with this tag. */
function focusInside(page: Page, tag: string): Promise<boolean> {
  return page.evaluate((t) => document.activeElement?.closest(t) !== null, tag);
}

const menu = (page: Page, texts: Catalogue) => page.getByRole('dialog', { name: texts.MENU });
const languageDialog = (page: Page, texts: Catalogue) =>
  page.getByRole('alertdialog', { name: texts['CHOOSE-LANGUAGE'] });

async function openMenu(page: Page, texts: Catalogue): Promise<Locator> {
  await activePage(page).getByRole('button', { name: texts.MENU, exact: true }).click();
  const open = menu(page, texts);
  await open.waitFor();
  return open;
}

async function openLanguageDialog(page: Page, texts: Catalogue): Promise<Locator> {
  const open = await openMenu(page, texts);
  await open.getByRole('button', { name: texts.TEXTLANG }).click();
  const dialog = languageDialog(page, texts);
  await dialog.waitFor();
  return dialog;
}

/** A screen opened at its address in a tab of its own, and what shows it is ready. */
interface RoutedScreen {
  what: string;
  route: string;
  tag: string;
  stored?: Record<string, string>;
  /** The rows the screen lists, and how many. */
  rows: string;
  count: number;
  /** Catalogue keys of the names of its icon-only buttons, in document order (reached by its
   * address, every screen has the back arrow to the home screen first). */
  keys: string[];
}

const span = (row: { articleStart: string; articleEnd: string }) =>
  Number(row.articleEnd) - Number(row.articleStart) + 1;

function routedScreens({ Menu1, Menu2 }: ContentSet): RoutedScreen[] {
  const sections = Number(Menu1[4].menuEnd) - Number(Menu1[4].menuStart) + 1;
  return [
    {
      what: 'section list',
      route: 'sub-menu1/4',
      tag: 'page-sub-menu1',
      rows: '.section-card',
      count: sections,
      keys: ['BACK'],
    },
    {
      what: 'chapter article list',
      route: 'sub-menu2/1',
      tag: 'page-sub-menu2',
      rows: '.article-row',
      count: span(Menu1[1]),
      keys: ['BACK'],
    },
    {
      what: 'section article list',
      route: 'sub-menu2/s1',
      tag: 'page-sub-menu2',
      rows: '.article-row',
      count: span(Menu2[1]),
      keys: ['BACK'],
    },
    {
      what: 'favourites',
      route: 'favorites',
      tag: 'page-favorites',
      stored: { FAVORITES: '{"favoriteIds":[9,40]}' },
      rows: '.favorite-card',
      count: 2,
      keys: ['BACK', 'REMOVE-FAVORITE', 'REMOVE-FAVORITE'],
    },
    {
      what: 'no favourites',
      route: 'favorites',
      tag: 'page-favorites',
      stored: { FAVORITES: '{}' },
      rows: '.no-favorites',
      count: 1,
      keys: ['BACK'],
    },
    {
      what: 'privacy notice',
      route: 'privacy',
      tag: 'page-privacy',
      rows: '.privacy-data li',
      // every record the web keeps (it collects nothing)
      count: DATA_COLLECTED.filter((row) => !row.leavesDevice).length,
      keys: ['BACK'],
    },
  ];
}

/** What one screen showed: axe's findings, its icon-only button names and its horizontal overflow. */
interface Finding {
  violations: string[];
  names: string[];
  overflow: { content: number; document: number };
}

describe.each(LANGUAGES)('in $lang', ({ locale, lang, texts, content, phrase }) => {
  const names = (...keys: string[]) => keys.map((key) => texts[key]);

  // the four layouts of a language at once, each in a context of its own: a language's screens are
  // a few minutes of axe runs one after the other, and would hold up the whole run
  it.concurrent.for(LAYOUTS)(
    'at $name, every screen, menu and dialog has no axe violation, names its icon buttons and needs no sideways scrolling',
    { timeout: 120_000 },
    // (concurrent cases assert with their own expect)
    async (layout, { expect }) => {
      const context = await browser.newContext({
        locale,
        viewport: layout.viewport,
        deviceScaleFactor: layout.deviceScaleFactor,
        colorScheme: layout.colorScheme,
      });
      const found: Record<string, Finding> = {};
      const expected: Record<string, Finding> = {};
      const none = { content: 0, document: 0 };
      const record = async (what: string, page: Page, scope: Locator, keys: string[]) => {
        const overflow = await horizontalOverflow(page);
        found[what] = {
          violations: layout.axe ? await axeViolations(page) : [],
          names: await iconOnlyNames(scope),
          overflow: { content: Math.max(0, overflow.content), document: Math.max(0, overflow.document) },
        };
        expected[what] = { violations: [], names: names(...keys), overflow: none };
      };

      const start = await openApp(browser, 'home', { context });
      const page = start.page;
      const home = activePage(page);
      await expect.poll(() => home.locator('.chapter-row').count()).toBe(20);
      expect(await page.locator('html').getAttribute('lang')).toBe(lang);
      await record('home', page, home, ['MENU']);

      const open = await openMenu(page, texts);
      await expect.poll(() => open.locator('ion-item').count()).toBe(5);
      await record('menu', page, open, []);
      await open.getByRole('button', { name: texts.TEXTLANG }).click();
      const dialog = languageDialog(page, texts);
      await dialog.waitFor();
      await expect.poll(() => menu(page, texts).count()).toBe(0);
      await record('language dialog', page, dialog, []);
      await dialog.getByRole('button', { name: texts.CANCEL }).click();
      await expect.poll(() => languageDialog(page, texts).count()).toBe(0);

      // reached as a person reaches it, so that it has the home screen beneath and a back button
      await home.locator('.home-search input').click();
      const search = await waitForScreen(page, 'page-search');
      await page.keyboard.type(phrase);
      const matches = content.Articles.filter((row) => row.article.toLowerCase().includes(phrase));
      expect(matches.length).toBeGreaterThan(3);
      await expect
        .poll(() => search.getByRole('list', { name: texts.RESULTS }).getByRole('button').count())
        .toBe(matches.length);
      await record('search', page, search, ['BACK', 'RESET-SEARCH']);
      await page.close();

      for (const { what, route, tag, stored, rows, count, keys } of routedScreens(content)) {
        const { page: tab } = await openApp(browser, route, { context, stored });
        const screen = await waitForScreen(tab, tag);
        await expect.poll(() => screen.locator(rows).count()).toBe(count);
        await record(what, tab, screen, keys);
        await tab.close();
      }

      const { page: tab } = await openApp(browser, 'article/9', { context });
      const reader = await waitForScreen(tab, 'page-article');
      await expect.poll(() => reader.locator('.article-heading').innerText()).toContain(' 9');
      const readerKeys = [
        'BACK',
        'MENU',
        'PREVIOUS-ARTICLE',
        'NEXT-ARTICLE',
        'SHARE',
        'COMPARE',
        'READ-ALOUD',
        'ADD-FAVORITE',
      ];
      await record('reader', tab, reader, readerKeys);
      const larger = reader.getByRole('button', { name: `A+ ${texts['LARGER-TEXT']}` });
      for (let i = 0; i < 6; i++) await larger.click();
      expect(await reader.locator('.articleText').evaluate((el) => getComputedStyle(el).fontSize)).toBe(
        '42px',
      );
      await record('reader at the largest text', tab, reader, readerKeys);
      await tab.close();

      expect(found).toEqual(expected);
      await context.close();
    },
  );
});

describe('language and focus', () => {
  const [en, fr, es] = LANGUAGES;

  it('<html lang> follows a change made in the language dialog, and the controls are named in it', async () => {
    const { page, context } = await openApp(browser, 'home', { locale: fr.locale });
    expect(await page.locator('html').getAttribute('lang')).toBe('fr');
    const dialog = await openLanguageDialog(page, fr.texts);
    await dialog.getByRole('radio', { name: 'Español' }).click();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => page.locator('html').getAttribute('lang')).toBe('es');
    expect(await iconOnlyNames(activePage(page))).toEqual([es.texts.MENU]);
    expect(await (await openMenu(page, es.texts)).locator('ion-item').allInnerTexts()).toContain(
      es.texts.TEXTLANG,
    );
    await context.close();
  });

  it('the reader\'s menu takes the focus and gives it back to the reader\'s "more" button on Escape', async () => {
    const { page, context } = await openApp(browser, 'article/9', { locale: fr.locale });
    await waitForScreen(page, 'page-article');
    await openMenu(page, fr.texts);
    await expect.poll(() => focusInside(page, 'ion-popover')).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => menu(page, fr.texts).count()).toBe(0);
    await expect.poll(() => focusOnMoreButton(page)).toBe(true);
    await context.close();
  });

  it.each([
    ['page-home', 'home', 'Escape'],
    ['page-home', 'home', 'Cancel'],
    ['page-article', 'article/9', 'Escape'],
    ['page-article', 'article/9', 'Cancel'],
  ])(
    'on %s (%s) the language dialog takes the focus and gives it back to the "more" button on %s',
    async (tag, route, close) => {
      const { page, context } = await openApp(browser, route, { locale: en.locale });
      await waitForScreen(page, tag);
      const dialog = await openLanguageDialog(page, en.texts);
      // the menu closes beneath the dialog once it is up: the focus must stay in the dialog
      await expect.poll(() => menu(page, en.texts).count()).toBe(0);
      await expect.poll(() => focusInside(page, 'ion-alert')).toBe(true);
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => languageDialog(page, en.texts).count()).toBe(0);
      await expect.poll(() => focusOnMoreButton(page)).toBe(true);
      expect(await page.locator('html').getAttribute('lang')).toBe('en');
      await context.close();
    },
  );

  it('the page may be zoomed: the viewport sets no maximum scale and does not forbid scaling', async () => {
    const { page, context } = await openApp(browser);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    const settings = new Map(
      (viewport ?? '').split(',').map((part) => {
        const [key, value = ''] = part.split('=').map((s) => s.trim().toLowerCase());
        return [key, value] as const;
      }),
    );
    expect(settings.get('width')).toBe('device-width');
    expect(['no', '0']).not.toContain(settings.get('user-scalable'));
    // a cap below 2 would stop a 200% zoom; none at all is better still
    const maximum = settings.get('maximum-scale');
    if (maximum !== undefined) expect(Number(maximum)).toBeGreaterThanOrEqual(2);
    await context.close();
  });
});
