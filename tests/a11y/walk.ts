import { readFileSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import english from '../../src/content/generated/en';
import spanish from '../../src/content/generated/es';
import french from '../../src/content/generated/fr';
import portuguese from '../../src/content/generated/pt';
import type { ContentSet } from '../../src/content/types';
import { DATA_COLLECTED } from '../../src/content/data-collection';
import { axeViolations } from '../support/axe';
import { activePage, launch, openApp, waitForScreen } from '../support/browser';
import { stubSpeech } from '../support/speech';
import { textFaults, WHOLE, type TextFaults } from '../support/text-fit';

/** This file's connection to the run's browser, opened before its cases and closed after them. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('no browser before the cases start');
    return browser;
  };
}

type Catalogue = Record<string, string>;

function catalogue(lang: string): Catalogue {
  return JSON.parse(
    readFileSync(new URL(`../../public/assets/i18n/${lang}.json`, import.meta.url), 'utf8'),
  ) as Catalogue;
}

export interface Language {
  locale: string;
  lang: string;
  texts: Catalogue;
  content: ContentSet;
  /** A phrase found in several articles of this language. */
  phrase: string;
}

export const LANGUAGES: Language[] = [
  { locale: 'en-US', lang: 'en', texts: catalogue('en'), content: english, phrase: 'member' },
  { locale: 'fr-FR', lang: 'fr', texts: catalogue('fr'), content: french, phrase: 'membre' },
  { locale: 'es-ES', lang: 'es', texts: catalogue('es'), content: spanish, phrase: 'miembro' },
  { locale: 'pt-BR', lang: 'pt', texts: catalogue('pt'), content: portuguese, phrase: 'membro' },
];

interface Layout {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  /** Whether axe runs here too; the narrow phone and the largest text are about reflow alone. */
  axe: boolean;
  /** The colour scheme the system asks for. */
  colorScheme: 'light' | 'dark';
  /** The browser's default font size, when not the normal 16 px: the text checks run at it, on
   * every screen, menu and dialog, the reader's states, the notes, the prompts and the notices. */
  fontSize?: number;
}

