/*
 * Checks the expected-move band against a separate numerical integral of the lognormal density
 * instead of repeating its closed formula. The later cases fix the clock at 09:00 UTC on 21
 * December 2026 and follow how a day count becomes a time span, how one volatility is picked from
 * a per-leg list, and how the result is worded. An unusable input shows up as a null band, which
 * the text turns into a dash.
 */
import { YEAR_MS } from './scenario_time';
import {
  expectedMove,
  expectedMoveBand,
  expectedMoveLine,
  moveVolatility,
  type ExpectedMove,
} from './expected_move';

/** Φ(1) − Φ(−1): the one-standard-deviation share of a normal law. */
const ONE_SD = 0.6826894921370859;

/** The lognormal law's mass on [low, high] by Simpson's rule over the density of ln S_T. */
function lognormalMass(spot: number, vol: number, years: number, low: number, high: number) {
  const sd = vol * Math.sqrt(years);
  const mean = Math.log(spot) - (sd * sd) / 2;
  const density = (x: number) =>
    Math.exp(-(((x - mean) / sd) ** 2) / 2) / (sd * Math.sqrt(2 * Math.PI));
  const a = Math.log(low);
  const n = 4000;
  const h = (Math.log(high) - a) / n;
  let sum = density(a) + density(a + n * h);
  // Simpson's weights run 1, 4, 2, …, 4, 1: odd points count four times, inner even ones twice.
  // This pattern needs n to be even.
  for (let i = 1; i < n; i++) sum += density(a + i * h) * (i % 2 === 0 ? 2 : 4);
  return (sum * h) / 3;
}

describe('expectedMoveBand', () => {
  it.each([
    [97000, 0.5, 7 / 365.25],
    [3310, 0.9, 0.5],
    [24000, 0.14, 30 / 365.25],
    [101200, 1.8, 2],
  ])('holds 68.27 %% of the model’s law: spot %p, IV %p, %p years', (spot, vol, years) => {
    const band = expectedMoveBand(spot, vol, years) as ExpectedMove;
    // Spot 3310 at IV 0.9 over half a year has sd ≈ 0.636, so the band runs from about 1431 to
    // 5108: some 1879 below the spot and 1798 above it.
    expect(Math.abs(lognormalMass(spot, vol, years, band.low, band.high) - ONE_SD)).toBeLessThan(
      1e-9,
    );
    // A little further below the spot than above it; the ± figure is half its width.
    expect(spot - band.low).toBeGreaterThan(band.high - spot);
    expect(band.move).toBeCloseTo((band.high - band.low) / 2, 9);
    expect(band.share).toBe(band.move / spot);
  });

  it.each([
    [0, 0.5, 1],
    [100, 0, 1],
    [100, 0.5, 0],
    [100, 0.5, -1],
  ])('has no band for spot %p, IV %p, %p years', (spot, vol, years) => {
    expect(expectedMoveBand(spot, vol, years)).toBeNull();
  });
});

describe('expectedMove at the what-if date', () => {
  const NOW = Date.UTC(2026, 11, 21, 9, 0);
  const legs = [
    { strike: 96000, settlement_at: '2026-12-26T08:00:00Z' },
    { strike: 101000, settlement_at: '2026-12-26T08:00:00Z' },
    { strike: 101000 },
    { strike: 104000 },
  ];
  const at = (days: number, volatility: number | number[] = 0.5) =>
    expectedMove({ quotedLegs: legs, spot: 100800, volatility, now: NOW, days });

  // The legs settle at 08:00 UTC on the 26th; the what-if reads that day at its noon UTC too.
  it.each([
    ['today (and so the expiry day): no time to move', 0, null],
    ['a later day, to its noon UTC', 2, Date.UTC(2026, 11, 23, 12, 0) - NOW],
    [
      'expiry from an earlier day, to the expiry day’s noon UTC',
      5,
      Date.UTC(2026, 11, 26, 12, 0) - NOW,
    ],
  ])('%s', (_name, days, ms) => {
    // From 09:00 on the 21st, two days lead to noon on the 23rd (51 hours) and five days to noon
    // on the 26th (123 hours).
    const move = at(days);
    if (ms === null) expect(move).toBeNull();
    else expect(move).toEqual(expectedMoveBand(100800, 0.5, ms / YEAR_MS));
  });

  it('takes the IV the curve prices the leg nearest the spot at, in “IV from quotes” mode', () => {
    // Both 101000 legs lie 200 from the spot; the first of them, at index 1, decides, so the
    // result is 0.55 and not 0.6.
    expect(moveVolatility(legs, 100800, [0.7, 0.55, 0.6, 0.4])).toBe(0.55);
    expect(at(2, [0.7, 0.55, 0.6, 0.4])).toEqual(at(2, 0.55));
    // Without legs there is no nearest index, and the 0 returned here makes expectedMoveBand
    // answer null.
    expect(moveVolatility([], 100800, [])).toBe(0);
    expect(
      expectedMove({
        quotedLegs: legs,
        spot: null,
        volatility: 0.5,
        now: NOW,
        days: 2,
      }),
    ).toBeNull();
  });
});

describe('expectedMoveLine', () => {
  const move = { low: 95180, high: 99860, move: 2340, share: 0.024 };
  const date = new Date(Date.UTC(2027, 0, 8));
  it.each([
    [move, false, '$', 'Expected move ±$2340.00 (±2.4 %) by 2027-01-08'],
    [move, true, '$', 'Expected move ±$2340.00 (±2.4 %) by expiry'],
    [
      { ...move, move: 212.346, share: 0.00876 },
      false,
      '₹',
      'Expected move ±₹212.35 (±0.9 %) by 2027-01-08',
    ],
    [null, false, '$', 'Expected move —'],
  ] as const)('%j at expiry %p', (m, isAtExpiry, sign, line) => {
    // 212.346 is rounded to 212.35 and the share 0.00876 to 0.9 % when the text is built.
    expect(expectedMoveLine(m, date, isAtExpiry, sign)).toBe(line);
  });
});
