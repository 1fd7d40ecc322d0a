// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freezeContentSet } from '../../content/freeze';
import type { ContentSet } from '../../content/types';
import { PurifyingRenderer } from '../../platform/markup';
import { createTestApp, mountPage, settle, startTestApp } from '../../testing/app-fixture';
import './search-page';
import type { SearchPage } from './search-page';

// frames are the test's to give: the list fills one batch of cards per frame
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const PROSE = 'lorem ipsum dolor sit amet, consectetur adipiscing elit; ';

/** Lower-case prose free of every phrase the tests search for, cut to an exact length. */
function filler(length: number): string {
  return PROSE.repeat(Math.ceil(length / PROSE.length) + 1).slice(0, length);
}

/** A small set: chapters 0-2, 3-5 and 5-6 (so 5 is in two); articles from 7 on are in none. */
function contentOf(texts: readonly string[], chapterWord = 'Chapter'): ContentSet {
  const chapter = (name: string, start: number, end: number) => ({
    title: `${chapterWord} ${name}`,
    articleStart: String(start),
    articleEnd: String(end),
    menuStart: '-1',
    menuEnd: '-1',
    icon: name,
  });
  return freezeContentSet({
    Menu1: [chapter('One', 0, 2), chapter('Two', 3, 5), chapter('Three', 5, 6)],
    Menu2: [],
    Articles: texts.map((article, i) => ({ id: String(i), article })),
  });
}

const TEXTS = [
  /* 0 */ 'The WAR Council sits in Avalon.',
  /* 1 */ 'Wars between members are renounced; the union keeps the peace.',
  /* 2 */ 'Warfare  is    banned.',
  /* 3 */ filler(100) + 'zeta' + filler(100),
  /* 4 */ filler(101) + 'zeta' + filler(100),
  /* 5 */ filler(120) + 'delta' + filler(20) + 'delta' + filler(300) + 'delta',
  /* 6 */ 'short delta',
  /* 7 */ 'the peace of the union',
  /* 8 */ "Fees of $'$& apply to l'Union & co.",
];

async function openSearch(texts: readonly string[] = TEXTS, props: Record<string, unknown> = {}) {
  const t = createTestApp({
    sets: {
      en: contentOf(texts),
      fr: contentOf(
        texts.map((x) => `fr ${x}`),
        'Chapitre',
      ),
    },
    markup: new PurifyingRenderer(window),
  });
  await startTestApp(t);
  const page = await mountPage<SearchPage>('page-search', t, props);
  await settle(page);
  return { t, page };
}

function field(page: SearchPage): HTMLIonSearchbarElement {
  const searchbar = page.querySelector('ion-searchbar');
  if (!searchbar) throw new Error('the screen shows no search field');
  return searchbar;
}

/** Raises the event the toolkit's search field raises on each change of its text. */
async function raise(page: SearchPage, value: string | null): Promise<void> {
  field(page).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await page.updateComplete;
}

/** Changes the field's text and lets the frames pass until every result has its card. */
async function type(page: SearchPage, value: string | null): Promise<void> {
  await raise(page, value);
  for (let frame = 0; frame < 500 && cards(page).length < page.searchResults.length; frame++) {
    vi.advanceTimersToNextFrame();
    // the task the frame callback queued
    await new Promise((resolve) => setTimeout(resolve, 0));
    await page.updateComplete;
  }
}

function cards(page: SearchPage) {
  return [...page.querySelectorAll<HTMLElement>('.search-results .result-card')].map((card) => {
    const text = card.querySelector('.result-text');
    return {
      card,
      title: card.querySelector('.result-title')?.textContent ?? '',
      html: (text?.innerHTML ?? '').replace(/<!--[^]*?-->/g, ''),
      text: text?.textContent ?? '',
      bold: [...(text?.querySelectorAll('b') ?? [])].map((b) => b.textContent),
    };
  });
}

