import { describe, expect, expectTypeOf, it } from 'vitest';
import { CATALOGUES } from '../testing/catalogue-fixture';
import { LANGUAGE_CODES } from './types';
import type { CatalogueKey } from './catalogue';

it('takes the keys of the English catalogue and no other', () => {
  expectTypeOf<'SEARCH'>().toExtend<CatalogueKey>();
  expectTypeOf<'SERACH'>().not.toExtend<CatalogueKey>();
});

describe.each(LANGUAGE_CODES)('the %s catalogue', (lang) => {
  // the start-up shows its texts as they stand, before i18next has loaded to read any markup of its own
  it('holds plain texts only: no interpolation, nesting or plural keys', () => {
    const marked = Object.entries(CATALOGUES[lang] ?? {}).filter(
      ([key, text]) => /\{\{|\$t\(/.test(text) || /_(zero|one|two|few|many|other)$/.test(key),
    );
    expect(Object.keys(CATALOGUES[lang] ?? {}).length).toBeGreaterThan(0);
    expect(marked).toEqual([]);
  });
});
