import { describe, expect, it } from 'vitest';
import { iconStyleFor, parseColor } from './system-bars';

describe('the system bars’ icon style', () => {
  it.each([
    ['#0f4c5c', 'light'], // the toolbar's teal
    ['rgb(15, 76, 92)', 'light'],
    ['#f4f1ea', 'dark'], // the page's paper
    ['#ffffff', 'dark'],
    ['#000', 'light'],
    ['rgb(118, 118, 118)', 'dark'], // just above the point where black wins
    ['rgb(116, 116, 116)', 'light'], // just below it
    ['rgba(250, 250, 250, 0.9)', 'dark'],
  ])('a bar of %s takes %s icons', (color, style) => {
    expect(iconStyleFor(color)).toBe(style);
  });

  it.each(['', 'teal', 'var(--x)', '#12345'])('cannot read %j', (color) => {
    expect(parseColor(color)).toBeNull();
    expect(iconStyleFor(color)).toBeNull();
  });
});