describe('which articles a phrase lists', () => {
  it.each([
    { typed: 'war', listed: [], why: 'three letters search nothing, though three articles hold them' },
    { typed: 'war ', listed: [0], why: 'the trailing space is searched: "wars" and "warfare" do not match' },
    { typed: 'WAR ', listed: [0], why: 'capitals find what lower case finds' },
    { typed: '    ', listed: [], why: 'four spaces search nothing, though article 2 holds them' },
    { typed: '  is', listed: [2], why: 'leading spaces are searched too' },
    { typed: 'zeta', listed: [3, 4], why: 'every article holding it, in table order' },
    { typed: 'omega', listed: [], why: 'no article holds it' },
  ])('"$typed": $why', async ({ typed, listed }) => {
    const { page } = await openSearch();
    await type(page, typed);
    expect(page.searchResults.map((r) => r.articleStart)).toEqual(listed);
    expect(cards(page)).toHaveLength(listed.length);
    expect(page.keywords).toBe(typed.toLowerCase());
  });

  it.each([
    { typed: 'the ', shown: [0, 1, 7], titles: ['Chapter One', 'Chapter One', ''] },
    { typed: 'delta', shown: [5, 6], titles: ['Chapter Two', 'Chapter Three'] },
  ])('"$typed" titles each card with the first chapter that holds the article', async (c) => {
    const { page } = await openSearch();
    await type(page, c.typed);
    expect(page.searchResults.map((r) => r.articleStart)).toEqual(c.shown);
    expect(cards(page).map((card) => card.title)).toEqual(c.titles);
  });

  it('writes "search start" on every change of the field, short or cleared', async () => {
    const { t, page } = await openSearch();
    const before = t.log.lines.length;
    for (const text of ['w', 'wa', 'war', 'war ', '']) await type(page, text);
    expect(t.log.lines.slice(before)).toEqual(Array(5).fill('search start'));
  });

  it.each([
    { value: '', keywords: '' },
    { value: null, keywords: 'zeta' },
  ])('a field emptied to $value empties the list; the phrase is then "$keywords"', async (c) => {
    const { page } = await openSearch();
    await type(page, 'zeta');
    expect(cards(page)).toHaveLength(2);
    await type(page, c.value);
    expect(cards(page)).toEqual([]);
    expect(page.keywords).toBe(c.keywords);
  });
});

