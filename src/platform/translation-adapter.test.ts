import i18next from 'i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CATALOGUES } from '../testing/catalogue-fixture';
import { FakeLog } from '../testing/fake-log';
import { FakeCatalogues } from '../testing/fake-translation';
import { noteHistoryStep, noteLeaving } from './retry';
import { I18nextTranslation } from './translation-adapter';

afterEach(() => {
  vi.useRealTimers();
  noteLeaving(false);
});

function service(extra: Record<string, unknown> = {}) {
  const log = new FakeLog();
  const catalogues = new FakeCatalogues({ ...CATALOGUES, ...extra });
  const translation = new I18nextTranslation(catalogues.fetch, log);
  translation.setDefaultLang('en');
  return { log, catalogues, translation };
}

describe('translation service', () => {
  it('answers a key the current catalogue lacks from English', async () => {
    const { translation } = service({ xx: { SEARCH: 'Suche' } });
    await translation.use('xx');
    expect(translation.instant('SEARCH')).toBe('Suche');
    expect(translation.instant('CHAPTER')).toBe('Chapter');
  });

  it('calls subscribers in subscription order, once per change, after the catalogue loaded', async () => {
    const { translation } = service();
    const calls: string[] = [];
    translation.onLangChange((l) => calls.push(`a:${l}:${translation.instant('SEARCH')}`));
    const stop = translation.onLangChange((l) => calls.push(`b:${l}`));
    await translation.use('fr');
    stop();
    await translation.use('es');
    expect(calls).toEqual(['a:fr:Recherche', 'b:fr', 'a:es:Buscar']);
  });

  it.each([
    ['fails to load', { fail: new Error('HTTP 404') }, undefined],
    ['is not an object', {}, ['a list']],
    ['holds a non-text value', {}, { SEARCH: 7 }],
  ])('keeps the current language when a catalogue %s, and logs it', async (_case, behaviour, body) => {
    const { translation, catalogues, log } = service(body === undefined ? {} : { fr: body });
    await translation.use('es');
    catalogues.plan('fetch', behaviour);
    await translation.use('fr');
    expect(translation.currentLang).toBe('es');
    expect(translation.instant('SEARCH')).toBe('Buscar');
    expect(log.errors.join('\n')).toMatch(/catalogue "fr"/);
  });

  it('lets the later of two quick changes win', async () => {
    const { translation, catalogues } = service();
    catalogues.plan('fetch', { delayMs: 20 });
    const slow = translation.use('pt');
    await translation.use('fr');
    await slow;
    expect(translation.currentLang).toBe('fr');
  });

  it('answers a list of keys as an object', async () => {
    const { translation } = service();
    await translation.use('pt');
    await expect(translation.get(['SEARCH', 'CHAPTER'])).resolves.toEqual({
      SEARCH: 'Pesquisa',
      CHAPTER: 'Capítulo',
    });
  });
});

describe('translation service before i18next has loaded', () => {
  function heldEngine() {
    let release!: (ok: boolean) => void;
    const gate = new Promise<boolean>((resolve) => (release = resolve));
    const load = () =>
      gate.then((ok) => {
        if (!ok) throw new Error('offline');
        return i18next.createInstance();
      });
    const log = new FakeLog();
    const catalogues = new FakeCatalogues({ ...CATALOGUES, xx: { SEARCH: 'Suche' } });
    const translation = new I18nextTranslation(catalogues.fetch, log, null, load);
    translation.setDefaultLang('en');
    return { translation, release, log };
  }
  const shown = (t: I18nextTranslation) => [
    t.instant('SEARCH'),
    t.instant('CHAPTER'),
    t.instant('NO-SUCH-KEY' as 'SEARCH'),
  ];

  it('shows the first language at once, and the same texts once i18next answers', async () => {
    const { translation, release } = heldEngine();
    expect(await translation.use('xx')).toBe(true);
    const early = shown(translation);
    expect(early).toEqual(['Suche', 'Chapter', 'NO-SUCH-KEY']);
    const preloaded = translation.preload('fr');
    release(true);
    await preloaded;
    expect(shown(translation)).toEqual(early);
    await translation.use('fr');
    expect(translation.instant('SEARCH')).toBe('Recherche');
  });

  it.each([
    ['logs it', 'stays', ['Could not load the translation engine offline']],
    ['logs nothing when the page is being left', 'leaves', []],
    // the engine tells of the step only once the download it cut has failed
    ['logs nothing when the page steps back within itself', 'steps back', []],
  ])('changes language without i18next when it cannot be downloaded, and %s', async (_case, page, said) => {
    // the step is remembered: taken at the clock's start, no later case sees it as recent
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'Date'] });
    const { translation, release, log } = heldEngine();
    await translation.use('en');
    noteLeaving(page === 'leaves');
    release(false);
    if (page === 'steps back') setTimeout(noteHistoryStep, 20);
    expect(await translation.use('fr')).toBe(true);
    noteLeaving(false);
    expect(translation.instant('SEARCH')).toBe('Recherche');
    await vi.runAllTimersAsync();
    expect(log.errors).toEqual(said);
  });
});

describe('translation service without any catalogue to download', () => {
  it('shows the English catalogue the app carries, with no download, and says the language failed', async () => {
    const log = new FakeLog();
    const catalogues = new FakeCatalogues({});
    catalogues.always('fetch', { fail: new Error('offline') });
    const translation = new I18nextTranslation(catalogues.fetch, log, {
      lang: 'en',
      catalogue: { SEARCH: 'Search', MENU: 'Menu' },
    });
    translation.setDefaultLang('en');
    expect(await translation.use('fr')).toBe(false);
    expect(translation.currentLang).toBeUndefined();
    expect(await translation.use('en')).toBe(true);
    expect([translation.instant('SEARCH'), translation.instant('MENU')]).toEqual(['Search', 'Menu']);
    expect(log.errors.join('\n')).toMatch(/catalogue "fr"/);
    expect(catalogues.callsOf('fetch').map(([lang]) => lang)).not.toContain('en');
  });
});
