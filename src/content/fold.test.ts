import { describe, expect, it } from 'vitest';
import { foldChar, foldText } from './fold';

describe('the fold of one character', () => {
  it.each([
    { language: 'French', accented: 'àâäéèêëîïôöùûüÿçÀÂÉÈÊËÎÏÔÙÛÇ', plain: 'aaaeeeeiioouuuycAAEEEEIIOUUC' },
    { language: 'Spanish', accented: 'áéíóúüñÁÉÍÓÚÜÑ', plain: 'aeiouunAEIOUUN' },
    { language: 'Portuguese', accented: 'áàâãéêíóôõúçÁÀÂÃÉÊÍÓÔÕÚÇ', plain: 'aaaaeeiooouc' + 'AAAAEEIOOOUC' },
    { language: 'typography', accented: '\u2019\u00a0\u202f\u2007', plain: "'   " },
  ])('$language: each letter loses its marks and keeps its place', ({ accented, plain }) => {
    expect([...accented].map(foldChar).join('')).toBe(plain);
    expect(foldText(accented)).toBe(plain);
  });

  it.each([
    { why: 'ligatures are letters of their own', c: ['œ', 'Œ', 'æ', 'Æ'] },
    { why: 'letters without a decomposition', c: ['ø', 'ß', 'ł', 'đ'] },
    { why: 'ordinal signs and quotation marks', c: ['º', 'ª', '«', '»', '‘', '"'] },
    { why: 'plain letters, digits and markup', c: ['a', 'z', '7', '<', '>', '&', ' '] },
  ])('$why stay as they are', ({ c }) => {
    expect(c.map(foldChar)).toEqual(c);
  });

  it('keeps every length, so that a position in the fold is the position in the text', () => {
    const text = 'la sécurité de l’État, «\u00a0œuvre\u00a0» et ação; protección';
    const folded = foldText(text);
    expect(folded).toBe("la securite de l'Etat, « œuvre » et acao; proteccion");
    expect(folded).toHaveLength(text.length);
    const at = folded.indexOf('acao');
    expect(text.slice(at, at + 4)).toBe('ação');
  });
});
