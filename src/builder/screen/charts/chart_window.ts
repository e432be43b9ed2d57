// The prices the payoff chart spans: the frame of the strategy it shows, or after "Full range"
// the server's whole range. The frame is taken when the chart first draws a strategy, when the
// strikes it shows change, and at "Reset view"; the target, the spot and the quotes moving
// leave it where it is, so the view holds still under a finger setting the target.
import { isSameList } from '../../../core/same_view';
import { breakEvensOf } from '../../wire/preview_figures';
import { number } from '../../wire/values';
import type { OptionsBuilderController } from '../../options_builder_controller';
import type { ChartRange } from './chart_transform';
import { wholeRange, type PriceWindow } from './options_builder_charts';
import { strategyFrame } from './strategy_frame';

type WindowSource = Pick<OptionsBuilderController, 'whatIf' | 'spot' | 'targetPrice' | 'strikes'>;

/** A price as sent, NaN when it is not one (the frame leaves it out). */
const priceOf = (v: unknown) => number(v, NaN);

/** One chart's frame, kept between notifications. */
export class ChartWindow {
  private key: unknown[] | null = null;
  private frame: PriceWindow | null = null;

  /** The prices to draw across the plot; null: the curve's whole range. */
  of(c: WindowSource, range: ChartRange): PriceWindow | null {
    if (range.isFullRange) return null;
    const { legs, points, source } = c.whatIf;
    const strikes = legs.map((leg) => priceOf(leg.strike));
    const whole = wholeRange(points);
    const key = [strikes.join(' '), whole.low, whole.high, range.framing];
    if (this.key !== null && isSameList(this.key, key)) return this.frame;
    this.key = key;
    this.frame =
      points.length < 2
        ? null
        : strategyFrame(whole, {
            strikes,
            breakEvens: breakEvensOf(source).map(priceOf),
            spot: c.spot,
            target: c.targetPrice,
            listedStrikes: c.strikes,
          });
    return this.frame;
  }
}
