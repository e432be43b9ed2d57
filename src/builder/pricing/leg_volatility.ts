// The volatility each leg is priced at: one assumed for the whole strategy (the what-if
// model's own rule) or one per leg (each leg at its own implied volatility).
import type { JsonObject } from '../wire/json_values';
import { intrinsicValue, pricedLegs, pricedPnl, valueWithSd, type PricedLeg } from './option_value';

/** The what-if model's assumed annual volatility, in percent, until the trader moves it. */
export const DEFAULT_VOLATILITY = 20;

/** Annual volatility as a fraction: one for all legs, or one per leg in the legs' order. */
export type LegVolatility = number | readonly number[];

/** The volatility of leg `index`; a list without an entry for it gives 0 (intrinsic value). */
export function volatilityOf(volatility: LegVolatility, index: number): number {
  return typeof volatility === 'number' ? volatility : (volatility[index] ?? 0);
}

/**
 * Strategy P&L of pre-read legs at a price, years to settlement and leg volatilities. With one
 * volatility it is `pricedPnl` itself; with a list it sums in the same order with the same
 * per-leg arithmetic, so equal entries give the very same result.
 */
export function pricedPnlWith(
  legs: readonly PricedLeg[],
  price: number,
  years: number,
  volatility: LegVolatility,
): number {
  if (typeof volatility === 'number') return pricedPnl(legs, price, years, volatility);
  const root = years > 0 ? Math.sqrt(years) : 0;
  let total = 0.0;
  for (let i = 0; i < legs.length; i++) {
    const leg = legs[i] as PricedLeg;
    const vol = volatility[i] ?? 0;
    const value =
      years > 0 && vol > 0
        ? valueWithSd(leg.isCall, price, leg.strike, vol * root)
        : intrinsicValue(leg.isCall, price, leg.strike);
    total += leg.sign * (value - leg.premium) * leg.quantity * leg.multiplier;
  }
  return total;
}

/** `scenarioPnl` with leg volatilities: total P&L in USD of quoted legs. */
export function scenarioPnlWith(
  legs: readonly JsonObject[],
  price: number,
  years: number,
  volatility: LegVolatility,
): number {
  return pricedPnlWith(pricedLegs(legs), price, years, volatility);
}
