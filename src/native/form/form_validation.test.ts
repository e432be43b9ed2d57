/*
 * Checks the form's text rules as plain functions, with no screen or server. Each table row pairs
 * a field description and an entered text with the exact message expected, or null when the text
 * is accepted. Bounds get their own table because their printed form ends up inside those
 * messages.
 */
import { nativeTextField } from '../../../test/native_field';
import type { NativeField } from '../native_contract';
import { filterInput, printBound, validateField } from './form_validation';

function field(overrides: Partial<NativeField> = {}): NativeField {
  return nativeTextField({ name: 'amount', label: 'Amount', ...overrides });
}

const lots = field({ type: 'number', min: '1', max: '10', step: '1' });

describe('validateField', () => {
  // Blank optional fields pass. Limits are inclusive: 1e1 is read as 10 and meets the maximum of
  // 10. Only a step written exactly 1 demands whole numbers, so 2.5 passes with step 1.0, and a
  // minimum that cannot be parsed is ignored.
  it.each([
    ['required and empty', field({ required: true }), '', 'Required'],
    ['required and none', field({ required: true }), null, 'Required'],
    ['required with text', field({ required: true }), 'x', null],
    ['short mobile', field({ name: 'mobile' }), '12345', 'Enter a 10-digit mobile number'],
    [
      'mobile with letters',
      field({ name: 'mobile' }),
      '98765abcde',
      'Enter a 10-digit mobile number',
    ],
    ['ten-digit mobile', field({ name: 'mobile' }), '9876543210', null],
    ['empty optional mobile', field({ name: 'mobile' }), '', null],
    ['below minimum', lots, '0', 'Minimum 1'],
    ['above maximum', lots, '11', 'Maximum 10'],
    ['fraction with step 1', lots, '2.5', 'Enter a whole number'],
    ['not a number', lots, 'abc', 'Enter a number'],
    ['empty optional number', lots, '', null],
    ['blanks around a number', lots, ' 5 ', null],
    ['exponent', lots, '1e1', null],
    ['signed', field({ type: 'number' }), '-2.5', null],
    ['bare point', field({ type: 'number' }), '.', 'Enter a number'],
    ['hex is not decimal', field({ type: 'number' }), '0x10', 'Enter a number'],
    ['Infinity is not decimal', field({ type: 'number' }), 'Infinity', 'Enter a number'],
    ['step other than 1', field({ type: 'number', step: '1.0' }), '2.5', null],
    ['minimum that does not parse', field({ type: 'number', min: 'low' }), '-5', null],
    ['decimal minimum', field({ type: 'number', min: '0.50' }), '0.25', 'Minimum 0.5'],
    ['minimum written 1.0', field({ type: 'number', min: '1.0' }), '0', 'Minimum 1.0'],
    ['exponent maximum', field({ type: 'number', max: '1e3' }), '2000', 'Maximum 1000.0'],
  ])('%s', (_name, f, text, expected) => {
    expect(validateField(f, text)).toBe(expected);
  });

  // A whole number written with a point or an exponent keeps one decimal, so 1.0 stays 1.0 and 1e3
  // prints as 1000.0, while 007 becomes 7.
  it.each([
    ['1', 1, '1'],
    ['007', 7, '7'],
    ['0.50', 0.5, '0.5'],
    ['1.0', 1, '1.0'],
    ['-2', -2, '-2'],
    ['2.5e-7', 2.5e-7, '2.5e-7'],
  ])('prints the bound %j as %j', (written, value, printed) => {
    expect(printBound(written, value)).toBe(printed);
  });

  it('keeps the mobile input to ten digits', () => {
    // The text holds thirteen digits; the first ten are kept. Other fields pass through unchanged.
    expect(filterInput(field({ name: 'mobile' }), '98a76 54-3210999')).toBe('9876543210');
    expect(filterInput(field(), '98a')).toBe('98a');
  });
});
