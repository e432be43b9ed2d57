// The expected move of the what-if projection, as the summary line states it and as the payoff
// chart shades it: one path across the plot between the band's two prices.
import { expectedMove, type ExpectedMove } from '../../pricing/expected_move';
import type { Projection } from '../../state/what_if_projection';
import type { OptionsBuilderController } from '../../options_builder_controller';
import {
  PAYOFF_CHART_HEIGHT,
  spanPath,
  wholeRange,
  type PriceWindow,
} from './options_builder_charts';

/** The band's fill over the plot, in the accent colour; its legend swatch is the same. */
export const BAND_OPACITY = 0.14;

/** The band at the projection's date and volatility, from the moment it prices "now" at. */
export function expectedMoveOf(p: Projection): ExpectedMove | null {
  return expectedMove({
    quotedLegs: p.legs,
    spot: p.spot,
    volatility: p.legVolatility,
    now: p.now,
    days: p.days,
  });
}

/** The band's path on a chart of the given width spanning `window` (null: the whole range). */
export function expectedMovePath(
  c: Pick<OptionsBuilderController, 'whatIf'>,
  width: number,
  window: PriceWindow | null,
): string {
  const p = c.whatIf;
  const move = width > 0 && p.points.length >= 2 ? expectedMoveOf(p) : null;
  if (move === null) return '';
  return spanPath({ width, height: PAYOFF_CHART_HEIGHT }, window ?? wholeRange(p.points), {
    low: move.low,
    high: move.high,
  });
}
