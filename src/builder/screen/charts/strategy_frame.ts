// The prices the payoff chart opens on: those that matter to the strategy (its strikes and
// break-evens, the spot and the target) with a margin either side. The server's curve spans far
// more than that, and a narrow strategy drawn across all of it is a spike in the middle.
import { clamp } from '../../../core/clamp';
import { strikeStep } from '../../pricing/pnl_grid';
import type { PriceWindow } from './options_builder_charts';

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

const isPrice = (v: number | null): v is number => v !== null && Number.isFinite(v);

/** The prices to frame with their margin, or null when there is nothing to frame. */
function framedPrices(marks: StrategyMarks): PriceWindow | null {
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
 * The frame within the chart's whole price range: the marked prices with their margin, cut to
 * the range, and widened about its centre when narrower than a hundredth of it. Null when
 * there is nothing to frame or the frame holds the whole range: the chart shows all of it.
 */
export function strategyFrame(range: PriceWindow, marks: StrategyMarks): PriceWindow | null {
  const span = range.high - range.low;
  const framed = framedPrices(marks);
  if (framed === null || !(span > 0)) return null;
  let low = clamp(framed.low, range.low, range.high);
  let high = clamp(framed.high, range.low, range.high);
  const narrowest = span / FRAME_MAX_SCALE;
  if (high - low < narrowest) {
    const centre = clamp((low + high) / 2, range.low + narrowest / 2, range.high - narrowest / 2);
    low = centre - narrowest / 2;
    high = centre + narrowest / 2;
  }
  return low <= range.low && high >= range.high ? null : { low, high };
}
