import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import english from '../src/content/generated/en';
import french from '../src/content/generated/fr';
import portuguese from '../src/content/generated/pt';
import spanish from '../src/content/generated/es';
import { numberedParagraphs } from '../src/content/references.js';
import type { ArticleReference, ContentSet } from '../src/content/types';
import { axeViolations } from './support/axe';
import { launch, openApp, waitForScreen } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const SETS: [string, ContentSet, { article: string; referredBy: string }][] = [
  ['en-US', english, { article: 'Article', referredBy: 'Referred to by' }],
  ['fr-FR', french, { article: 'Article', referredBy: 'Cité par' }],
  ['es-ES', spanish, { article: 'Artículo', referredBy: 'Citado en' }],
  ['pt-BR', portuguese, { article: 'Artigo', referredBy: 'Citado em' }],
];

/**
 * The reference of a language's text to a paragraph of another article that starts furthest into its
 * article with some text after it, for the reader to scroll to, and the reference's text.
 */
function paragraphReference(set: ContentSet): ArticleReference & { text: string } {
  const room = (r: ArticleReference) => {
    const target = set.Articles[r.target].article;
    const start = r.paragraph === null ? undefined : numberedParagraphs(target).get(r.paragraph);
    return start !== undefined && target.length - start > 500 && r.target !== r.article && r.length > 0
      ? start
      : -1;
  };
  const ref = [...set.References].sort((a, b) => room(b) - room(a))[0];
  if (!ref || room(ref) <= 0) throw new Error('the text names no paragraph of another article');
  return { ...ref, text: set.Articles[ref.article].article.slice(ref.start, ref.start + ref.length) };
}

const heading = (reader: Locator) => reader.locator('.first-version .article-heading').innerText();

async function readerAt(page: Page, article: number, word: string): Promise<Locator> {
  const reader = await waitForScreen(page, 'page-article');
  await expect.poll(() => heading(reader)).toMatch(new RegExp(`${word} ${article}$`));
  return reader;
}

