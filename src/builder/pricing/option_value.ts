// The option value model of the what-if: Black–Scholes with a zero rate, never below
// intrinsic, and a strategy's P&L from its quoted legs at a price, a time and a volatility.
import { number, text } from '../wire/values';

/** Standard normal distribution function (Abramowitz–Stegun 26.2.17). */
export function normalCdf(x: number): number {
  const t = 1 / (1 + 0.2316419 * Math.abs(x));
  const phi = Math.exp((-x * x) / 2) / 2.5066282746310002;
  const tail =
    phi *
    t *
    (0.31938153 + t * (-0.356563782 + t * (1.781477937 + t * (-1.821255978 + t * 1.330274429))));
  return x >= 0 ? 1 - tail : tail;
}

/** Black–Scholes value per unit with zero rate, never below intrinsic; "CE" is a call. */
export function optionValue(
  type: string,
  spot: number,
  strike: number,
  years: number,
  volatility: number,
): number {
  const isCall = type === 'CE';
  if (!(years > 0) || !(volatility > 0)) return intrinsicValue(isCall, spot, strike);
  return valueWithSd(isCall, spot, strike, volatility * Math.sqrt(years));
}

export function intrinsicValue(isCall: boolean, spot: number, strike: number): number {
  return isCall ? Math.max(0, spot - strike) : Math.max(0, strike - spot);
}

/** The model's value for a positive sd = volatility × √years (shared so curves can hoist sd). */
export function valueWithSd(isCall: boolean, spot: number, strike: number, sd: number): number {
  const intrinsic = intrinsicValue(isCall, spot, strike);
  if (!(spot > 0) || !(strike > 0)) return intrinsic;
  const d1 = (Math.log(spot / strike) + (sd * sd) / 2) / sd;
  const d2 = d1 - sd;
  const value = isCall
    ? spot * normalCdf(d1) - strike * normalCdf(d2)
    : strike * normalCdf(-d2) - spot * normalCdf(-d1);
  return Math.max(intrinsic, value);
}

/** One quoted leg's fields, read once so that a curve can evaluate many prices cheaply. */
export type PricedLeg = {
  sign: number;
  isCall: boolean;
  strike: number;
  premium: number;
  quantity: number;
  multiplier: number;
};

export function pricedLegs(legs: readonly Record<string, unknown>[]): PricedLeg[] {
  return legs.map((leg) => ({
    sign: leg.side === 'BUY' ? 1 : -1,
    isCall: text(leg.type) === 'CE',
    strike: number(leg.strike),
    premium: number(leg.premium),
    quantity: number(leg.quantity),
    multiplier: number(leg.pnl_multiplier, 1),
  }));
}

/** Strategy P&L of pre-read legs: a left-to-right sum starting at 0, as `scenarioPnl`. */
export function pricedPnl(
  legs: readonly PricedLeg[],
  price: number,
  years: number,
  volatility: number,
): number {
  const isPriced = years > 0 && volatility > 0;
  const sd = isPriced ? volatility * Math.sqrt(years) : 0;
  let total = 0.0;
  for (const leg of legs) {
    const value = isPriced
      ? valueWithSd(leg.isCall, price, leg.strike, sd)
      : intrinsicValue(leg.isCall, price, leg.strike);
    total += leg.sign * (value - leg.premium) * leg.quantity * leg.multiplier;
  }
  return total;
}

/** Total P&L in money of quoted legs at a price, a time to settlement and a volatility. */
export function scenarioPnl(
  legs: readonly Record<string, unknown>[],
  price: number,
  years: number,
  volatility: number,
): number {
  return pricedPnl(pricedLegs(legs), price, years, volatility);
}
