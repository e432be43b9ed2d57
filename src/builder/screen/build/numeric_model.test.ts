/*
 * Checks the dialog's text rules without rendering it: the starting text, the filter on typing and
 * the final parse.
 */
import { numericInitialText, numericInput, parseNumeric } from './numeric_model';

describe('the numeric dialog', () => {
  // Whole numbers are cut, not rounded (10.9 gives 10), while decimals round to two places.
  it.each([
    [10, true, '10'],
    [10.9, true, '10'],
    [101200, false, '101200.00'],
    [20.456, false, '20.46'],
  ])('starts %p (whole %p) as %p', (value, isWhole, expected) => {
    expect(numericInitialText(value, isWhole)).toBe(expected);
  });

  it.each([
    ['12a', true, '12'],
    ['1.5', true, '15'],
    ['-3', true, '3'],
    ['1.5', false, '1.5'],
  ])('lets %p through as %p (whole %p)', (typed, isWhole, expected) => {
    expect(numericInput(typed, isWhole)).toBe(expected);
  });

  // Blank text needs its own check, since `Number('')` is 0; "1e999" overflows to Infinity and is
  // refused.
  it.each([
    ['', { error: 'Enter a valid number' }],
    ['abc', { error: 'Enter a valid number' }],
    ['1e999', { error: 'Enter a valid number' }],
    ['0', { value: 0 }],
    [' 12.5 ', { value: 12.5 }],
  ])('reads %p as %p', (text, expected) => {
    expect(parseNumeric(text)).toEqual(expected);
  });
});
