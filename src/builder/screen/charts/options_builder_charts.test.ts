/*
 * Checks the chart geometry as numbers and path text, without rendering anything. A test gives the
 * part of the input it cares about, the geometry helper fills in the rest, and subpaths turns the
 * path text back into absolute points. expectAt compares those with the geometry's own scales, so
 * other tests pin the scales themselves to fixed positions; otherwise an error shared by scale and
 * path would go unseen. Taps and the OI change chart have their own functions and are tested
 * directly.
 */
import type { JsonObject } from '../../wire/json_values';
import {
  chartX,
  chartY,
  compact,
  oiChangeGeometry,
  pathCoord,
  payoffChartGeometry,
  priceLabel,
  tapPrice,
  type PayoffChartGeometry,
  type PayoffChartInput,
} from './options_builder_charts';

/** The absolute points of each subpath of path text made of M, m, L, H, V and Z. */
function subpaths(d: string): [number, number][][] {
  const out: [number, number][][] = [];
  let current: [number, number][] = [];
  let x = 0;
  let y = 0;
  for (const [, command, args] of d.matchAll(/([MmLHVZ])([^MmLHVZ]*)/g)) {
    // Dropping empty pieces matters for Z: its empty argument text would otherwise become the
    // number 0.
    const n = (args ?? '').trim().split(/[ ,]+/).filter(Boolean).map(Number);
    if (command === 'M' || command === 'm') {
      // A lower-case m is relative to the last point reached, so x and y must carry over from one
      // subpath to the next.
      x = command === 'm' ? x + (n[0] as number) : (n[0] as number);
      y = command === 'm' ? y + (n[1] as number) : (n[1] as number);
      current = [[x, y]];
      out.push(current);
      for (let i = 2; i < n.length; i += 2)
        current.push([(x = n[i] as number), (y = n[i + 1] as number)]);
    } else if (command === 'L') {
      for (let i = 0; i < n.length; i += 2)
        current.push([(x = n[i] as number), (y = n[i + 1] as number)]);
    } else if (command === 'H') {
      // H and V give one coordinate and keep the other. Z adds no point, so a closed bar reads as
      // four points, not five.
      current.push([(x = n[0] as number), y]);
    } else if (command === 'V') {
      current.push([x, (y = n[0] as number)]);
    }
  }
  return out;
}

/** Width 364 gives a plot 300 wide (52 to 352); height 280 one 230 high (18 to 248). */
const SIZE = { width: 364, height: 280 };

/**
 * P&L values become points at even prices: by default the first is at 1000 and the next ones 1000
 * apart.
 */
const points = (pnl: number[], first = 1000, step = 1000): JsonObject[] =>
  pnl.map((v, i) => ({ settlement: first + i * step, pnl: v }));

function geometry(over: Partial<PayoffChartInput> = {}, size = SIZE): PayoffChartGeometry {
  const input = {
    points: points([-100, 200, 300, -400, -500]),
    expiryPoints: [],
    oiRows: [],
    factor: 1,
    spot: null,
    target: null,
    ...over,
  };
  const g = payoffChartGeometry(input, size);
  // Throwing here spares the callers a null check. A test that expects null has to call
  // payoffChartGeometry itself.
  if (!g) throw new Error('nothing to draw');
  return g;
}

/** Each point of a path, placed where the scales put the given price and money (±0.05). */
function expectAt(g: PayoffChartGeometry, actual: [number, number][], expected: number[][]) {
  // The length comes first, so an extra point at the end of the path fails too. The expected money
  // is in display units, after the factor.
  expect(actual).toHaveLength(expected.length);
  expected.forEach(([price, money], i) => {
    expect(actual[i]?.[0]).toBeCloseTo(chartX(g, price as number), 1);
    expect(actual[i]?.[1]).toBeCloseTo(chartY(g, money as number), 1);
  });
}