// How far below the top of the reader's scrolling area an element starts, in CSS pixels, and
// whether the area is scrolled as far as it goes.
function offsetInContent(reader: Locator, selector: string): Promise<{ offset: number; atEnd: boolean }> {
  return reader.evaluate(async (el, sel) => {
    const content = el.querySelector('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const target = el.querySelector(sel);
    if (!target) throw new Error(`nothing matches ${sel}`);
    return {
      offset: target.getBoundingClientRect().top - scroller.getBoundingClientRect().top,
      atEnd:
        scroller.scrollTop > 0 && scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1,
    };
  }, selector);
}

describe('references between articles', () => {
  it.each(SETS)(
    '%s: a tap on a reference opens its article above, at its paragraph, and Back returns',
    async (locale, set, words) => {
      const ref = paragraphReference(set);
      // a short phone, so that the paragraph lies below what the reader first shows
      const viewport = { width: 390, height: 600 };
      const { page, errors } = await openApp(browser, `article/${ref.article}`, { locale, viewport });
      const reader = await readerAt(page, ref.article, words.article);
      const link = reader.locator('.articleText').getByRole('link', { name: ref.text, exact: true });
      await link.first().click();

      const target = await readerAt(page, ref.target, words.article);
      await expect.poll(() => page.url()).toMatch(new RegExp(`#/article/${ref.target}/${ref.paragraph}$`));
      const mark = `.articleText [data-paragraph="${ref.paragraph}"]`;
      // the paragraph starts near the top of what the reader shows, or as near as the text's end allows
      await expect
        .poll(async () => {
          const { offset, atEnd } = await offsetInContent(target, mark);
          return offset >= 0 && (offset < 40 || (atEnd && offset < 300));
        })
        .toBe(true);

      await target.locator('.app-back-button').click();
      await readerAt(page, ref.article, words.article);
      // the screen beneath shows first; the address follows once the browser has stepped back
      await expect.poll(() => page.url()).toMatch(new RegExp(`#/article/${ref.article}$`));
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each(SETS)(
    '%s: under an article, the articles citing it, each a link that opens it',
    async (locale, set, words) => {
      const { article, target } = paragraphReference(set);
      const citing = [
        ...new Set(
          set.References.filter((r) => r.target === target && r.article !== target).map((r) => r.article),
        ),
      ].sort((a, b) => a - b);
      const { page, errors } = await openApp(browser, `article/${target}`, { locale });
      const reader = await readerAt(page, target, words.article);
      const line = reader.locator('.referred-by');
      await expect
        .poll(() => line.innerText())
        .toBe(`${words.referredBy} ${citing.map((n) => `${words.article} ${n}`).join(', ')}`);
      await line.getByRole('link', { name: `${words.article} ${article}`, exact: true }).click();
      await readerAt(page, article, words.article);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it('reaches a reference with the keyboard, opens it with Enter, and has no accessibility violations', async () => {
    const ref = paragraphReference(english);
    const { page, errors } = await openApp(browser, `article/${ref.article}`);
    const reader = await readerAt(page, ref.article, 'Article');
    expect(await axeViolations(page)).toEqual([]);
    const link = reader.locator('.articleText a').first();
    const name = await link.innerText();
    // Tab from the top of the screen, as a keyboard user does, until the first reference has the focus
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press('Tab');
      if (await link.evaluate((el) => el === document.activeElement)) break;
    }
    expect(await link.evaluate((el) => el === document.activeElement)).toBe(true);
    const first = english.References.find((r) => r.article === ref.article && r.length > 0);
    expect(name).toBe(
      english.Articles[ref.article].article.slice(first?.start, (first?.start ?? 0) + (first?.length ?? 0)),
    );
    await page.keyboard.press('Enter');
    await readerAt(page, first?.target ?? -1, 'Article');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['320 px', { width: 320, height: 640 }, 1, 'light', false],
    ['200% text (195 CSS px at scale 2)', { width: 195, height: 422 }, 2, 'dark', false],
    ['320 px, comparing', { width: 320, height: 640 }, 1, 'dark', true],
    ['200% text, comparing', { width: 195, height: 422 }, 2, 'light', true],
  ] as const)(
    'at %s, the reader lays out pager, cards, citing articles and footer without overlap or clipping',
    async (_case, viewport, deviceScaleFactor, colorScheme, comparing) => {
      const context = await browser.newContext({ viewport, deviceScaleFactor, colorScheme });
      const ref = paragraphReference(english);
      const stored: Record<string, string> = comparing ? { COMPARE: '{"on":true,"lang":"pt"}' } : {};
      const { page, errors } = await openApp(browser, `article/${ref.target}`, { context, stored });
      const reader = await readerAt(page, ref.target, 'Article');
      await reader.locator('.referred-by').first().waitFor();
      await expect.poll(() => reader.locator('.article-version').count()).toBe(comparing ? 2 : 1);
      for (const size of ['18px', '42px']) {
        if (size === '42px')
          for (let i = 0; i < 6; i++) await reader.getByRole('button', { name: /^A\+/ }).click();
        await expect
          .poll(() =>
            reader
              .locator('.articleText')
              .last()
              .evaluate((el) => getComputedStyle(el).fontSize),
          )
          .toBe(size);
        const layout = await reader.evaluate((el) => {
          const box = (s: string) => {
            const found = el.querySelector(s);
            if (!found) throw new Error(`nothing matches ${s}`);
            return found.getBoundingClientRect();
          };
          const boxes = [
            ...el.querySelectorAll(
              '.pager ion-button, .article-card, .article-heading, .compare-language, .referred-by, .referred-by a, .articleText a, ion-footer ion-button',
            ),
          ].map((node) => node.getBoundingClientRect());
          const footer = [...el.querySelectorAll('ion-footer ion-button')].map((b) =>
            b.getBoundingClientRect(),
          );
          return {
            outside: boxes.filter((r) => r.left < -0.5 || r.right > window.innerWidth + 0.5).length,
            clipped: [...el.querySelectorAll('.referred-by, .articleText, .article-card-header')].filter(
              (n) => n.scrollWidth > n.clientWidth + 1,
            ).length,
            // each text's card under the one before, its citing articles under its card
            order: [
              box('.pager').bottom <= box('.article-card').top,
              [...el.querySelectorAll('.article-version')].every((version, i, all) => {
                const card = version.querySelector('.article-card')?.getBoundingClientRect();
                const line = version.querySelector('.referred-by')?.getBoundingClientRect();
                const before = all[i - 1]?.getBoundingClientRect();
                return !!card && (!line || card.bottom <= line.top) && (!before || before.bottom <= card.top);
              }),
            ],
            footerOverlaps: footer.filter((a, i) =>
              footer.some((b, j) => j > i && a.right > b.left && b.right > a.left),
            ).length,
          };
        });
        expect(layout, size).toEqual({ outside: 0, clipped: 0, order: [true, true], footerOverlaps: 0 });
      }
      expect(await axeViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
