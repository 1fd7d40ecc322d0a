// Refuses content sets that the screens could not show correctly. Every message names the
// language, the table, the row and the field, so a translator can find the fault in the source.

import { ARTICLE_COUNT, LANGUAGES } from '../src/content/charter.js';

export { ARTICLE_COUNT, LANGUAGES };

/** The fixed numeric shape of the chapter table: [articleStart, articleEnd, menuStart, menuEnd]. */
export const CHAPTER_SHAPE = [
  [0, 0, -1, -1],
  [1, 2, -1, -1],
  [3, 6, -1, -1],
  [7, 8, -1, -1],
  [9, 22, 0, 3],
  [23, 32, 4, 7],
  [33, 38, -1, -1],
  [39, 51, -1, -1],
  [52, 54, -1, -1],
  [55, 60, -1, -1],
  [61, 72, 8, 11],
  [73, 74, -1, -1],
  [75, 85, -1, -1],
  [86, 91, 12, 15],
  [92, 96, -1, -1],
  [97, 101, -1, -1],
  [102, 105, -1, -1],
  [106, 107, -1, -1],
  [108, 109, -1, -1],
  [110, 111, -1, -1],
];
/** The fixed article ranges of the section table. */
export const SECTION_SHAPE = [
  [9, 9],
  [10, 17],
  [18, 19],
  [20, 22],
  [23, 23],
  [24, 26],
  [27, 27],
  [28, 32],
  [61, 61],
  [62, 66],
  [67, 67],
  [68, 72],
  [86, 86],
  [87, 88],
  [89, 89],
  [90, 91],
];

const CHAPTER_FIELDS = ['title', 'articleStart', 'articleEnd', 'menuStart', 'menuEnd', 'icon'];
const SECTION_FIELDS = ['title', 'articleStart', 'articleEnd', 'menuStart', 'menuEnd'];
const ARTICLE_FIELDS = ['id', 'article'];
const DECIMAL = /^(-1|0|[1-9]\d*)$/;
// a lone surrogate or a pair both mean a character outside the Basic Multilingual Plane
const OUTSIDE_BMP = /[\uD800-\uDFFF]/;

/** @typedef {'Menu1' | 'Menu2' | 'Articles'} TableName */
/** @typedef {Record<string, unknown>} Row */
/** @typedef {(lang: string, table: TableName, row: number, field: string, message: string) => void} At */

/**
 * Checks the four content sets; returns the list of faults, empty when they are sound.
 * @param {Record<string, Partial<Record<TableName, Row[]>> | undefined>} sets
 * @returns {string[]}
 */
export function validateContent(sets) {
  /** @type {string[]} */
  const errors = [];
  /** @type {At} */
  const at = (lang, table, row, field, message) => {
    errors.push(`${lang} ${table}[${row}].${field}: ${message}`);
  };

  for (const lang of LANGUAGES) {
    const set = sets[lang];
    if (!set) {
      errors.push(`${lang}: the content set is missing`);
      continue;
    }
    checkTable(lang, 'Menu1', set.Menu1, CHAPTER_FIELDS, CHAPTER_SHAPE.length, at, errors);
    checkTable(lang, 'Menu2', set.Menu2, SECTION_FIELDS, SECTION_SHAPE.length, at, errors);
    checkTable(lang, 'Articles', set.Articles, ARTICLE_FIELDS, ARTICLE_COUNT, at, errors);

    (set.Menu1 ?? []).forEach((row, i) => {
      const shape = CHAPTER_SHAPE[i];
      if (!shape) return;
      ['articleStart', 'articleEnd', 'menuStart', 'menuEnd'].forEach((field, k) => {
        if (row[field] !== String(shape[k]))
          at(lang, 'Menu1', i, field, `is "${row[field]}", the table requires "${shape[k]}"`);
      });
      if (row.icon !== String(i)) at(lang, 'Menu1', i, 'icon', `is "${row.icon}", the table requires "${i}"`);
    });
    (set.Menu2 ?? []).forEach((row, i) => {
      const shape = SECTION_SHAPE[i];
      if (!shape) return;
      ['articleStart', 'articleEnd'].forEach((field, k) => {
        if (row[field] !== String(shape[k]))
          at(lang, 'Menu2', i, field, `is "${row[field]}", the table requires "${shape[k]}"`);
      });
      if (row.menuStart !== '-1')
        at(lang, 'Menu2', i, 'menuStart', `is "${row.menuStart}", a section row must have "-1"`);
    });
    (set.Articles ?? []).forEach((row, i) => {
      if (row.id !== String(i))
        at(lang, 'Articles', i, 'id', `is "${row.id}", it must be its position "${i}"`);
    });
    checkRanges(lang, set.Menu1 ?? [], at);
  }

  const en = sets.en;
  if (en) {
    for (const lang of LANGUAGES.filter((l) => l !== 'en')) {
      const set = sets[lang];
      if (!set) continue;
      /** @type {[TableName, string][]} */
      const texts = [
        ['Menu1', 'title'],
        ['Menu2', 'title'],
        ['Articles', 'article'],
      ];
      for (const [table, field] of texts) {
        (set[table] ?? []).forEach((row, i) => {
          const english = en[table]?.[i]?.[field];
          const text = row[field];
          if (typeof text === 'string' && text.trim() !== '' && text === english) {
            at(lang, table, i, field, 'is the same as the English text (translation left out?)');
          }
        });
      }
    }
  }
  return errors;
}

