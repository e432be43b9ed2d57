/*
 * Checks rounding to a tenth, and that a second call, which may read the kept text, agrees with
 * the first.
 */
import { coord } from './chart_path_text';

describe('coord', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [0.5, '0.5'],
    [12.34, '12.3'],
    [99.96, '100'],
    [-0.04, '0'],
    [-3.06, '-3.1'],
    [-250, '-250'],
    [2500.26, '2500.3'],
  ])('writes %p as %p, the same on every call', (value, text) => {
    expect(coord(value)).toBe(text);
    expect(coord(value)).toBe(text);
    expect(Number(text)).toBeCloseTo(value, 1);
  });
});
