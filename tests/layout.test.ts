// Every screen from a small phone to a large tablet, in both colour schemes: nothing scrolls sideways,
// no control is cut or lies over another, and from 768 px the text keeps a readable measure.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import english from '../src/content/generated/en';
import { axeViolations } from './support/axe';
import { launch, openApp, quiet, waitForScreen } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The widths checked, each in the orientation a device of that width is mostly held in, and a phone
 * held sideways and a 1,024 px tablet at 200% text (half as many CSS pixels, each twice as large).
 */
const VIEWPORTS = [
  { width: 320, height: 568, scale: 1 },
  { width: 390, height: 844, scale: 1 },
  { width: 768, height: 1024, scale: 1 },
  { width: 1024, height: 768, scale: 1 },
  { width: 1366, height: 1024, scale: 1 },
  { width: 844, height: 390, scale: 1 },
  { width: 512, height: 384, scale: 2 },
];
const WIDE = 768;
const MEASURE = { least: 60, most: 80 };

/** A screen, reached by its address; `reading` is its running text, `cards` its excerpts. */
interface Screen {
  route: string;
  tag: string;
  ready: string;
  reading?: string;
  cards?: string;
}

const SCREENS: Screen[] = [
  { route: 'home', tag: 'page-home', ready: '.chapter-row' },
  { route: 'sub-menu1/4', tag: 'page-sub-menu1', ready: '.section-card' },
  { route: 'sub-menu2/0', tag: 'page-sub-menu2', ready: '.article-row', cards: '.article-row-text' },
  { route: 'article/9', tag: 'page-article', ready: '.articleText', reading: '.articleText' },
  { route: 'favorites', tag: 'page-favorites', ready: '.favorite-card', cards: '.favorite-excerpt' },
  { route: 'privacy', tag: 'page-privacy', ready: '.privacy-notice', reading: '.privacy-notice > p' },
  { route: 'licenses', tag: 'page-licenses', ready: '.license', reading: '.licenses > p' },
];

/** What the layout of one screen shows wrong; all empty when it is sound. */
interface LayoutFaults {
  sideways: string[];
  cut: string[];
  overlapping: string[];
  /** Text whose longest line leaves the measure: "selector: n characters". */
  measure: string[];
}

/**
 * Looks at the screen as shown: sideways scrolling of the page and of the screen's scroller, the
 * controls in view (cut by the screen's edge or by a box that hides its overflow, or lying over one
 * another), and the characters on the longest line of the running text and of the cards.
 */
async function layoutFaults(page: Page, screen: Locator, seen: Screen): Promise<LayoutFaults> {
  const wide = (page.viewportSize()?.width ?? 0) >= WIDE;
  return screen.evaluate(
    async (el, { reading, cards, wide, measure }) => {
      const faults = {
        sideways: [] as string[],
        cut: [] as string[],
        overlapping: [] as string[],
        measure: [] as string[],
      };
      const doc = document.documentElement;
      if (doc.scrollWidth > doc.clientWidth)
        faults.sideways.push(`the page by ${doc.scrollWidth - doc.clientWidth} px`);
      const content = el.querySelector<HTMLElement>('ion-content, .plain-content');
      const scroller =
        content?.tagName === 'ION-CONTENT'
          ? await (content as HTMLIonContentElement).getScrollElement()
          : content;
      if (scroller && scroller.scrollWidth > scroller.clientWidth + 1)
        faults.sideways.push(`the content by ${scroller.scrollWidth - scroller.clientWidth} px`);

      const name = (node: Element) =>
        `${node.tagName.toLowerCase()}${node.className && typeof node.className === 'string' ? '.' + node.className.trim().split(/\s+/)[0] : ''} "${(node.textContent ?? '').trim().slice(0, 24)}"`;
      const controls = [
        ...el.querySelectorAll<HTMLElement>(
          'button, ion-button, ion-back-button, ion-item[button], ion-card[button], input, summary, a[href]',
        ),
      ].filter((node) => {
        const box = node.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      });
      for (const node of controls) {
        const box = node.getBoundingClientRect();
        if (box.left < -0.5 || box.right > window.innerWidth + 0.5)
          faults.cut.push(`${name(node)} by the screen`);
        for (let up = node.parentElement; up && up !== el; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const frame = up.getBoundingClientRect();
          if (box.left < frame.left - 0.5 || box.right > frame.right + 0.5)
            faults.cut.push(`${name(node)} by ${name(up)}`);
          break;
        }
      }
      for (const [i, a] of controls.entries())
        for (const b of controls.slice(i + 1)) {
          // a search field's clear button lies inside its field, as drawn
          if (
            a.contains(b) ||
            b.contains(a) ||
            (a.closest('ion-searchbar') && a.closest('ion-searchbar') === b.closest('ion-searchbar'))
          )
            continue;
          const p = a.getBoundingClientRect();
          const q = b.getBoundingClientRect();
          const x = Math.min(p.right, q.right) - Math.max(p.left, q.left);
          const y = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
          if (x > 1 && y > 1) faults.overlapping.push(`${name(a)} and ${name(b)}`);
        }

      // characters on each line: the words of the text, grouped by the line their box stands on
      const longestLine = (block: Element): number => {
        const lines = new Map<number, number>();
        const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode())
          for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const box = range.getClientRects()[0];
            if (!box) continue;
            const top = Math.round(box.top);
            lines.set(top, (lines.get(top) ?? -1) + word[0].length + 1);
          }
        return Math.max(0, ...lines.values());
      };
      if (wide) {
        const column = (scroller ?? el).clientWidth;
        for (const [selector, running] of [
          [reading, true],
          [cards, false],
        ] as const) {
          if (!selector) continue;
          for (const block of el.querySelectorAll(selector)) {
            const longest = longestLine(block);
            // a short paragraph, or a column as wide as the screen (large text), cannot reach the least
            const full = block.getBoundingClientRect().width >= column - 48;
            const tooShort =
              running &&
              !full &&
              longest < measure.least &&
              (block.textContent ?? '').length > 2 * measure.most;
            if (longest > measure.most || tooShort) faults.measure.push(`${selector}: ${longest} characters`);
          }
        }
      }
      return faults;
    },
    { reading: seen.reading, cards: seen.cards, wide, measure: MEASURE },
  );
}

