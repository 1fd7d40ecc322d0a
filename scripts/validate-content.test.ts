import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseSource } from './content-source.mjs';
import { validateContent } from './validate-content.mjs';
import { contentFixture } from '../src/testing/content-fixture';

type Row = Record<string, string>;
type Sets = Record<string, { Menu1: Row[]; Menu2: Row[]; Articles: Row[] }>;

function sound(): Sets {
  const sets: Sets = {};
  for (const lang of ['en', 'fr', 'es', 'pt'])
    sets[lang] = structuredClone(contentFixture(lang)) as unknown as Sets[string];
  return sets;
}

describe('content validator', () => {
  it('accepts four sound sets', () => {
    expect(validateContent(sound())).toEqual([]);
  });

  it.each<[string, (s: Sets) => void, string]>([
    ['a missing language', (s) => delete s.pt, 'pt: the content set is missing'],
    ['a missing chapter row', (s) => s.fr.Menu1.pop(), 'fr Menu1: has 19 rows, the table requires 20'],
    [
      'a range that differs from the table',
      (s) => (s.es.Menu1[6].articleEnd = '39'),
      'es Menu1[6].articleEnd: is "39", the table requires "38"',
    ],
    [
      'overlapping ranges',
      (s) => (s.en.Menu1[7].articleStart = '38'),
      'en Menu1[7].articleStart: range 38-51 overlaps the previous chapter',
    ],
    [
      'a gap between ranges',
      (s) => (s.en.Menu1[7].articleStart = '40'),
      'en Menu1[7].articleStart: range leaves a gap: articles 39-39 belong to no chapter',
    ],
    [
      'ranges that stop short of 111',
      (s) => (s.en.Menu1[19].articleEnd = '110'),
      'en Menu1[19].articleEnd: the ranges end at 110, they must reach 111',
    ],
    [
      'an id that is not its position',
      (s) => (s.pt.Articles[40].id = '41'),
      'pt Articles[40].id: is "41", it must be its position "40"',
    ],
    [
      'a section row with a menuStart',
      (s) => (s.fr.Menu2[2].menuStart = '0'),
      'fr Menu2[2].menuStart: is "0", a section row must have "-1"',
    ],
    ['an empty heading', (s) => (s.es.Menu2[5].title = ' '), 'es Menu2[5].title: is empty'],
    ['an empty text', (s) => (s.en.Articles[7].article = ''), 'en Articles[7].article: is empty'],
    [
      'markup other than <br>',
      (s) => (s.fr.Articles[3].article = 'a <b>bold</b> move'),
      'fr Articles[3].article: holds markup other than "<br>"',
    ],
    [
      'a character outside the BMP',
      (s) => (s.pt.Menu1[2].title = 'Capítulo 😀'),
      'pt Menu1[2].title: holds a character outside the Basic Multilingual Plane',
    ],
    [
      'a heading left in English',
      (s) => (s.es.Menu1[3].title = s.en.Menu1[3].title),
      'es Menu1[3].title: is the same as the English text (translation left out?)',
    ],
    [
      'an article left in English',
      (s) => (s.fr.Articles[50].article = s.en.Articles[50].article),
      'fr Articles[50].article: is the same as the English text (translation left out?)',
    ],
    [
      'a number that is not decimal text',
      (s) => (s.en.Menu1[2].icon = 'two'),
      'en Menu1[2].icon: "two" is not a decimal number',
    ],
    [
      'fields out of order',
      (s) => (s.pt.Articles[1] = { article: s.pt.Articles[1].article, id: '1' }),
      'pt Articles[1].article|id: fields must be id, article in this order',
    ],
  ])('refuses %s, naming language, table, row and field', (_fault, breakIt, message) => {
    const sets = sound();
    breakIt(sets);
    expect(validateContent(sets)).toContain(message);
  });
});

describe('authoring source', () => {
  it('turns headings and paragraphs into rows, joining paragraphs with two line breaks', () => {
    const set = parseSource(
      '# Preamble\n## Article 0\nFirst line\n(a) item\n\nSecond paragraph.\n# Chapter I: Two\n### Section 1: A\n## Article 1\nOne.\n## Article 2\nTwo.\n',
      'en',
    );
    expect(set.Articles[0]).toEqual({ id: '0', article: 'First line<br>(a) item<br><br>Second paragraph.' });
    expect(set.Menu1[1]).toEqual({
      title: 'Chapter I: Two',
      articleStart: '1',
      articleEnd: '2',
      menuStart: '0',
      menuEnd: '0',
      icon: '1',
    });
    expect(set.Menu2[0]).toEqual({
      title: 'Section 1: A',
      articleStart: '1',
      articleEnd: '2',
      menuStart: '-1',
      menuEnd: '-1',
    });
  });

  it('refuses an article heading whose number is out of sequence', () => {
    expect(() => parseSource('# P\n## Article 0\nA.\n## Article 2\nB.\n', 'fr')).toThrow(
      'fr: line 4: article heading says 2 but this is article 1',
    );
  });

  it('the shipped sources are valid', () => {
    const sets: Sets = {};
    for (const lang of ['en', 'fr', 'es', 'pt'])
      sets[lang] = parseSource(readFileSync(`content/${lang}.md`, 'utf8'), lang);
    expect(validateContent(sets)).toEqual([]);
  });
});
