/*
 * Holds the chance of profit to two references that avoid the code under test's own normal
 * distribution function: a closed form for a long call, using a numerically integrated one, and a
 * seeded simulation for multi-leg strategies. Inputs the model cannot use must give null instead
 * of a number. The second suite pins the price ranges that the probability is summed over, against
 * breakevens worked out by hand.
 */
import { seededRandom } from '../../../sandbox/random';
import type { JsonObject } from '../wire/json_values';
import { pricedLegs, pricedPnl } from './option_value';
import { probabilityOfProfit, profitRanges } from './probability_of_profit';
import { quotedLeg as leg } from './test_quoted_legs';

/** Simpson's rule over the density: an independent normal distribution function. */
function preciseCdf(z: number): number {
  // Simpson's rule needs an even number of intervals.
  const n = 20_000;
  // Replaces minus infinity: the mass below -12 is around 1e-33, far under the 1e-7 tolerance used
  // below.
  const a = -12;
  const h = (z - a) / n;
  const f = (x: number) => Math.exp((-x * x) / 2) / Math.sqrt(2 * Math.PI);
  let sum = f(a) + f(z);
  // Interior points alternate weights 4, 2, 4 and so on, while the two ends count once.
  for (let i = 1; i < n; i++) sum += f(a + i * h) * (i % 2 === 0 ? 2 : 4);
  return (sum * h) / 3;
}

const SPOT = 101200;
const YEARS = 20 / 365.25;
const VOL = 0.55;

describe('probabilityOfProfit', () => {
  it.each([
    [100, 100, 1, 0.2, 8],
    [101200, 105000, 20 / 365.25, 0.55, 1500],
    [3310, 3000, 0.5, 0.9, 420],
  ])(
    'equals the closed form for a long call (spot %p, strike %p)',
    (spot, strike, years, vol, premium) => {
      // In profit exactly when S_T > strike + premium.
      const sd = vol * Math.sqrt(years);
      // With spot and strike 100, premium 8 and sd 0.2, z is (ln 1.08 + 0.02) / 0.2 = 0.485, so
      // the call profits with a chance of about 0.314.
      const expected = 1 - preciseCdf((Math.log((strike + premium) / spot) + (sd * sd) / 2) / sd);
      const chance = probabilityOfProfit([leg('BUY', 'CE', strike, premium)], spot, years, vol);
      // A null chance becomes NaN, which fails the comparison instead of being read as 0.
      expect(Math.abs((chance ?? NaN) - expected)).toBeLessThan(1e-7);
    },
  );

  // Legs default to a quantity of 0.01, so a leg given 0.02 counts double, as in the butterfly's
  // 1:2:1.
  it.each([
    [
      'long straddle (both tails)',
      [leg('BUY', 'CE', 100000, 3100), leg('BUY', 'PE', 100000, 1900)],
    ],
    ['short strangle', [leg('SELL', 'CE', 110000, 900), leg('SELL', 'PE', 92000, 700)]],
    [
      'iron condor',
      [
        leg('BUY', 'PE', 90000, 350),
        leg('SELL', 'PE', 95000, 900),
        leg('SELL', 'CE', 107000, 1000),
        leg('BUY', 'CE', 112000, 420),
      ],
    ],
    [
      'long call butterfly',
      [
        leg('BUY', 'CE', 96000, 6400),
        leg('SELL', 'CE', 101000, 3300, 0.02),
        leg('BUY', 'CE', 106000, 1400),
      ],
    ],
    [
      'call ratio spread 1×2',
      [leg('BUY', 'CE', 100000, 3100), leg('SELL', 'CE', 106000, 1400, 0.02)],
    ],
    ['naked short put', [leg('SELL', 'PE', 98000, 1600, 0.05)]],
    ['bear put spread', [leg('BUY', 'PE', 102000, 3000), leg('SELL', 'PE', 96000, 1100)]],
  ])(
    '%s: agrees with a fixed-seed Monte Carlo estimate within 3 standard errors',
    (_name, legs) => {
      const priced = pricedLegs(legs);
      // The fixed seed repeats the same draws; with fresh ones, a correct result would still miss
      // 3 standard errors about once in 370 tries.
      const random = seededRandom(17);
      const samples = 100_000;
      const sd = VOL * Math.sqrt(YEARS);
      let wins = 0;
      for (let i = 0; i < samples; i++) {
        const settlement = SPOT * Math.exp(-0.5 * sd * sd + sd * random.normal());
        // Zero years makes this the expiry P&L. The strict comparison counts a breakeven
        // settlement as no win, as the ranges do.
        if (pricedPnl(priced, settlement, 0, 0) > 0) wins += 1;
      }
      const estimate = wins / samples;
      // Standard error of a proportion: at an estimate of 0.5 it is 0.0016, which allows a gap of
      // about 0.0047.
      const error = Math.sqrt((estimate * (1 - estimate)) / samples);
      const chance = probabilityOfProfit(legs, SPOT, YEARS, VOL) ?? NaN;
      expect(Math.abs(chance - estimate)).toBeLessThanOrEqual(3 * error);
    },
  );

  it.each([
    ['no spot', null, YEARS, VOL],
    ['spot 0', 0, YEARS, VOL],
    ['spot NaN', NaN, YEARS, VOL],
    ['at expiry', SPOT, 0, VOL],
    ['after expiry', SPOT, -0.01, VOL],
    ['zero volatility', SPOT, YEARS, 0],
  ])('is null with %s', (_name, spot, years, vol) => {
    // Zero time or volatility would make sd 0, and the z-score divides by sd.
    expect(probabilityOfProfit([leg('BUY', 'CE', 100000, 3000)], spot, years, vol)).toBeNull();
  });

  it('is 0 without legs and null when a leg cannot be priced', () => {
    // No legs means no profitable range, so the sum is a true 0; an unusable strike leaves the
    // payoff unknown, hence null.
    expect(probabilityOfProfit([], SPOT, YEARS, VOL)).toBe(0);
    expect(
      probabilityOfProfit([{ side: 'BUY', type: 'CE', strike: 'NaN' }], SPOT, YEARS, VOL),
    ).toBeNull();
  });
});

