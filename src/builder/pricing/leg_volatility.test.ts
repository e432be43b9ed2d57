/*
 * Compares pricing with leg volatilities to the single-volatility `scenarioPnl`, over legs that
 * mix sides, option types, text and numeric fields, and an absent multiplier.
 */
import { pricedPnlWith, scenarioPnlWith } from './leg_volatility';
import { pricedLegs, scenarioPnl } from './option_value';

const legs = [
  { side: 'BUY', type: 'PE', strike: 90000, premium: '850.5', quantity: 0.01, pnl_multiplier: 1 },
  { side: 'SELL', type: 'CE', strike: 105000, premium: 1210, quantity: 0.03 },
  { side: 'BUY', type: 'CE', strike: '110000', premium: 640.25, quantity: 0.02 },
];

describe('pricedPnlWith', () => {
  it.each([
    [96000, 5 / 365.25, 0.45],
    [101200, 0.5, 1.2],
    [120000, 0, 0.45],
    [101200, 0.1, 0],
  ])(
    'gives exactly the what-if P&L when every leg has the same volatility (%p, %p, %p)',
    (price, years, vol) => {
      const expected = scenarioPnl(legs, price, years, vol);
      // Exact equality holds because the list path adds the legs in the same order with the same
      // arithmetic as `pricedPnl`.
      expect(scenarioPnlWith(legs, price, years, [vol, vol, vol])).toBe(expected);
      expect(pricedPnlWith(pricedLegs(legs), price, years, vol)).toBe(expected);
    },
  );

  it('prices each leg at its own volatility, a leg without one at intrinsic value', () => {
    const years = 9 / 365.25;
    const one = (i: number, vol: number) => scenarioPnl([legs[i] ?? {}], 101200, years, vol);
    expect(scenarioPnlWith(legs, 101200, years, [0.3, 0.5, 0.7])).toBeCloseTo(
      one(0, 0.3) + one(1, 0.5) + one(2, 0.7),
      9,
    );
    // The third leg has no entry, so its volatility is 0: the 110000 call is worth 0 at 101200 and
    // contributes −640.25 × 0.02 = −12.805.
    expect(scenarioPnlWith(legs, 101200, years, [0.3, 0.5])).toBeCloseTo(
      one(0, 0.3) + one(1, 0.5) + one(2, 0),
      9,
    );
  });
});