describe('payoff chart scales and labels', () => {
  it('labels the five grid lines of a -500 to 2000 strategy in rupees at 85, bottom to top', () => {
    // In rupees the curve runs from -42500 to 170000. A margin of 12 % of that span, 25500, on
    // each side gives -68000 to 195500, and the five lines lie 65875 apart.
    const g = geometry({ points: points([-500, 2000]), factor: 85 });
    expect(g.grid.map((line) => line.label.text)).toEqual([
      '-68.0k',
      '-2.1k',
      '63.8k',
      '129.6k',
      '195.5k',
    ]);
    expect(g.grid[0]).toMatchObject({ value: -68000, y: 248, label: { x: 0, y: 243 } });
    expect(g.grid[4]).toMatchObject({ value: 195500, y: 18 });
  });

  it('gives a flat curve a band of -1 to 1 with the zero line in the middle', () => {
    // With no span of its own, a flat curve would leave the money scale nothing to divide by. The
    // band of -1 to 1 puts zero halfway between 18 and 248, at 133, and a P&L of 0 counts as
    // profit.
    const g = geometry({ points: points([0, 0, 0]), expiryPoints: points([0, 0, 0]) });
    expect([g.scales.low, g.scales.high]).toEqual([-1, 1]);
    expect(g.zero).toEqual({ x1: 52, y1: 133, x2: 352, y2: 133 });
    expect(g.area.zeroY).toBe(133);
    expect(g.curve.loss).toBe('');
    expectAt(g, subpaths(g.curve.profit)[0] ?? [], [
      [1000, 0],
      [2000, 0],
      [3000, 0],
    ]);
  });

  it('writes four prices under the plot, the last pulled inside the view', () => {
    // The labels belong to x 52, 152, 252 and 352, and start 12 to the left of them. The last
    // would start at 340 and is pulled back to 329 to fit the width of 364.
    const g = geometry({ points: points([0, 1], 94000, 3000) });
    expect(g.priceLabels).toEqual([
      { text: '94.00k', x: 40, y: 260 },
      { text: '95.00k', x: 140, y: 260 },
      { text: '96.00k', x: 240, y: 260 },
      { text: '97.00k', x: 329, y: 260 },
    ]);
    // Seven characters of a six-figure price are pulled in far enough to show whole.
    const wide = geometry({ points: points([0, 1], 133000, 3000) });
    expect(wide.priceLabels[3]).toEqual({ text: '136.00k', x: 326, y: 260 });
  });

  // The suffix is chosen by size before rounding, sign aside: 999.6 is still below a thousand, so
  // it reads 1000 and not 1.0k.
  it.each([
    [1_240_000, '1.2m'],
    [-2500, '-2.5k'],
    [999.6, '1000'],
    [-42, '-42'],
  ])('compact(%p) is %p', (value, text) => {
    expect(compact(value)).toBe(text);
  });

  it.each([
    [95250, '95.25k'],
    [-1500, '-1.50k'],
    [999.4, '999'],
  ])('priceLabel(%p) is %p', (value, text) => {
    expect(priceLabel(value)).toBe(text);
  });
});

describe('payoff chart paths', () => {
  // Coordinates keep one decimal and drop a trailing zero, so 99.96 becomes 100. A small negative
  // such as -0.04 must come out as 0, without a sign.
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
  ])('writes the coordinate %p as %p, the same on every call', (value, text) => {
    expect(pathCoord(value)).toBe(text);
    // Asked twice, so that nothing left over from the first call can change the text.
    expect(pathCoord(value)).toBe(text);
  });

  it('draws the curve as runs of one colour, each segment coloured by its end point', () => {
    // The segment from -100 to 200 ends in profit and is drawn as profit over its whole length.
    // The one from 300 to -400 is all loss, so both runs hold the point at 3000 and the line has
    // no gap.
    const g = geometry();
    expect(subpaths(g.curve.profit)).toHaveLength(1);
    expectAt(g, subpaths(g.curve.profit)[0] ?? [], [
      [1000, -100],
      [2000, 200],
      [3000, 300],
    ]);
    expectAt(g, subpaths(g.curve.loss)[0] ?? [], [
      [3000, 300],
      [4000, -400],
      [5000, -500],
    ]);
  });

  it('closes the area on the zero line and dashes the expiry curve segment by segment', () => {
    const g = geometry({ expiryPoints: points([-50, 0, 50]), factor: 2 });
    // The outline starts on the zero line at the first price, follows the curve and comes back to
    // zero at the last price. It must be a single subpath for the fill to close along the zero
    // line.
    const [area, ...more] = subpaths(g.area.path);
    expect(more).toHaveLength(0);
    expect(g.area.path.endsWith('Z')).toBe(true);
    expectAt(g, area ?? [], [
      [1000, 0],
      [1000, -200],
      [2000, 400],
      [3000, 600],
      [4000, -800],
      [5000, -1000],
      [5000, 0],
    ]);
    const expiry = subpaths(g.expiryPath);
    // Three points make two segments, and the point at 2000 is written in both because each
    // segment is its own subpath.
    expect(expiry).toHaveLength(2);
    expectAt(g, expiry[0] ?? [], [
      [1000, -100],
      [2000, 0],
    ]);
    expectAt(g, expiry[1] ?? [], [
      [2000, 0],
      [3000, 100],
    ]);
  });

  it('marks spot and target across the plot and labels the target in dollars', () => {
    const g = geometry({ spot: 2000, target: 4000 });
    // Prices run from 1000 to 5000 over 300 points, so 2000 lies a quarter of the way across: 52 +
    // 75 = 127.
    expect(g.spot).toEqual({ x1: 127, y1: 18, x2: 127, y2: 248 });
    expect(g.target).toEqual({ x1: 277, y1: 18, x2: 277, y2: 248 });
    expect(g.targetLabel).toEqual({ text: 'Target 4000.00', x: 55, y: 1 });
    const bare = geometry();
    expect([bare.spot, bare.target, bare.targetLabel]).toEqual([null, null, null]);
  });

  it('leaves out a point whose values are not finite instead of spoiling the path text', () => {
    // The bad value sits in the middle of the curve, so that both the scales and the path on
    // either side of it are put to the test.
    const g = geometry({
      points: [...points([-100, 200]), { settlement: 3000, pnl: 'NaN' }, ...points([5, 6], 4000)],
    });
    expect(g.grid.every((line) => Number.isFinite(line.value))).toBe(true);
    const paths = [g.curve.profit, g.curve.loss, g.area.path].join('');
    expect(paths).not.toMatch(/NaN|Infinity/);
    // The curve breaks at the missing point: one piece from 1000 to 2000 and one from 4000 to
    // 5000, with no line joining them.
    expect(subpaths(g.curve.profit)).toHaveLength(2);
  });

  it('draws nothing for a curve of one point', () => {
    // Calls the function directly, since the geometry helper throws when there is nothing to draw.
    const input = { points: points([10]), expiryPoints: points([10]), oiRows: [] };
    expect(payoffChartGeometry({ ...input, factor: 1, spot: 1, target: 1 }, SIZE)).toBeNull();
  });
});

