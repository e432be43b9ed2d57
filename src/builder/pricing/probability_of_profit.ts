// The chance that a strategy ends in profit: the lognormal law of the what-if model (zero rate,
// ln S_T normal with mean ln S − σ²T/2 and variance σ²T) over the exact price ranges where the
// legs' own expiry P&L is above zero, unbounded tails included.
import type { JsonObject } from '../wire/json_values';
import { normalCdf, pricedLegs } from './option_value';
import { expiryLine } from './expiry_payoff';

/** Settlement prices from `low` to `high` (Infinity for an open upper end). */
export type PriceRange = { low: number; high: number };

function addRange(out: PriceRange[], low: number, high: number): void {
  if (!(high > low)) return;
  const last = out[out.length - 1];
  if (last && last.high === low) last.high = high;
  else out.push({ low, high });
}

/**
 * Where the expiry P&L is above zero, ascending and disjoint. Between strikes the payoff is
 * linear, so each piece changes sign at most once, at the root found from its two ends; above
 * the highest strike it moves with the calls' net quantity. Null when the P&L is not finite.
 */
export function profitRanges(quotedLegs: readonly JsonObject[]): PriceRange[] | null {
  const line = expiryLine(pricedLegs(quotedLegs));
  if (line === null) return null;
  const { knots, values, slope } = line;
  const out: PriceRange[] = [];
  for (let i = 0; i + 1 < knots.length; i++) {
    const a = knots[i] as number;
    const b = knots[i + 1] as number;
    const fa = values[i] as number;
    const fb = values[i + 1] as number;
    if (fa > 0 && fb > 0) addRange(out, a, b);
    else if (fa > 0 || fb > 0) {
      const root = a + ((b - a) * fa) / (fa - fb);
      if (fa > 0) addRange(out, a, root);
      else addRange(out, root, b);
    }
  }
  const top = knots[knots.length - 1] as number;
  const atTop = values[values.length - 1] as number;
  if (atTop > 0) addRange(out, top, slope < 0 ? top - atTop / slope : Infinity);
  else if (slope > 0) addRange(out, top - atTop / slope, Infinity);
  return out;
}

/**
 * P(expiry P&L > 0) for a spot, years to settlement and an annual volatility (a fraction).
 * Null when the spot, the time or the volatility is unknown or not positive.
 */
export function probabilityOfProfit(
  quotedLegs: readonly JsonObject[],
  spot: number | null,
  years: number,
  volatility: number,
): number | null {
  if (spot === null || !(spot > 0) || !Number.isFinite(spot)) return null;
  if (!(years > 0) || !(volatility > 0) || !Number.isFinite(years * volatility)) return null;
  const ranges = profitRanges(quotedLegs);
  if (ranges === null) return null;
  const sd = volatility * Math.sqrt(years);
  const below = (price: number) =>
    price <= 0
      ? 0
      : price === Infinity
        ? 1
        : normalCdf((Math.log(price / spot) + (sd * sd) / 2) / sd);
  let total = 0;
  for (const range of ranges) total += below(range.high) - below(range.low);
  return Math.min(1, Math.max(0, total));
}
