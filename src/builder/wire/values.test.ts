/*
 * Checks the lenient readers: what counts as numeric text, when the fallback applies, and how
 * absent values are written.
 */
import { number, text } from './values';

describe('number', () => {
  // The whole text must be numeric, so 7.5x gives the fallback, not 7.5; the list [1] becomes the
  // text "[1]" and falls back too.
  it.each([
    [7, undefined, 7],
    ['7.5', undefined, 7.5],
    [' -1e3 ', undefined, -1000],
    ['.5', undefined, 0.5],
    ['abc', undefined, 0],
    ['', 3, 3],
    ['7.5x', undefined, 0],
    [undefined, -1, -1],
    [null, -1, -1],
    [true, 4, 4],
    [{ a: 1 }, 2, 2],
    [[1], 2, 2],
    ['Infinity', undefined, Infinity],
    ['-Infinity', undefined, -Infinity],
  ])('reads %p (fallback %p) as %p', (value, fallback, expected) => {
    expect(number(value, fallback)).toBe(expected);
  });

  it('reads a text that spells NaN as NaN, not as the fallback', () => {
    expect(number('NaN', 5)).toBeNaN();
  });

  it.each([
    ['x', 'x'],
    [12, '12'],
    [1.5, '1.5'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'null'],
  ])('gives the text form of %p as %p', (value, expected) => {
    expect(text(value)).toBe(expected);
  });
});
