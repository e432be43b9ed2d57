/*
 * Checks the option pricing against identities instead of stored results: put–call parity for the
 * model, and the expiry P&L function as the reference for the payoff summary. The same four
 * strategies run through the curve and break-even tests, so kinks, flat wings and two-sided
 * break-evens are all covered. The last tests look at which extremes exist and at their values.
 */
import { blackScholes, expiryPnl, type PayoffLeg, payoff, quote, smileVol } from './pricing';

/**
 * With the defaults a leg is 10 × 0.001 = 0.01 units, so 1,000 points of price move its P&L by 10.
 */
const leg = (
  side: 'BUY' | 'SELL',
  type: 'CE' | 'PE',
  strike: number,
  premium: number,
  quantity = 10,
): PayoffLeg => ({
  side,
  type,
  strike,
  premium,
  quantity,
  multiplier: 0.001,
});

/** Linear interpolation between the two points around x. */
function interpolate(points: { settlement: number; pnl: number }[], x: number): number {
  // Takes the first point at or after x and its left neighbour. At the very first point there is
  // no neighbour, so both ends are the same point and its P&L is returned without dividing by
  // zero; past the last point it throws.
  const i = points.findIndex((p) => p.settlement >= x);
  const b = points[i];
  const a = points[i - 1] ?? b;
  if (!a || !b) throw new Error('outside the points');
  if (b.settlement === a.settlement) return b.pnl;
  return a.pnl + ((b.pnl - a.pnl) * (x - a.settlement)) / (b.settlement - a.settlement);
}

describe('option values', () => {
  it.each([
    [97_000, 97_000, 7 / 365.25, 0.55],
    [97_000, 90_000, 30 / 365.25, 0.7],
    [3_400, 3_800, 2 / 365.25, 0.9],
    [100, 100, 1, 0.2],
  ])('put–call parity holds at zero rate (S %d, K %d)', (spot, strike, years, vol) => {
    const call = blackScholes('CE', spot, strike, years, vol);
    const put = blackScholes('PE', spot, strike, years, vol);
    // At zero rate a call less a put is worth spot less strike, 7,000 in the second case. The
    // approximated normal distribution does not disturb this, as its values for d and -d add up to
    // 1.
    expect(call - put).toBeCloseTo(spot - strike, 4);
  });

  it('quotes a bid below the ask around the model value, with the smile above at-the-money away from the spot', () => {
    const q = quote('CE', 97_000, 97_000, 7 / 365.25, 0.55, 0.5);
    expect(q.bid).toBeLessThan(q.mark);
    expect(q.ask).toBeGreaterThan(q.mark);
    // Strike 80,000 lies about 0.61 below the money on the smile's scale, which lifts the
    // volatility from 0.55 to about 0.607.
    expect(smileVol(0.55, 97_000, 80_000, 0.1)).toBeGreaterThan(
      smileVol(0.55, 97_000, 97_000, 0.1),
    );
  });
});

describe('expiry payoff', () => {
  const strategies: [string, PayoffLeg[]][] = [
    ['bull call spread', [leg('BUY', 'CE', 97_000, 800), leg('SELL', 'CE', 99_000, 300)]],
    ['short strangle', [leg('SELL', 'PE', 93_000, 250), leg('SELL', 'CE', 101_000, 270)]],
    ['long straddle', [leg('BUY', 'CE', 97_000, 900), leg('BUY', 'PE', 97_000, 850)]],
    [
      'iron condor',
      [
        leg('BUY', 'PE', 91_000, 90),
        leg('SELL', 'PE', 93_000, 250),
        leg('SELL', 'CE', 101_000, 270),
        leg('BUY', 'CE', 103_000, 100),
      ],
    ],
  ];

  it.each(strategies)(
    '%s: points ascend and straight lines between them are the exact P&L',
    (_name, legs) => {
      const { points } = payoff(legs, 60_000, 140_000);
      for (let i = 1; i < points.length; i += 1) {
        expect(points[i]!.settlement).toBeGreaterThan(points[i - 1]!.settlement);
      }
      // The grid points are 500 apart, so a step of 137.3 samples mostly between them, where a
      // missing kink would show.
      for (let x = 60_000; x <= 140_000; x += 137.3) {
        expect(interpolate(points, x)).toBeCloseTo(expiryPnl(legs, x), 6);
      }
    },
  );

  it.each(strategies)(
    '%s: break-evens are where the P&L crosses zero, and nowhere else',
    (_name, legs) => {
      const { breakEvens } = payoff(legs, 60_000, 140_000);
      for (const b of breakEvens) {
        expect(Math.abs(expiryPnl(legs, b))).toBeLessThan(0.01);
        // Fifty points to either side the P&L must have opposite signs, so a point that merely
        // touches zero would fail.
        expect(Math.sign(expiryPnl(legs, b - 50))).not.toBe(Math.sign(expiryPnl(legs, b + 50)));
      }
      // Count the sign changes on a fine grid: one break-even for each.
      let crossings = 0;
      // These strategies break even at whole prices, such as 97,500 for the call spread, and the
      // samples end in .7, so none lands on a zero that the product test would miss. The scan is
      // wider than the range given to payoff, because break-evens are solved over the whole price
      // axis.
      for (let x = 1_003.7; x < 200_000; x += 10) {
        if (expiryPnl(legs, x) * expiryPnl(legs, x + 10) < 0) crossings += 1;
      }
      expect(breakEvens).toHaveLength(crossings);
    },
  );

  // A short put counts as bounded because the price stops at zero: the loss there is (97,000 -
  // 800) × 0.01 = 962.
  it.each([
    ['long call: profit unbounded', [leg('BUY', 'CE', 97_000, 800)], false, true],
    ['short call: loss unbounded', [leg('SELL', 'CE', 97_000, 800)], true, false],
    ['short put: both bounded', [leg('SELL', 'PE', 97_000, 800)], true, true],
    ['bull call spread: both bounded', strategies[0]![1], true, true],
  ] as const)('%s', (_name, legs, hasMaxProfit, hasMaxLoss) => {
    const summary = payoff(legs, 60_000, 140_000);
    expect(summary.maxProfit !== undefined).toBe(hasMaxProfit);
    expect(summary.maxLoss !== undefined).toBe(hasMaxLoss);
  });

  it('bounded extremes match the P&L on the flat wings', () => {
    const [, spread] = strategies[0]!;
    const summary = payoff(spread, 60_000, 140_000);
    // Both prices lie beyond the strikes, where the spread is flat: a profit of (2,000 - 500) ×
    // 0.01 = 15 above and a loss of 5 below.
    expect(summary.maxProfit).toBeCloseTo(expiryPnl(spread, 150_000), 2);
    expect(summary.maxLoss).toBeCloseTo(expiryPnl(spread, 50_000), 2);
  });
});
