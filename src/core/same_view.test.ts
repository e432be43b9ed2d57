/*
 * Checks isSameView on a table of value pairs, each row giving its name, both values and the
 * expected answer.
 */
import { isSameView } from './same_view';

describe('isSameView', () => {
  it.each([
    ['equal primitives', 3, 3, true],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['different primitives', 'a', 'b', false],
    ['records with equal fields', { a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    ['a changed field', { a: 1, b: 'x' }, { a: 1, b: 'y' }, false],
    ['a missing field', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['lists of plain values', { list: ['BTC', 'ETH'] }, { list: ['BTC', 'ETH'] }, true],
    ['lists of another length', { list: ['BTC'] }, { list: ['BTC', 'ETH'] }, false],
    ['nested records are compared by identity', { a: { b: 1 } }, { a: { b: 1 } }, false],
    ['a record and null', { a: 1 }, null, false],
  ])('%s', (_name, a, b, expected) => {
    // The missing-field row depends on the own-key check: both records have two keys, and reading
    // b from the second gives undefined, just as in the first.
    expect(isSameView(a, b)).toBe(expected);
  });
});
