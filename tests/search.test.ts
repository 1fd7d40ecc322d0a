import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import english from '../src/content/generated/en';
import french from '../src/content/generated/fr';
import portuguese from '../src/content/generated/pt';
import spanish from '../src/content/generated/es';
import { foldText } from '../src/content/fold';
import type { ContentSet } from '../src/content/types';
import { axeViolations } from './support/axe';
import { activePage, launch, openApp, quiet, waitForScreen } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/** The indices of the shipped English articles whose text holds the phrase, in any case. */
function holding(phrase: string): number[] {
  return english.Articles.filter((row) => row.article.toLowerCase().includes(phrase.toLowerCase())).map(
    (row) => Number(row.id),
  );
}

/** The indices of the articles whose folded lower-case text holds the folded phrase. */
function holdingFolded(set: ContentSet, phrase: string): number[] {
  const folded = foldText(phrase.toLowerCase());
  return set.Articles.filter((row) => foldText(row.article.toLowerCase()).includes(folded)).map((row) =>
    Number(row.id),
  );
}

function results(screen: Locator, name = 'Results'): Locator {
  return screen.getByRole('list', { name }).getByRole('button');
}

/** Waits until the list has as many cards as the phrase finds, and stays so. */
async function settledCount(screen: Locator, count: number, name?: string): Promise<void> {
  await expect.poll(() => results(screen, name).count()).toBe(count);
}

/** Empties the field as a person does: everything selected, then deleted. */
async function clearField(page: Page, screen: Locator): Promise<void> {
  await screen.locator('ion-searchbar input').click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
}

/** Each tag in the excerpts, with its attributes, when it is anything but a bare b or br. */
function foreignMarkup(screen: Locator): Promise<string[]> {
  return screen
    .locator('.result-text *')
    .evaluateAll((els) =>
      els
        .filter((el) => !['B', 'BR'].includes(el.tagName) || el.attributes.length > 0)
        .map((el) => el.outerHTML),
    );
}

interface Sample {
  painted: number;
  next: number;
  /** Until the frame that drew the last card of the list. */
  whole: number;
}

interface Timed {
  __paints: Partial<Sample>[];
  /** The number of cards the list holds once whole. */
  __whole: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
}