describe('profitRanges', () => {
  // Breakevens follow from the net premium: the straddle costs 6 + 4 = 10, giving 90 and 110, and
  // the condor collects 3 + 3 - 1 - 1 = 4, giving 86 and 114.
  it.each([
    [
      'long straddle',
      [leg('BUY', 'CE', 100, 6, 1), leg('BUY', 'PE', 100, 4, 1)],
      [
        [0, 90],
        [110, Infinity],
      ],
    ],
    ['long put', [leg('BUY', 'PE', 100, 4, 1)], [[0, 96]]],
    ['short put', [leg('SELL', 'PE', 100, 4, 1)], [[96, Infinity]]],
    [
      'iron condor',
      [
        leg('BUY', 'PE', 80, 1, 1),
        leg('SELL', 'PE', 90, 3, 1),
        leg('SELL', 'CE', 110, 3, 1),
        leg('BUY', 'CE', 120, 1, 1),
      ],
      [[86, 114]],
    ],
    ['short call', [leg('SELL', 'CE', 100, 5, 2)], [[0, 105]]],
    // Flat at zero above 105000 in exact arithmetic, 5e-15 in floating point: no profit anywhere.
    [
      'call spread bought at its width',
      [leg('BUY', 'CE', 100000, 5000.7, 0.03), leg('SELL', 'CE', 105000, 0.7, 0.03)],
      [],
    ],
  ] as [string, JsonObject[], [number, number][]][])('%s', (_name, legs, expected) => {
    const ranges = (profitRanges(legs) ?? []).map((r) => [r.low, r.high]);
    expect(ranges).toHaveLength(expected.length);
    ranges.forEach(([low, high], i) => {
      expect(low).toBeCloseTo(expected[i]?.[0] ?? NaN, 9);
      expect(high).toBeCloseTo(expected[i]?.[1] ?? NaN, 9);
    });
  });
});