/**
 * @param {string} lang
 * @param {TableName} table
 * @param {Row[] | undefined} rows
 * @param {string[]} fields
 * @param {number} count
 * @param {At} at
 * @param {string[]} errors
 */
function checkTable(lang, table, rows, fields, count, at, errors) {
  if (!Array.isArray(rows)) {
    errors.push(`${lang} ${table}: the table is missing`);
    return;
  }
  if (rows.length !== count)
    errors.push(`${lang} ${table}: has ${rows.length} rows, the table requires ${count}`);
  rows.forEach((row, i) => {
    const keys = Object.keys(row ?? {});
    if (keys.join(',') !== fields.join(','))
      at(lang, table, i, keys.join('|') || '(none)', `fields must be ${fields.join(', ')} in this order`);
    for (const field of fields) {
      const value = row?.[field];
      if (typeof value !== 'string') {
        at(lang, table, i, field, 'must be text');
        continue;
      }
      if (field === 'title' || field === 'article') {
        if (value.trim() === '') at(lang, table, i, field, 'is empty');
        const markup = value.replace(/<br>/g, '');
        if (/[<>]/.test(markup)) at(lang, table, i, field, 'holds markup other than "<br>"');
        if (OUTSIDE_BMP.test(value))
          at(lang, table, i, field, 'holds a character outside the Basic Multilingual Plane');
      } else if (!DECIMAL.test(value)) {
        at(lang, table, i, field, `"${value}" is not a decimal number`);
      }
    }
  });
}

// The ranges must tile the article table: no overlap, no gap, nothing left out at either end.
/**
 * @param {string} lang
 * @param {Row[]} rows
 * @param {At} at
 */
function checkRanges(lang, rows, at) {
  let next = 0;
  rows.forEach((row, i) => {
    const start = Number(row.articleStart);
    const end = Number(row.articleEnd);
    if (!Number.isInteger(start) || !Number.isInteger(end)) return;
    if (start < next)
      at(lang, 'Menu1', i, 'articleStart', `range ${start}-${end} overlaps the previous chapter`);
    if (start > next)
      at(
        lang,
        'Menu1',
        i,
        'articleStart',
        `range leaves a gap: articles ${next}-${start - 1} belong to no chapter`,
      );
    if (end < start) at(lang, 'Menu1', i, 'articleEnd', `range ${start}-${end} ends before it starts`);
    next = Math.max(next, end + 1);
  });
  if (rows.length && next !== ARTICLE_COUNT) {
    at(
      lang,
      'Menu1',
      rows.length - 1,
      'articleEnd',
      `the ranges end at ${next - 1}, they must reach ${ARTICLE_COUNT - 1}`,
    );
  }
}
