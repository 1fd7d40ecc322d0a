/*
 * Looks up the text keys of the data rows and purposes in each catalogue, since asKey casts them
 * without a check.
 */
import { expect, it } from 'vitest';
import { CATALOGUES } from '../testing/catalogue-fixture';
import { DATA_COLLECTED, PURPOSE_TEXTS } from './data-collection';

const keys = [...DATA_COLLECTED.map((row) => row.text), ...Object.values(PURPOSE_TEXTS)];

it.each(Object.keys(CATALOGUES))('every text of the data table is a key of the %s catalogue', (lang) => {
  const catalogue = CATALOGUES[lang];
  expect(keys.filter((key) => typeof catalogue[key] !== 'string')).toEqual([]);
});
