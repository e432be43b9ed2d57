// Figures a trader reads beside the what-if curve, from the same model at the same point:
// the Greeks, the chance of profit at expiry, a price × date grid and the legs' implied
// volatilities.
import { isSameList } from '../core/same_view';
import type { JsonObject } from './wire/json_values';
import { strategyGreeks, type StrategyGreeks } from './pricing/option_greeks';
import type { OptionsBuilderController } from './options_builder_controller';
import { pnlGrid, type PnlGrid } from './pricing/pnl_grid';
import { probabilityOfProfit } from './pricing/probability_of_profit';
import { settlementOf, YEAR_MS, yearsUntil } from './pricing/scenario_time';
import { targetOf, whatIf } from './builder_payoff';

type C = OptionsBuilderController;

function shownLegs(c: C): readonly JsonObject[] {
  const legs = (c.preview ?? c.stalePreview)?.legs;
  return Array.isArray(legs) ? (legs as JsonObject[]) : [];
}

/** Each quoted leg's implied volatility (a fraction) from its premium now, or null. */
export function impliedVolatilitiesOf(c: C): (number | null)[] {
  return whatIf(c).implied;
}

/**
 * Milliseconds from the what-if's "now" to settlement on the expiry day, else null. That day
 * the what-if is the expiry payoff, whose Greeks are intrinsic value's steps (delta the
 * quantity, the rest 0): the Greeks are read instead at the time still left.
 */
export function expiryDayLeftOf(c: C): number | null {
  const w = whatIf(c);
  if (w.expiry === null || w.daysToExpiry !== 0) return null;
  const settlement = settlementOf(shownLegs(c));
  return settlement !== null && settlement > w.now ? settlement - w.now : null;
}

/** The Greeks per leg and in total (USD), at the target, the projection date and its volatilities. */
export function greeksOf(c: C): StrategyGreeks | null {
  const legs = shownLegs(c);
  if (legs.length === 0) return null;
  const w = whatIf(c);
  const left = expiryDayLeftOf(c);
  const years = left === null ? w.years : left / YEAR_MS;
  return strategyGreeks(legs, targetOf(c), years, w.legVolatility);
}

/** The chance that the expiry P&L ends above zero, at the assumed volatility; null without spot or expiry. */
export function chanceOfProfitOf(c: C): number | null {
  const legs = shownLegs(c);
  const settlement = settlementOf(legs);
  if (settlement === null) return null;
  return probabilityOfProfit(
    legs,
    c.spot,
    yearsUntil(settlement, whatIf(c).now),
    c.volatility / 100,
  );
}

const grids = new WeakMap<C, { key: unknown[]; grid: PnlGrid }>();

/** The P&L at prices around the target and dates up to expiry, rebuilt when its inputs change. */
export function pnlGridOf(c: C): PnlGrid | null {
  const legs = shownLegs(c);
  if (legs.length === 0) return null;
  const w = whatIf(c);
  const key = [w, targetOf(c), c.contracts];
  const known = grids.get(c);
  if (known && isSameList(known.key, key)) return known.grid;
  const grid = pnlGrid({
    legs,
    target: targetOf(c),
    strikes: c.strikes,
    now: w.now,
    daysToExpiry: c.daysToExpiry,
    volatility: w.legVolatility,
    focusDays: c.scenarioDays,
  });
  grids.set(c, { key, grid });
  return grid;
}
