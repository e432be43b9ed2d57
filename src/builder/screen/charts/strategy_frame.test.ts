/*
 * Checks the price window the payoff chart opens on, given a whole range and a strategy's marks. A
 * table fixes both ends for margins set by the strike step, the spot or the target, and for a cut
 * at the range's edge. The later tests cover the widening of a very narrow window and the cases
 * that return null.
 */
import { FRAME_MAX_SCALE, strategyFrame, type StrategyMarks } from './strategy_frame';

const ladder = (from: number, step: number, count: number) =>
  Array.from({ length: count }, (_, i) => from + i * step);

/** The whole ranges of the server's expiry points: 0.6 × the lowest to 1.4 × the highest. */
const btc = { low: 57000, high: 139000 };
const nifty = { low: 14900, high: 34900 };

/**
 * Unless overridden, the listed strikes run from 80,000 to 120,000 by 1,000, so the margin is at
 * least 2,000.
 */
const marks = (m: Partial<StrategyMarks>): StrategyMarks => ({
  strikes: [],
  breakEvens: [],
  spot: null,
  target: null,
  listedStrikes: ladder(80000, 1000, 41),
  ...m,
});

describe('strategyFrame', () => {
  // In the NIFTY case two steps give 100 and 2 % of 24,800 gives 496, so the ends are 24,700 − 496
  // and 24,900 + 496.
  it.each([
    [
      'a single leg: two strike steps (2000) beat 2 % of the spot (1940)',
      btc,
      marks({ strikes: [98000], breakEvens: [99650], spot: 97000, target: 97000 }),
      95000,
      101650,
    ],
    [
      'a narrow spread on 500-point strikes: 2 % of the spot is the larger margin',
      btc,
      marks({
        strikes: [97000, 97500],
        breakEvens: [97210],
        spot: 97000,
        target: 97400,
        listedStrikes: ladder(90000, 500, 40),
      }),
      95060,
      99440,
    ],
    [
      'an iron condor 4,000 wide near 97,000',
      btc,
      marks({
        strikes: [95000, 96000, 98000, 99000],
        breakEvens: [95700, 98300],
        spot: 97100,
        target: 97100,
      }),
      93000,
      101000,
    ],
    [
      'a NIFTY condor 200 points wide',
      nifty,
      marks({
        strikes: [24700, 24750, 24850, 24900],
        breakEvens: [24728, 24872],
        spot: 24800,
        target: 24800,
        listedStrikes: ladder(23000, 50, 80),
      }),
      24204,
      25396,
    ],
    [
      'the spot outside the strikes',
      btc,
      marks({ strikes: [90000, 92000], breakEvens: [91300], spot: 97000, target: 96000 }),
      88000,
      99000,
    ],
    [
      'no break-even, and no spot: 2 % of the target',
      btc,
      marks({ strikes: [96000, 100000], target: 120000, listedStrikes: [] }),
      93600,
      122400,
    ],
    [
      'a target beyond the chart: cut at its edge',
      btc,
      marks({ strikes: [130000], breakEvens: [133000], spot: 97000, target: 150000 }),
      95000,
      139000,
    ],
  ])('%s', (_name, range, m, low, high) => {
    const frame = strategyFrame(range, m);
    expect(frame?.low).toBeCloseTo(low, 6);
    expect(frame?.high).toBeCloseTo(high, 6);
  });

  it('is never narrower than a hundredth of the range, widened about its centre', () => {
    const wide = { low: 1000, high: 2_001_000 };
    const tiny = strategyFrame(wide, marks({ strikes: [99000, 100000], spot: 99500 }));
    // Marks and margin span 97,000 to 102,000, under the 20,000 minimum, so the frame becomes
    // 89,500 to 109,500. A null frame would compare 0 with 20,000 and fail.
    expect(tiny?.high ?? 0).toBeCloseTo((tiny?.low ?? 0) + 2_000_000 / FRAME_MAX_SCALE, 6);
    expect(((tiny?.low ?? 0) + (tiny?.high ?? 0)) / 2).toBeCloseTo(99500, 6);
    // Near an edge the widened frame stays inside the range.
    const edge = strategyFrame(wide, marks({ strikes: [1200], listedStrikes: [] }));
    // The centre moves from 1,200 to 11,000, half the minimum width above the range's low end.
    expect(edge).toEqual({ low: 1000, high: 21000 });
  });

  it('shows the whole range when there is nothing to frame, or the frame holds it all', () => {
    // Listed strikes only set the margin; alone they give nothing to frame.
    expect(strategyFrame(btc, marks({}))).toBeNull();
    // 48,000 to 152,000 with the margin, which the cut turns into the range itself.
    expect(strategyFrame(btc, marks({ strikes: [50000, 150000], spot: 97000 }))).toBeNull();
    expect(strategyFrame({ low: 100, high: 100 }, marks({ strikes: [100] }))).toBeNull();
  });
});
