// The view the payoff chart opens on: the prices that matter to the strategy (its strikes and
// break-evens, the spot and the target) with a margin either side, shown across the plot by
// the chart viewer's own zoom and pan. The server's curve spans far more than that, and at the
// viewer's usual largest zoom a narrow strategy would still be a spike in the middle.
import { chartX, chartY, type ChartSize, type PayoffChartGeometry } from './options_builder_charts';
import { strikeStep } from '../../pricing/pnl_grid';
import { MAX_SCALE } from './chart_transform';

/** How far a frame may zoom: a 200-point condor on a 20,000-point axis needs about 17×. */
export const FRAME_MAX_SCALE = 100;
/** The margin: two strike steps or 2 % of the spot, whichever is larger. */
const MARGIN_STEPS = 2;
const MARGIN_SHARE = 0.02;

export type StrategyMarks = {
  /** The legs' strikes. */
  strikes: readonly number[];
  breakEvens: readonly number[];
  spot: number | null;
  target: number | null;
  /** The expiry's listed strikes: their usual gap is the strike step. */
  listedStrikes: readonly number[];
};

export type StrategyFrame = {
  /** The prices the view spans, inside the chart's own range. */
  low: number;
  high: number;
  /** The viewer's transform: a content point q shows at scale·q + (x, y). */
  scale: number;
  x: number;
  y: number;
  /** The largest scale the viewer must allow for this frame: its usual one, or the frame's. */
  maxScale: number;
};

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

const isPrice = (v: number | null): v is number => v !== null && Number.isFinite(v);

/** The prices to frame with their margin, or null when there is nothing to frame. */
function framedPrices(marks: StrategyMarks): { low: number; high: number } | null {
  const prices = [...marks.strikes, ...marks.breakEvens, marks.spot, marks.target].filter(isPrice);
  if (prices.length === 0) return null;
  const low = Math.min(...prices);
  const high = Math.max(...prices);
  const reference = [marks.spot, marks.target].find(isPrice) ?? (low + high) / 2;
  const step = strikeStep(marks.listedStrikes) ?? 0;
  const margin = Math.max(MARGIN_STEPS * step, MARGIN_SHARE * Math.abs(reference));
  return { low: low - margin, high: high + margin };
}

/**
 * The frame of a chart's geometry for a viewer of `size` (the content's own size): the marked
 * prices from the plot's left edge to its right edge. A window beyond the chart's range is cut
 * to it; one too narrow for the largest frame scale is widened about its centre. The zero line
 * sits in the middle of the height, where the view can, since the break-evens lie on it.
 */
export function strategyFrame(
  g: Pick<PayoffChartGeometry, 'frame' | 'scales'>,
  size: ChartSize,
  marks: StrategyMarks,
): StrategyFrame {
  const { xMin, xSpan } = g.scales;
  const xMax = xMin + xSpan;
  const framed = framedPrices(marks);
  const whole = { low: xMin, high: xMax, scale: 1, x: 0, y: 0, maxScale: MAX_SCALE };
  if (framed === null || !(xSpan > 0)) return whole;
  let low = clamp(framed.low, xMin, xMax);
  let high = clamp(framed.high, xMin, xMax);
  const narrowest = xSpan / FRAME_MAX_SCALE;
  if (high - low < narrowest) {
    const centre = clamp((low + high) / 2, xMin + narrowest / 2, xMax - narrowest / 2);
    low = centre - narrowest / 2;
    high = centre + narrowest / 2;
  }
  const scale = Math.max(1, xSpan / (high - low));
  if (scale === 1) return whole;
  const { width, height } = size;
  // As the viewer keeps it: the zoomed content covers the view. `+ 0` drops a −0.
  const x = clamp(g.frame.left - scale * chartX(g, low), width * (1 - scale), 0) + 0;
  const y = clamp(height / 2 - scale * chartY(g, 0), height * (1 - scale), 0) + 0;
  return { low, high, scale, x, y, maxScale: Math.max(MAX_SCALE, scale) };
}