describe('a window of prices', () => {
  // P&L of a price's thousandth, from 0 at 0 to 100 at 100,000, every 10,000.
  const ramp = points(
    Array.from({ length: 11 }, (_, i) => i * 10),
    0,
    10000,
  );
  // Both window edges fall halfway between points of the ramp, so the values there have to be
  // interpolated.
  const framed = geometry({
    points: ramp,
    expiryPoints: ramp,
    window: { low: 25000, high: 45000 },
  });

  it('spans the plot and fits the money axis to what lies in it, edges included', () => {
    // 25 and 45 at the edges, between points; the 100 far right is not in view.
    const { xMin, xSpan, low, high } = framed.scales;
    expect([xMin, xSpan]).toEqual([25000, 20000]);
    // Zero stays on the axis although the values in view run from 25 to 45. The span is therefore
    // 45 and its 12 % margin 5.4; had the 100 out of view counted, the margin would be 12.
    expect(low).toBeCloseTo(-5.4, 9);
    expect(high).toBeCloseTo(45 + 5.4, 9);
    expect(chartX(framed, 25000)).toBe(52);
    expect(chartX(framed, 45000)).toBe(352);
    expect(framed.priceLabels.map((label) => label.text)).toEqual([
      '25.00k',
      '31.67k',
      '38.33k',
      '45.00k',
    ]);
  });

  it('draws only the points next to it, the ones beyond it to the clip', () => {
    // One point beyond each edge is kept, 20000 and 50000, so that the line reaches the edges of
    // the plot instead of stopping at 30000 and 40000.
    expectAt(framed, subpaths(framed.curve.profit).flat(), [
      [20000, 20],
      [30000, 30],
      [40000, 40],
      [50000, 50],
    ]);
    expect(subpaths(framed.expiryPath)).toHaveLength(3);
  });

  it('keeps the segment across a window narrower than the points’ spacing', () => {
    // No point lies inside this window. Keeping only points within it would leave nothing to draw,
    // so the neighbours at 30000 and 40000 must stay.
    const g = geometry({ points: ramp, expiryPoints: [], window: { low: 31000, high: 32000 } });
    expectAt(g, subpaths(g.curve.profit).flat(), [
      [30000, 30],
      [40000, 40],
    ]);
    expect(g.scales.high).toBeCloseTo(32 + 0.12 * 32, 9);
  });

  it('sizes the OI bars by the strikes in view, and maps taps onto its prices', () => {
    const oiRows = Array.from({ length: 200 }, (_, i) => ({ strike: i * 500, ce_oi: 5 }));
    // Each strike needs room for two bars, a put and a call, so 41 strikes share the 300 points
    // among 82 bars.
    const g = geometry({ points: ramp, oiRows, window: { low: 25000, high: 45000 } });
    // 41 strikes in view, of 200.
    expect(g.oi?.barWidth).toBeCloseTo(300 / 82, 10);
    expect(geometry({ points: ramp, oiRows }).oi?.barWidth).toBeCloseTo(300 / 400, 10);
    // The tap is in the middle of the plot: 25000 + half of 20000 is 35000, which is the window's
    // price and not the whole curve's 50000.
    expect(tapPrice(ramp, 202, 364, { low: 25000, high: 45000 })).toBe(35000);
  });
});