const SOUND: LayoutFaults = { sideways: [], cut: [], overlapping: [], measure: [] };

describe.each(['light', 'dark'] as const)('in the %s scheme', (colorScheme) => {
  describe.each(VIEWPORTS)('at $width × $height (scale $scale)', ({ width, height, scale }) => {
    it('every screen: no sideways scroll, no cut or overlapping control, the measure kept, no axe violation', async () => {
      const context = await browser.newContext({
        locale: 'en-US',
        viewport: { width, height },
        deviceScaleFactor: scale,
        colorScheme,
      });
      const { page, errors } = await openApp(browser, 'home', {
        context,
        stored: { FAVORITES: '{"favoriteIds":[1,9,42]}' },
      });
      const found: Record<string, LayoutFaults & { axe: string[] }> = {};
      const expected: Record<string, LayoutFaults & { axe: string[] }> = {};
      const record = async (what: string, screen: Locator, seen: Screen) => {
        found[what] = { ...(await layoutFaults(page, screen, seen)), axe: await axeViolations(page) };
        expected[what] = { ...SOUND, axe: [] };
      };
      for (const seen of SCREENS) {
        // an address typed into the bar: the app shows that screen as the root
        await page.evaluate((route) => (window.location.hash = `#/${route}`), seen.route);
        const screen = await waitForScreen(page, seen.tag);
        await screen.locator(seen.ready).first().waitFor();
        await record(seen.route, screen, seen);
        if (seen.tag !== 'page-article') continue;
        // every size step of the reader keeps the measure
        const larger = screen.getByRole('button', { name: /^A\+/ });
        for (let step = 1; step <= 6; step++) {
          await larger.click();
          await expect
            .poll(() => screen.locator('.articleText').evaluate((t) => getComputedStyle(t).fontSize))
            .toBe(`${18 + 4 * step}px`);
          found[`article at ${18 + 4 * step} px`] = { ...(await layoutFaults(page, screen, seen)), axe: [] };
          expected[`article at ${18 + 4 * step} px`] = { ...SOUND, axe: [] };
        }
      }
      await page.evaluate(() => (window.location.hash = '#/search'));
      const search = await waitForScreen(page, 'page-search');
      await search.locator('ion-searchbar input').pressSequentially('union');
      // the list of the whole word, not one drawn for the letters typed before it, which the next
      // keystroke replaces while its cards are measured
      const union = english.Articles.filter((row) => row.article.toLowerCase().includes('union')).length;
      expect(union).toBeGreaterThan(10);
      await expect.poll(() => search.locator('.result-card').count()).toBe(union);
      // a card just added is laid out at its placeholder's height until a frame finds it on the screen:
      // measured before that, its text runs over the card below
      await quiet(page);
      await record('search', search, {
        route: 'search',
        tag: 'page-search',
        ready: '.result-card',
        cards: '.result-text',
      });

      expect(found).toEqual(expected);
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});
