/*
 * Tests the option model against values reached by another route: reference points of the normal
 * distribution, and numerical integration of the density and of the expected payoff. `integrate`
 * serves both, so the closed form is never compared with itself. Inputs the formula can't take
 * must give intrinsic value exactly, and the `scenarioPnl` sums are mostly taken at expiry, where
 * they can be worked by hand.
 */
import { normalCdf, optionValue, scenarioPnl } from './option_value';

/** Simpson's rule, used as an independent second method for the reference values. */
function integrate(f: (x: number) => number, a: number, b: number, n = 20_000): number {
  // `n` must be even for Simpson's rule. With `b` below `a` the step is negative and so is the
  // integral, which the negative points of the `normalCdf` test rely on.
  const h = (b - a) / n;
  let sum = f(a) + f(b);
  for (let i = 1; i < n; i++) sum += f(a + i * h) * (i % 2 === 0 ? 2 : 4);
  return (sum * h) / 3;
}

const density = (x: number) => Math.exp((-x * x) / 2) / Math.sqrt(2 * Math.PI);

/** Expected payoff over the lognormal price at expiry, integrated numerically (zero rate). */
function integratedValue(type: string, spot: number, strike: number, years: number, vol: number) {
  const sd = vol * Math.sqrt(years);
  return integrate(
    (z) => {
      // The −sd²/2 term makes the mean of the simulated price equal to spot, as a zero rate
      // requires; without it every value would come out too high for calls.
      const price = spot * Math.exp(-0.5 * sd * sd + sd * z);
      const payoff = type === 'CE' ? Math.max(0, price - strike) : Math.max(0, strike - price);
      return payoff * density(z);
    },
    -10,
    10,
  );
}

describe('normalCdf', () => {
  it('matches the reference points', () => {
    expect(normalCdf(0)).toBeCloseTo(0.5, 8);
    expect(normalCdf(1)).toBeCloseTo(0.8413447, 7);
    expect(normalCdf(-1)).toBeCloseTo(0.1586553, 7);
  });

  it.each([0.1, 0.5, 1, 1.96, 3, 6])('has tails at ±%p that add up to exactly 1', (x) => {
    // Both sides are built from one `tail` value, as 1 − tail and tail, so the approximation error
    // cancels and the sum can be compared exactly.
    expect(normalCdf(x) + normalCdf(-x)).toBe(1);
  });

  it.each([-3, -1.2, -0.3, 0.4, 1.5, 2.8])(
    'stays within 7.5e-8 of the integrated density at %p',
    (x) => {
      expect(Math.abs(normalCdf(x) - (0.5 + integrate(density, 0, x)))).toBeLessThan(7.5e-8);
    },
  );
});

describe('optionValue', () => {
  it.each([
    ['CE', 100, 100, 1, 0.2, 7.96558],
    ['PE', 100, 100, 1, 0.2, 7.96558],
    ['CE', 110, 100, 0.25, 0.5, 16.19043],
    ['PE', 90, 100, 0.1, 0.3, 10.6043],
  ])('values %s spot %p strike %p over %p years at %p', (type, s, k, t, v, expected) => {
    expect(optionValue(type, s, k, t, v)).toBeCloseTo(expected, 4);
  });

  it.each([
    ['CE', 95, 100, 0.5, 0.4],
    ['PE', 95, 100, 0.5, 0.4],
    ['CE', 130, 100, 2, 0.8],
    ['PE', 60, 100, 0.05, 0.25],
  ])('agrees with the integrated expected payoff for %s %p/%p', (type, s, k, t, v) => {
    expect(optionValue(type, s, k, t, v)).toBeCloseTo(integratedValue(type, s, k, t, v), 4);
  });

  it.each([
    [120, 100, 0.3, 0.4],
    [80, 100, 1.5, 0.6],
  ])('keeps put–call parity at spot %p strike %p', (s, k, t, v) => {
    expect(optionValue('CE', s, k, t, v) - optionValue('PE', s, k, t, v)).toBeCloseTo(s - k, 6);
  });

  it.each([
    ['years 0', 120, 100, 0, 0.2],
    ['negative years', 120, 100, -1, 0.2],
    ['volatility 0', 120, 100, 1, 0],
    ['spot 0', 0, 100, 1, 0.2],
    ['strike 0', 120, 0, 1, 0.2],
  ])('gives exactly the intrinsic value with %s', (_case, s, k, t, v) => {
    // A spot or strike of 0 must return before the logarithm is taken; with spot 0 the call is
    // worth 0 and the put 100.
    expect(optionValue('CE', s, k, t, v)).toBe(Math.max(0, s - k));
    expect(optionValue('PE', s, k, t, v)).toBe(Math.max(0, k - s));
  });

  it('values any type other than exactly "CE" as a put', () => {
    // As a put, 120 against a strike of 100 is worth 0; read as a call it would be 20.
    expect(optionValue('ce', 120, 100, 0, 0.2)).toBe(0);
    expect(optionValue('pe', 90, 100, 1, 0.3)).toBe(optionValue('PE', 90, 100, 1, 0.3));
  });

  it('never goes below intrinsic value', () => {
    // Deep in the money with almost no time left the formula's rounding could dip below it.
    expect(optionValue('PE', 1, 1000, 1e-9, 0.01)).toBe(999);
  });
});

describe('scenarioPnl', () => {
  const shortPut = { side: 'SELL', type: 'PE', strike: 100, premium: 5, quantity: 2 };

  it('sums the legs at expiry, with the multiplier defaulting to 1', () => {
    // The put is worth 10 at 90, so selling it at 5 gives −1 × (10 − 5) × 2 = −10.
    expect(scenarioPnl([shortPut], 90, 0, 0.2)).toBe(-10);
    expect(scenarioPnl([], 90, 0, 0.2)).toBe(0);
  });

  it('reads server text leniently and applies the money multiplier', () => {
    const call = {
      side: 'BUY',
      type: 'CE',
      strike: '100',
      premium: '4',
      quantity: '3',
      pnl_multiplier: '0.5',
    };
    // An unreadable multiplier falls back to 1, so the total is 9 + 10 = 19.
    expect(scenarioPnl([call, { ...shortPut, pnl_multiplier: 'n/a' }], 110, 0, 0.2)).toBe(
      (10 - 4) * 3 * 0.5 + -1 * (0 - 5) * 2,
    );
  });

  it('prices legs before expiry with the option model', () => {
    const call = { side: 'BUY', type: 'CE', strike: 100, premium: 7, quantity: 1 };
    // The model value 7.96558 less the premium of 7.
    expect(scenarioPnl([call], 100, 1, 0.2)).toBeCloseTo(0.96558, 4);
  });
});