describe('OI bars on the payoff chart', () => {
  // The plot is the width less 64: 236 or 60 points. Three strikes get bars of 7, the cap, on the
  // wide plot and a twelfth of the plot, 5, on the narrow one. Twenty strikes share it among 40
  // bars, 5.9 and 1.5 wide.
  it.each([
    [300, 3, 7],
    [300, 20, 236 / 40],
    [124, 3, 60 / 12],
    [124, 20, 60 / 40],
  ])('at width %p with %p rows, bars are %p wide', (width, count, barWidth) => {
    const oiRows = Array.from({ length: count }, (_, i) => ({ strike: 1000 + i * 100, ce_oi: 5 }));
    expect(geometry({ oiRows }, { width, height: 280 }).oi?.barWidth).toBeCloseTo(barWidth, 10);
  });

  it('draws live calls and snapshot puts, with a dashed baseline only where a first value is', () => {
    const g = geometry({
      oiRows: [{ strike: 3000, ce_oi: 300, ce_first: 200, pe_oi: 600, snapshot_pe: true }],
    });
    // The strike sits at x 202; bars are 7 wide, the largest is 42 % of the plot (96.6).
    expect(subpaths(g.oi?.putFill ?? '')).toEqual([
      [
        [195, 248],
        [195, 151.4],
        [202, 151.4],
        [202, 248],
      ],
    ]);
    // Calls use the same scale as puts: 300 of the largest 600 is half of 96.6, so the top is at
    // 248 - 48.3 = 199.7. The first value of 200 is a third, 32.2, which puts the baseline at
    // 215.8.
    expect(subpaths(g.oi?.callFill ?? '')).toEqual([
      [
        [202, 248],
        [202, 199.7],
        [209, 199.7],
        [209, 248],
      ],
    ]);
    // The row has no first value for puts, so there is no baseline to draw for them.
    expect(g.oi?.putBaseline).toBe('');
    // Three lines, each its own subpath: up the left side, across, up the right side.
    expect(subpaths(g.oi?.callBaseline ?? '')).toEqual([
      [
        [202, 248],
        [202, 215.8],
      ],
      [
        [202, 215.8],
        [209, 215.8],
      ],
      [
        [209, 248],
        [209, 215.8],
      ],
    ]);
  });

  it('has no OI paths without rows', () => {
    expect(geometry().oi).toBeNull();
  });
});

describe('tapPrice', () => {
  const curve = points([0, 1, 2], 90000, 5000);
  // Taps outside the plot count as taps on its nearest edge: x 10 is read as 52 and x 400 as 352,
  // so the price stays within the curve.
  it.each([
    ['left of the plot', 10, 90000],
    ['at its left edge', 52, 90000],
    ['in its middle', 202, 95000],
    ['right of the plot', 400, 100000],
  ])('a tap %s (x %p) gives %p', (_where, x, price) => {
    expect(tapPrice(curve, x, 364)).toBe(price);
  });

  it('ignores taps on a curve of one point', () => {
    expect(tapPrice(points([0]), 100, 364)).toBeNull();
  });
});

describe('OI change chart', () => {
  // The changes are -100 for the first puts, +20 and -40 for the calls. The second row has no put
  // values and adds no put bar.
  const rows = [
    { strike: 100, pe_oi: 50, pe_first: 150, ce_oi: 120, ce_first: 100 },
    { strike: 200, ce_oi: 20, ce_first: 60 },
  ];

  it('draws the largest fall from the middle to 20 points above the bottom, and the rest to scale', () => {
    // The middle is at 72.5 and the longest bar ends at 145 - 20 = 125, so 52.5 points stand for a
    // change of 100.
    const g = oiChangeGeometry(rows, { width: 300, height: 145 });
    expect(g?.mid).toEqual({ x1: 0, y1: 72.5, x2: 300, y2: 72.5 });
    expect(g?.barWidth).toBe(8);
    // Slots of 150: centres at 75 and 225; puts left of the centre, calls right of it.
    expect(subpaths(g?.putBars ?? '')).toEqual([
      [
        [67, 72.5],
        [67, 125],
        [75, 125],
        [75, 72.5],
      ],
    ]);
    // Rises go up and falls go down: +20 is 10.5 points, from 72.5 up to 62, and -40 is 21 points
    // down.
    const [rise, fall] = subpaths(g?.callBars ?? '');
    expect(rise).toEqual([
      [75, 72.5],
      [75, 62],
      [83, 62],
      [83, 72.5],
    ]);
    expect(fall?.[1]).toEqual([225, 72.5 + 21]);
  });

  it('draws nothing without rows', () => {
    // The result is null and not a set of empty paths, so a caller has to check for it before
    // drawing.
    expect(oiChangeGeometry([], { width: 300, height: 145 })).toBeNull();
  });
});
