/*
 * Exercises LanguageService through a test app, and rowsBetween directly. The lookups need only
 * the tables of the starting language, while the switching tests start the app in a given language
 * and then change it through the translation service.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, startTestApp } from '../testing/app-fixture';
import { rowsBetween } from './language-service';

describe('chapterOf and sectionOf', () => {
  it.each([
    [0, '0', undefined],
    [9, '4', 0],
    [22, '4', 3],
    [23, '5', 4],
    [33, '6', undefined],
    [38, '6', undefined],
    [91, '13', 15],
    [111, '19', undefined],
  ])('article %i lies in chapter %s and section row %s', async (index, icon, section) => {
    const { app } = createTestApp();
    // Menu2 stays empty until this load ends, so without the wait sectionOf would find no row at
    // all.
    await app.languageSvc.tables();
    expect(app.languageSvc.chapterOf(index)?.icon).toBe(icon);
    const row = app.languageSvc.sectionOf(index);
    // The undefined case is kept apart because indexOf would turn a missing row into -1.
    expect(row === undefined ? undefined : app.languageSvc.Menu2.indexOf(row)).toBe(section);
  });

  it('finds nothing outside 0 to 111', () => {
    const { app } = createTestApp();
    // No load is needed here, as the constructor already sets the chapter tables.
    expect(app.languageSvc.chapterOf(112)).toBeUndefined();
    expect(app.languageSvc.chapterOf(-1)).toBeUndefined();
  });
});

describe('language switching', () => {
  it.each(['de', ''])('a change to "%s" selects the English set', async (code) => {
    const t = createTestApp({ tag: 'fr-FR' });
    await startTestApp(t);
    t.catalogues.catalogues[code] = {};
    await t.translation.use(code);
    expect(t.app.languageSvc.Articles[5].article).toMatch(/^en article 5/);
  });

  it('a change to the language already current leaves the same tables', async () => {
    const t = createTestApp({ tag: 'es' });
    await startTestApp(t);
    const before = t.app.languageSvc.Menu1;
    await t.translation.use('es');
    expect(t.app.languageSvc.Menu1).toBe(before);
  });

  it('hands out the tables themselves, frozen', async () => {
    const t = createTestApp({ tag: 'pt' });
    await startTestApp(t);
    // The same array goes to every caller, so freezing is what keeps one from changing another's
    // rows.
    expect(t.app.languageSvc.Menu2).toBe(t.sets.pt.Menu2);
    expect(Object.isFrozen(t.app.languageSvc.Articles[3])).toBe(true);
  });
});

describe('the rows of a range', () => {
  const rows = ['a', 'b', 'c', 'd'];
  it.each([
    ['1', '2', ['b', 'c']],
    ['0', '0', ['a']],
    ['2', '9', ['c', 'd']],
    ['-1', '-1', []],
    ['3', '1', []],
  ])('from %s to %s', (first, last, expected) => {
    // "2" to "9" runs past the table and skips the empty positions, while "-1" fails the loop's i
    // >= 0 test at once.
    expect(rowsBetween(rows, first, last)).toEqual(expected);
  });
});
