import {
  chartX,
  chartY,
  payoffChartGeometry,
  PAYOFF_CHART_HEIGHT,
  type PayoffChartGeometry,
} from './options_builder_charts';
import { MAX_SCALE } from './chart_transform';
import { FRAME_MAX_SCALE, strategyFrame, type StrategyMarks } from './strategy_frame';

const SIZE = { width: 360, height: PAYOFF_CHART_HEIGHT };

/** A chart over [from, to], as the server's expiry points span it, with a loss below zero. */
function geometry(from: number, to: number): PayoffChartGeometry {
  const points = Array.from({ length: 41 }, (_, i) => {
    const settlement = from + ((to - from) * i) / 40;
    return { settlement, pnl: Math.min(40, Math.max(-60, (settlement - from) / 500 - 60)) };
  });
  return payoffChartGeometry(
    { points, expiryPoints: points, oiRows: [], factor: 1, spot: null, target: null },
    SIZE,
  ) as PayoffChartGeometry;
}

const ladder = (from: number, step: number, count: number) =>
  Array.from({ length: count }, (_, i) => from + i * step);

const btc = geometry(57000, 139000);
const nifty = geometry(14900, 34900);

const marks = (m: Partial<StrategyMarks>): StrategyMarks => ({
  strikes: [],
  breakEvens: [],
  spot: null,
  target: null,
  listedStrikes: ladder(80000, 1000, 41),
  ...m,
});

describe('strategyFrame', () => {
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
  ])('%s', (_name, g, m, low, high) => {
    const frame = strategyFrame(g, SIZE, m);
    expect(frame.low).toBeCloseTo(low, 6);
    expect(frame.high).toBeCloseTo(high, 6);
    expect(frame.scale).toBeCloseTo(g.scales.xSpan / (high - low), 9);
    // The framed prices run across the plot, edge to edge.
    expect(frame.scale * chartX(g, low) + frame.x).toBeCloseTo(g.frame.left, 6);
    expect(frame.scale * chartX(g, high) + frame.x).toBeCloseTo(g.frame.right, 6);
    expect(frame.maxScale).toBe(Math.max(MAX_SCALE, frame.scale));
    // The zero line in the middle of the view, unless that would uncover its edge.
    const zero = frame.scale * chartY(g, 0) + frame.y;
    expect(frame.y <= 0 && frame.y >= SIZE.height * (1 - frame.scale)).toBe(true);
    if (frame.y < 0 && frame.y > SIZE.height * (1 - frame.scale)) {
      expect(zero).toBeCloseTo(SIZE.height / 2, 6);
    }
  });

  it('raises the largest scale as far as a narrow frame needs, and no further than 100×', () => {
    const condor = strategyFrame(btc, SIZE, marks({ strikes: [95000, 99000], spot: 97100 }));
    expect(condor.scale).toBeGreaterThan(MAX_SCALE);
    expect(condor.maxScale).toBe(condor.scale);
    expect(condor.scale * chartY(btc, 0) + condor.y).toBeCloseTo(SIZE.height / 2, 6);

    const wide = geometry(1000, 2_001_000);
    const tiny = strategyFrame(wide, SIZE, marks({ strikes: [99000, 100000], spot: 99500 }));
    expect(tiny.scale).toBeCloseTo(FRAME_MAX_SCALE, 9);
    expect(tiny.maxScale).toBeCloseTo(FRAME_MAX_SCALE, 9);
    expect(tiny.high - tiny.low).toBeCloseTo(20000, 6);
    expect((tiny.low + tiny.high) / 2).toBeCloseTo(99500, 6);
  });

  it('shows the whole range when there is nothing to frame, or the frame holds it all', () => {
    const whole = { low: 57000, high: 139000, scale: 1, x: 0, y: 0, maxScale: MAX_SCALE };
    expect(strategyFrame(btc, SIZE, marks({}))).toEqual(whole);
    expect(strategyFrame(btc, SIZE, marks({ strikes: [50000, 150000], spot: 97000 }))).toEqual(
      whole,
    );
  });
});