// A 200% page zoom lays the page out in half the CSS pixels, each drawn twice as large. The largest
// system text is Android's largest font scale, 2: the browser's default font size at twice 16 px.
export const LAYOUTS: Layout[] = [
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
  {
    name: 'the largest system text',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    axe: false,
    colorScheme: 'light',
    fontSize: 32,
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
export async function iconOnlyNames(scope: Locator): Promise<string[]> {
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
export function focusOnMoreButton(page: Page): Promise<boolean> {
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
export function focusInside(page: Page, tag: string): Promise<boolean> {
  return page.evaluate((t) => document.activeElement?.closest(t) !== null, tag);
}

export const menu = (page: Page, texts: Catalogue) => page.getByRole('dialog', { name: texts.MENU });
export const languageDialog = (page: Page, texts: Catalogue) =>
  page.getByRole('alertdialog', { name: texts['CHOOSE-LANGUAGE'] });

export async function openMenu(page: Page, texts: Catalogue): Promise<Locator> {
  await activePage(page).getByRole('button', { name: texts.MENU, exact: true }).click();
  const open = menu(page, texts);
  await open.waitFor();
  return open;
}

export async function openLanguageDialog(page: Page, texts: Catalogue): Promise<Locator> {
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
      stored: {
        FAVORITES: '{"favoriteIds":[9,40]}',
        NOTES: '{"notes":{"40":"Read again before the meeting, with the two articles it cites."}}',
      },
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

/** What one screen showed: axe's findings, its icon-only button names, its horizontal overflow and,
 * at a larger default font size, what keeps its text from being read whole. */
interface Finding {
  violations: string[];
  names: string[];
  overflow: { content: number; document: number };
  text?: TextFaults;
}

// the licence list's code, kept from the tab at the largest text until its Retry
const LICENCE_LIST = /\/_virtual_third-party-notices-[\w-]+\.js$/;

/**
 * Walks every screen, menu and dialog in one language at the layouts named, each in a context of its
 * own and all at once. A file takes a language and a few layouts: a walk is half a minute of screens
 * and axe runs, and the run's pool of files, not one file, should decide how many walk at a time.
 */
export function walkEveryScreen(code: string, layouts: string[]): void {
  const chosen = LAYOUTS.filter((layout) => layouts.includes(layout.name));
  if (chosen.length !== layouts.length) throw new Error(`no layout among ${layouts.join(', ')}`);
  const language = LANGUAGES.find((one) => one.lang === code);
  if (!language) throw new Error(`no language ${code}`);
  const { locale, lang, texts, content, phrase } = language;
  const names = (...keys: string[]) => keys.map((key) => texts[key]);
  const browser = useBrowser();

  describe(`in ${lang}`, () => {
    it.concurrent.for(chosen)(
      'at $name, every screen, menu and dialog has no axe violation, names its icon buttons, needs no sideways scrolling and, at a larger font size, shows its text whole and clear of the controls',
      { timeout: 120_000 },
      // (concurrent cases assert with their own expect)
      async (layout, { expect }) => {
        const context = await browser().newContext({
          locale,
          viewport: layout.viewport,
          deviceScaleFactor: layout.deviceScaleFactor,
          colorScheme: layout.colorScheme,
        });
        const largest = layout.fontSize !== undefined;
        const open = (route: string, stored?: Record<string, string>) =>
          openApp(browser(), route, { context, stored, fontSize: layout.fontSize });
        const found: Record<string, Finding> = {};
        const expected: Record<string, Finding> = {};
        const none = { content: 0, document: 0 };
        const record = async (
          what: string,
          page: Page,
          scope: Locator,
          keys: string[] | null,
          dialog = false,
        ) => {
          const overflow = await horizontalOverflow(page);
          found[what] = {
            violations: layout.axe ? await axeViolations(page) : [],
            names: keys ? await iconOnlyNames(scope) : [],
            overflow: { content: Math.max(0, overflow.content), document: Math.max(0, overflow.document) },
            ...(largest ? { text: await textFaults(scope, dialog) } : {}),
          };
          expected[what] = {
            violations: [],
            names: keys ? names(...keys) : [],
            overflow: none,
            ...(largest ? { text: WHOLE } : {}),
          };
        };
        if (largest) {
          await stubSpeech(context, ['en-US', 'fr-FR', 'es-ES', 'pt-BR']);
          await context.route(LICENCE_LIST, (route) => route.abort('internetdisconnected'));
        }

        const start = await open('home');
        const page = start.page;
        const home = activePage(page);
        await expect.poll(() => home.locator('.chapter-row').count()).toBe(20);
        expect(await page.locator('html').getAttribute('lang')).toBe(lang);
        await record('home', page, home, ['MENU']);

        const shownMenu = await openMenu(page, texts);
        await expect.poll(() => shownMenu.locator('ion-item').count()).toBe(5);
        await record('menu', page, shownMenu, [], true);
        await shownMenu.getByRole('button', { name: texts.TEXTLANG }).click();
        const dialog = languageDialog(page, texts);
        await dialog.waitFor();
        await expect.poll(() => menu(page, texts).count()).toBe(0);
        await record('language dialog', page, dialog, [], true);
        await dialog.getByRole('button', { name: texts.CANCEL }).click();
        await expect.poll(() => languageDialog(page, texts).count()).toBe(0);

        if (largest) {
          // the licence list cannot load: the notice with its Retry, then the list once retried
          const again = await openMenu(page, texts);
          await again.getByRole('button', { name: texts.LICENSES }).click();
          const notice = page.getByRole('alert').filter({ has: page.locator('.download-notice-retry') });
          await notice.waitFor();
          await record('download notice', page, page.locator('.download-notice'), null, true);
          await context.unroute(LICENCE_LIST);
          await notice.locator('.download-notice-retry').click();
          const licences = await waitForScreen(page, 'page-licenses');
          await licences.locator('summary').first().waitFor();
          await record('licences', page, licences, ['BACK']);
          await licences.locator('.app-back-button').click();
          await waitForScreen(page, 'page-home');
        }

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
        if (largest) {
          await page.keyboard.type('qqxz');
          await search.locator('.search-note-text').waitFor();
          await record('search without results', page, search, ['BACK', 'RESET-SEARCH']);
        }
        await page.close();

        for (const { what, route, tag, stored, rows, count, keys } of routedScreens(content)) {
          const { page: tab } = await open(route, stored);
          const screen = await waitForScreen(tab, tag);
          await expect.poll(() => screen.locator(rows).count()).toBe(count);
          await record(what, tab, screen, keys);
          await tab.close();
        }

        const { page: tab } = await open('article/9');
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
          `${42 * ((layout.fontSize ?? 16) / 16)}px`,
        );
        await record('reader at the largest text', tab, reader, readerKeys);

        if (largest) {
          // back to the smallest step: the states below are about the screen's own text
          const smaller = reader.getByRole('button', { name: `A- ${texts['SMALLER-TEXT']}` });
          for (let i = 0; i < 6; i++) await smaller.click();
          await reader.getByRole('button', { name: texts.COMPARE }).click();
          await reader.locator('.compared-card .articleText').waitFor();
          await record('reader comparing', tab, reader, null);
          await reader.getByRole('button', { name: texts.COMPARE }).click();
          await expect.poll(() => reader.locator('.compared-card').count()).toBe(0);

          await reader.getByRole('button', { name: texts['READ-ALOUD'] }).click();
          await reader.getByRole('button', { name: texts['PAUSE-READING'] }).waitFor();
          await record('reader reading aloud', tab, reader, null);
          await reader.getByRole('button', { name: texts['PAUSE-READING'] }).click();

          await reader.getByRole('button', { name: texts['ADD-FAVORITE'] }).click();
          const note = reader.getByRole('textbox', { name: texts.NOTE });
          await note.click();
          await tab.keyboard.type('Read again before the meeting, with the two articles it cites.');
          await record('reader with a note', tab, reader, null);
          await reader.getByRole('button', { name: texts['REMOVE-FAVORITE'] }).click();
          const confirm = tab.getByRole('alertdialog', { name: texts['REMOVE-NOTED-TITLE'] });
          await confirm.waitFor();
          await record('removal of a noted favourite', tab, confirm, null, true);
          await confirm.getByRole('button', { name: texts.CANCEL }).click();
          await expect.poll(() => confirm.count()).toBe(0);
        }
        await tab.close();

        if (largest) {
          // the sixth start of the app asks for a rating
          const { page: rated } = await open('home', {
            RATING: JSON.stringify({ uses: 5, version: '2.8', state: 'asking' }),
          });
          const prompt = rated.getByRole('alertdialog', { name: texts['RATE-TITLE'] });
          await prompt.waitFor();
          await record('rating prompt', rated, prompt, null, true);
          await rated.close();
        }

        expect(found).toEqual(expected);
        await context.close();
      },
    );
  });
}