describe('search screen', () => {
  it('lists what the typed phrase finds, opens one, and shows the same list after going back', async () => {
    const { page, context, errors } = await openApp(browser);
    await activePage(page).locator('.home-search input').click();
    const search = await waitForScreen(page, 'page-search');
    // the field has the focus on arrival: typing goes straight into it
    await expect
      .poll(() => search.locator('ion-searchbar input').evaluate((el) => el === document.activeElement))
      .toBe(true);
    await page.keyboard.type('Shall', { delay: 30 });
    const found = holding('shall');
    expect(found.length).toBeGreaterThan(10);
    await settledCount(search, found.length);
    expect(await search.locator('.result-text b').first().innerText()).toBe('shall');
    const before = await results(search).allInnerTexts();

    await results(search).nth(2).click();
    const reader = await waitForScreen(page, 'page-article');
    await expect
      .poll(() => reader.locator('.article-heading').innerText())
      .toMatch(new RegExp(`Article ${found[2]}$`));
    await expect.poll(() => page.url()).toMatch(new RegExp(`#/article/${found[2]}$`));

    await reader.locator('.app-back-button').click();
    const back = await waitForScreen(page, 'page-search');
    expect(await back.locator('ion-searchbar input').inputValue()).toBe('Shall');
    expect(await results(back).allInnerTexts()).toEqual(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('empties the list when the field is cleared with its clear button', async () => {
    const { page, context } = await openApp(browser, 'search');
    const search = activePage(page);
    await search.locator('ion-searchbar input').pressSequentially('member');
    await settledCount(search, holding('member').length);
    await search.getByRole('button', { name: 'reset' }).click();
    await settledCount(search, 0);
    expect(await search.locator('ion-searchbar input').inputValue()).toBe('');
    await context.close();
  });

  it('runs nothing the phrase holds, lists nothing for markup, and says so', async () => {
    const { page, context, errors } = await openApp(browser, 'search');
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const search = activePage(page);
    const payloads = [
      '<script>window.__pwned = 1</script>',
      '<img src=x onerror="window.__pwned = 1">',
      '<B OnClIcK = window.__pwned=1>bold</B>',
      '<a href="javascript:window.__pwned=1">link</a>',
      '"><svg onload=window.__pwned=1>',
      '</b><img src=x onerror=window.__pwned=1>',
      "' onmouseover='window.__pwned=1",
      // these occur in the articles only as their line breaks, which are markup, not text
      'pattern.<br><br>for',
      '.<br><br>',
      'r><br',
      '<br>',
    ];
    for (const payload of payloads) {
      await clearField(page, search);
      await search.locator('ion-searchbar input').pressSequentially(payload);
      await expect.poll(() => search.getByRole('status').innerText()).toBe(`No article holds ${payload}`);
      expect(await results(search).count(), payload).toBe(0);
      expect(await search.locator('.search-note *:not(span, q)').count(), payload).toBe(0);
    }
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { locale: 'fr-FR', list: 'Résultats', typed: 'mettre en oeuvre', listed: 1, bold: ['mettre en œuvre'] },
    {
      locale: 'fr-FR',
      list: 'Résultats',
      typed: 'pour : a) l’admission',
      listed: 1,
      bold: ['pour :', 'a) l’admission'],
    },
    {
      locale: 'en-US',
      list: 'Results',
      typed: 'required for: (a) the',
      listed: 1,
      bold: ['required for:', '(a) the'],
    },
    {
      locale: 'en-US',
      list: 'Results',
      typed: 'mem\u200bber states',
      listed: holding('member states').length,
      bold: ['member states'],
    },
  ])('$locale: $typed lists $listed, bold on the text’s own letters $bold', async (c) => {
    const { page, context, errors } = await openApp(browser, 'search', { locale: c.locale });
    const search = activePage(page);
    await search.locator('ion-searchbar input').fill(c.typed);
    await settledCount(search, c.listed, c.list);
    const first = results(search, c.list).first().locator('.result-text');
    // the bold runs of the first card, read as the screen shows them
    expect((await first.locator('b').allInnerTexts()).slice(0, c.bold.length)).toEqual(c.bold);
    expect(await search.getByRole('status').innerText()).toBe('');
    expect(await foreignMarkup(search)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    {
      locale: 'en-US',
      short: 'Type at least 4 characters to search the articles.',
      none: 'No article holds zzzz',
    },
    {
      locale: 'fr-FR',
      short: 'Tapez au moins 4 caractères pour chercher dans les articles.',
      none: 'Aucun article ne contient zzzz',
    },
    {
      locale: 'es-ES',
      short: 'Escribe al menos 4 caracteres para buscar en los artículos.',
      none: 'Ningún artículo contiene zzzz',
    },
    {
      locale: 'pt-BR',
      short: 'Digite pelo menos 4 caracteres para pesquisar nos artigos.',
      none: 'Nenhum artigo contém zzzz',
    },
  ])(
    '$locale: a phrase too short, then one no article holds, is said so; a number alone is not',
    async (c) => {
      const { page, context } = await openApp(browser, 'search', { locale: c.locale });
      const search = activePage(page);
      const status = search.getByRole('status');
      const field = search.locator('ion-searchbar input');
      await field.pressSequentially('zz');
      await expect.poll(() => status.innerText()).toBe(c.short);
      await field.pressSequentially('zz');
      await expect.poll(() => status.innerText()).toBe(c.none);
      expect(await axeViolations(page)).toEqual([]);
      await field.fill('51');
      await expect.poll(() => status.innerText()).toBe('');
      await context.close();
    },
  );

  it.each([
    { locale: 'fr-FR', set: french, list: 'Résultats', plain: 'securite', accented: 'sécurité' },
    { locale: 'es-ES', set: spanish, list: 'Resultados', plain: 'proteccion', accented: 'protección' },
    { locale: 'pt-PT', set: portuguese, list: 'Resultados', plain: 'acao', accented: 'ação' },
  ])('$locale: $plain lists what $accented lists, in bold as the text writes it', async (c) => {
    const { page, context, errors } = await openApp(browser, 'search', { locale: c.locale });
    const search = activePage(page);
    const found = holdingFolded(c.set, c.accented);
    expect(found.length).toBeGreaterThan(0);
    const listed: string[][] = [];
    for (const phrase of [c.accented, c.plain]) {
      await clearField(page, search);
      await search.locator('ion-searchbar input').pressSequentially(phrase);
      await settledCount(search, found.length, c.list);
      listed.push(await results(search, c.list).allTextContents());
    }
    // the same cards: titles and excerpts (bold aside) do not depend on how the phrase was typed
    expect(listed[1].map((card) => card.toLowerCase())).toEqual(listed[0].map((card) => card.toLowerCase()));
    const bold = await search.locator('.result-text b').allTextContents();
    expect(bold.length).toBeGreaterThan(0);
    for (const word of bold) expect(foldText(word)).toBe(c.plain);
    expect(bold.some((word) => word !== c.plain)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { locale: 'en-US', set: english, list: 'Results', typed: 'Article 51', word: 'Article' },
    { locale: 'fr-FR', set: french, list: 'Résultats', typed: 'art. 51', word: 'Article' },
    { locale: 'es-ES', set: spanish, list: 'Resultados', typed: 'ARTÍCULO 51', word: 'Artículo' },
    { locale: 'pt-PT', set: portuguese, list: 'Resultados', typed: 'artigo 51', word: 'Artigo' },
  ])(
    '$locale: "51" and "$typed" put article 51 first, with its opening, then what the phrase finds',
    async (c) => {
      const { page, context, errors } = await openApp(browser, 'search', { locale: c.locale });
      const search = activePage(page);
      const opening = c.set.Articles[51].article.slice(0, 150).replace(/<br>/g, '');
      // under four characters the phrase itself finds nothing: the card stands alone
      await search.locator('ion-searchbar input').pressSequentially('51');
      await settledCount(search, 1, c.list);
      expect((await search.locator('.result-text').first().textContent())?.startsWith(opening)).toBe(true);

      await clearField(page, search);
      await search.locator('ion-searchbar input').pressSequentially(c.typed);
      const others = holdingFolded(c.set, c.typed).filter((n) => n !== 51);
      await settledCount(search, 1 + others.length, c.list);
      expect((await search.locator('.result-text').first().textContent())?.startsWith(opening)).toBe(true);
      expect(await search.locator('.result-text').nth(1).locator('b').count()).toBe(others.length ? 1 : 0);

      await results(search, c.list).first().click();
      const reader = await waitForScreen(page, 'page-article');
      await expect
        .poll(() => reader.locator('.article-heading').innerText())
        .toMatch(new RegExp(`${c.word} 51$`));
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('has no accessibility violations with results listed', async () => {
    const { page, context } = await openApp(browser, 'search');
    const search = activePage(page);
    await search.locator('ion-searchbar input').pressSequentially('union');
    await settledCount(search, holding('union').length);
    expect(await axeViolations(page)).toEqual([]);
    await context.close();
  });

  it('paints the results of a keystroke soon, with and without a fourfold CPU slowdown', async () => {
    const { page, context } = await openApp(browser, 'search');
    const search = activePage(page);
    const field = search.locator('ion-searchbar input');
    await field.click();
    await page.evaluate((count) => {
      const w = window as unknown as Timed;
      w.__paints = [];
      w.__whole = count;
      // captured on the window: before the field and the screen see the event
      window.addEventListener(
        'input',
        () => {
          const start = performance.now();
          const sample: Partial<Sample> = {};
          w.__paints.push(sample);
          requestAnimationFrame(() => {
            // a message posted from the frame callback arrives once that frame has been painted
            const frame = new MessageChannel();
            frame.port1.onmessage = () => (sample.painted = performance.now() - start);
            frame.port2.postMessage(null);
            requestAnimationFrame(() => (sample.next = performance.now() - start));
          });
          const whole = () => {
            if (document.querySelectorAll('page-search .result-card').length < w.__whole)
              return requestAnimationFrame(whole);
            const frame = new MessageChannel();
            frame.port1.onmessage = () => (sample.whole = performance.now() - start);
            frame.port2.postMessage(null);
          };
          requestAnimationFrame(whole);
        },
        true,
      );
    }, holding('shal').length);
    const cdp = await context.newCDPSession(page);
    const report: string[] = [];
    const painted: Record<number, number> = {};
    const whole: Record<number, number> = {};
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const samples: Sample[] = [];
      for (let i = 0; i < 10; i++) {
        await field.fill('sha');
        // three letters list nothing: the keystroke measured starts from an empty, painted list
        await settledCount(search, 0);
        await quiet(page);
        await page.evaluate(() => ((window as unknown as Timed).__paints = []));
        await page.keyboard.press('l');
        const handle = await page.waitForFunction(() => {
          const [first] = (window as unknown as Timed).__paints;
          return first?.painted !== undefined && first.next !== undefined && first.whole !== undefined
            ? first
            : undefined;
        });
        samples.push((await handle.jsonValue()) as Sample);
        await settledCount(search, holding('shal').length);
      }
      painted[rate] = median(samples.map((s) => s.painted));
      whole[rate] = median(samples.map((s) => s.whole));
      report.push(
        `CPU x${rate}: keystroke to painted frame ${painted[rate].toFixed(1)} ms, ` +
          `to the frame after (double rAF) ${median(samples.map((s) => s.next)).toFixed(1)} ms, ` +
          `to the whole list painted ${whole[rate].toFixed(1)} ms`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`"shal" lists ${holding('shal').length} articles; medians of 10: ${report.join('; ')}`);
    // machines, and the load beside the run, differ: measured against the same machine's pace, the
    // first results paint long before the whole list, which a keystroke rendering it at once would not
    expect(painted[4]).toBeLessThan(whole[4] / 2);
    await context.close();
    // twenty keystrokes, half of them at a quarter of the CPU, each awaited until its list is whole
  }, 120_000);
});