describe('a long list', () => {
  const MANY = Array.from({ length: 20 }, (_, i) => `rule ${i} binds every member`);

  it('shows the first cards with the keystroke and the others, in order, in the frames after', async () => {
    const { page } = await openSearch(MANY);
    await raise(page, 'binds');
    const first = cards(page).length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(MANY.length);
    await type(page, 'binds');
    expect(cards(page).map((c) => c.text.split(' ')[1])).toEqual(MANY.map((_, i) => String(i)));
  });

  it.each([
    { when: 'while the list fills', first: raise },
    { when: 'once the list is full', first: type },
  ])('a new phrase $when shows only its own results', async ({ first }) => {
    const { page } = await openSearch(MANY);
    await first(page, 'binds');
    await raise(page, 'rule 1');
    // with the keystroke: the first cards of the new phrase, none of the last one's
    expect(cards(page).map((c) => c.text.split(' ')[1])).toEqual(['1', '10', '11']);
    await type(page, 'rule 1');
    expect(page.searchResults.map((r) => r.articleStart)).toEqual([
      1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19,
    ]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(cards(page).map((c) => c.text.split(' ')[1])).toEqual([
      '1',
      ...'0123456789'.split('').map((d) => `1${d}`),
    ]);
  });
});

describe('the excerpt of a result', () => {
  it.each([
    {
      name: 'a short text is shown whole, lower case, with the phrase in bold',
      typed: 'WAR ',
      article: 0,
      html: 'the <b>war </b>council sits in avalon....',
    },
    {
      name: 'a first match at 100 shows the first 150 characters, without leading dots',
      typed: 'zeta',
      article: 3,
      html: filler(100) + '<b>zeta</b>' + filler(46) + '...',
    },
    {
      name: 'a first match at 101 shows the 100 characters before it, after leading dots',
      typed: 'zeta',
      article: 4,
      html: '...' + filler(101).slice(1) + '<b>zeta</b>' + filler(46) + '...',
    },
    {
      name: 'the first occurrence places the window; every occurrence inside it is bold',
      typed: 'delta',
      article: 5,
      html: '...' + filler(120).slice(20) + '<b>delta</b>' + filler(20) + '<b>delta</b>' + filler(20) + '...',
    },
  ])('$name', async ({ typed, article, html }) => {
    const { page } = await openSearch();
    await type(page, typed);
    const at = page.searchResults.findIndex((r) => r.articleStart === article);
    expect(cards(page)[at].html).toBe(html);
  });

  it.each([
    { typed: "$'$&", text: "fees of $'$& apply to l'union & co...." },
    { typed: "l'union &", text: "fees of $'$& apply to l'union & co...." },
  ])('"$typed" shows the characters that are special in markup as typed', async ({ typed, text }) => {
    const { page } = await openSearch();
    await type(page, typed);
    const [card] = cards(page);
    expect(card.text).toBe(text);
    expect(card.bold).toEqual([typed]);
  });
});

describe('the search screen', () => {
  it('opens the reader at the tapped result', async () => {
    const { t, page } = await openSearch();
    await type(page, 'zeta');
    cards(page)[1].card.click();
    expect(t.nav.calls).toEqual([{ op: 'push', name: 'ArticlePage', params: { articleStart: 4 } }]);
  });

  it('focuses the field once, as soon as it is drawn, and reports each entry', async () => {
    // the toolkit's field is left undefined here: its focus method is stood in for on every element
    let focused = 0;
    const element = HTMLElement.prototype as { setFocus?: () => Promise<void> };
    element.setFocus = async () => {
      focused++;
    };
    try {
      const { t, page } = await openSearch();
      const before = t.tracker.views.length;
      for (let i = 0; i < 3; i++) page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
      await settle(page);
      expect(focused).toBe(1);
      expect(t.tracker.views.slice(before)).toEqual(['SearchPage', 'SearchPage', 'SearchPage']);
    } finally {
      delete element.setFocus;
    }
  });

  it('takes over, once, what was typed into the home field while it opened, and searches it', async () => {
    const handedOver: string[] = [];
    const { page } = await openSearch(TEXTS, {
      typed: () => {
        handedOver.push('zeta');
        return 'zeta';
      },
    });
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await settle(page);
    expect(handedOver).toEqual(['zeta']);
    expect(field(page).value).toBe('zeta');
    expect(page.keywords).toBe('zeta');
    expect(cards(page).length).toBeGreaterThan(0);
  });

  it('follows a language change in its texts but keeps searching the tables it started with', async () => {
    const { t, page } = await openSearch();
    const list = () => page.querySelector('.search-results');
    expect(list()?.getAttribute('role')).toBe('list');
    expect(list()?.getAttribute('aria-label')).toBe('Results');
    await t.translation.use('fr');
    await settle(page);
    await type(page, 'zeta');
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Recherche');
    expect(field(page).placeholder).toBe('Recherche');
    expect(field(page).getAttribute('aria-label')).toBe('Recherche');
    expect(list()?.getAttribute('aria-label')).toBe('Résultats');
    expect(cards(page).map((c) => [c.title, c.text.slice(0, 5)])).toEqual([
      ['Chapter Two', 'lorem'],
      ['Chapter Two', '...or'],
    ]);
  });
});

// What reaches the renderer is checked alone (parsed, nothing sanitised) and after the renderer.
function foreignMarkup(markup: string): string[] {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return [...template.content.querySelectorAll('*')]
    .filter((el) => !['B', 'BR'].includes(el.tagName) || el.attributes.length > 0)
    .map((el) => el.outerHTML);
}

const PAYLOADS = [
  '<script>window.__pwned = 1</script>',
  '<img src=x onerror=alert(1)>',
  '<B OnClIcK = alert(1)>bold</B>',
  '<b\tonclick\n=alert(1)>',
  '<a href="javascript:alert(1)">link</a>',
  '<a href=JaVaScRiPt:alert(document.cookie)>a link long enough to be cut at its end</a>',
  'here <b',
  '<b here',
  '"><svg onload=alert(1)>',
  '</b><img src=x onerror=alert(1)>',
  "' onmouseover='alert(1)",
  '<br onclick=alert(1)>',
  '.<br>',
];

// Pieces of tags that a cut at either edge of the window can leave next to the typed phrase.
const CONTEXTS = [
  '<br>',
  '<img src=x onerror=alert(1)>',
  '<b onclick="alert(1)" ',
  '<a href="javascript:x">',
];

/** Articles that put each context around the phrase, and cut it at every offset at both edges. */
function hostileArticles(phrase: string): string[] {
  const around = CONTEXTS.join('');
  const texts = [
    '<b ' + phrase + ' r>' + around,
    filler(30) + around + phrase + around + filler(30),
    filler(150) + phrase,
  ];
  for (const context of CONTEXTS) {
    // the window starts 100 before the match: cut the context that ends `gap` before the phrase
    for (let gap = 100 - context.length + 1; gap < 100; gap++)
      texts.push(filler(150) + context + filler(gap) + phrase + filler(60));
    // the window of a match at 0 ends at 150: cut the context that starts after the phrase
    for (let gap = 150 - phrase.length - context.length + 1; gap < 150 - phrase.length; gap++)
      texts.push(phrase + filler(gap) + context + filler(60));
  }
  return texts;
}

describe('a typed phrase cannot add markup', () => {
  it.each(PAYLOADS)('%s', async (payload) => {
    const texts = hostileArticles(payload);
    const { page } = await openSearch(texts);
    await type(page, payload);
    const phrase = payload.toLowerCase();
    const shown = cards(page);
    expect(shown).toHaveLength(texts.length);
    expect(page.searchResults.flatMap((r) => foreignMarkup(r.article))).toEqual([]);
    expect(shown.flatMap((c) => foreignMarkup(c.html))).toEqual([]);
    for (const card of shown) for (const bold of card.bold) expect(bold).toBe(phrase);
    // shown as the text it is, not dropped
    expect(shown[0].bold.length).toBeGreaterThan(0);
    expect(shown[0].text).toContain(phrase);
  });
});

describe('a phrase typed without its accents', () => {
  const ACCENTED = [
    /* 0 */ 'La Sécurité de chacun est garantie.',
    /* 1 */ 'La securite sans accents, puis la sécurité avec.',
    /* 2 */ filler(100) + 'protección' + filler(100),
    /* 3 */ filler(101) + 'protección' + filler(100),
    /* 4 */ 'a ação e a acção; ação.',
    /* 5 */ 'l’état d’urgence',
    /* 6 */ 'le cœur de la loi',
    /* 7 */ 'x <img src=x onérror=alert(1)> y',
  ];

  it.each([
    { typed: ['securite', 'sécurité', 'SÉCURITE'], listed: [0, 1] },
    { typed: ['proteccion', 'protección'], listed: [2, 3] },
    { typed: ['acao', 'ação', 'AÇAO'], listed: [4] },
    { typed: ["l'etat", 'l’état'], listed: [5] },
  ])('$typed all list $listed', async ({ typed, listed }) => {
    const { page } = await openSearch(ACCENTED);
    for (const phrase of typed) {
      await type(page, phrase);
      expect(
        page.searchResults.map((r) => r.articleStart),
        phrase,
      ).toEqual(listed);
    }
  });

  it('"coeur" does not find the ligature, which is a letter of its own', async () => {
    const { page } = await openSearch(ACCENTED);
    await type(page, 'coeur');
    expect(page.searchResults).toEqual([]);
  });

  it.each([
    { typed: 'securite', article: 0, bold: ['sécurité'], why: 'the text’s own letters, accents included' },
    { typed: 'securite', article: 1, bold: ['securite'], why: 'a match as typed keeps its bold alone' },
    { typed: 'sécurité', article: 1, bold: ['sécurité'], why: 'a match as typed keeps its bold alone' },
    { typed: 'acao', article: 4, bold: ['ação', 'ação'], why: 'every folded occurrence in the window' },
    { typed: "l'etat", article: 5, bold: ['l’état'], why: 'the typographic apostrophe as in the text' },
  ])('$typed in article $article bolds $bold: $why', async ({ typed, article, bold }) => {
    const { page } = await openSearch(ACCENTED);
    await type(page, typed);
    const at = page.searchResults.findIndex((r) => r.articleStart === article);
    expect(cards(page)[at].bold).toEqual(bold);
  });

  it.each([
    { article: 2, html: filler(100) + '<b>protección</b>' + filler(40) + '...' },
    { article: 3, html: '...' + filler(101).slice(1) + '<b>protección</b>' + filler(40) + '...' },
  ])('a folded match at 100 or 101 places the window as a match as typed does', async ({ article, html }) => {
    const { page } = await openSearch(ACCENTED);
    await type(page, 'proteccion');
    const at = page.searchResults.findIndex((r) => r.articleStart === article);
    expect(cards(page)[at].html).toBe(html);
  });

  it('a folded match adds no markup: the text’s own characters are shown as text', async () => {
    const { page } = await openSearch(ACCENTED);
    await type(page, '<img src=x onerror=alert(1)>');
    expect(page.searchResults.map((r) => r.articleStart)).toEqual([7]);
    expect(foreignMarkup(page.searchResults[0].article)).toEqual([]);
    expect(cards(page)[0].bold).toEqual(['<img src=x onérror=alert(1)>']);
  });
});
