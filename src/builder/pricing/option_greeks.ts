// Sensitivities of the what-if model (zero rate, lognormal, the model's own normalCdf and
// 365.25-day years) in the units a trader reads: delta per price unit, theta per calendar day,
// vega per volatility point.
import type { JsonObject } from '../wire/json_values';
import { volatilityOf, type LegVolatility } from './leg_volatility';
import { intrinsicValue, normalCdf, pricedLegs, valueWithSd } from './option_value';

export type Greeks = {
  /** Change of value per unit move of the underlying. */
  delta: number;
  /** Change of delta per unit move of the underlying. */
  gamma: number;
  /** Change of value over one calendar day, all else equal. */
  theta: number;
  /** Change of value for one volatility point (0.01). */
  vega: number;
};

/** Greeks of each leg in the legs' order, and their sum. */
export type StrategyGreeks = { legs: Greeks[]; total: Greeks };

const SQRT_TWO_PI = 2.5066282746310002;
const DAYS_PER_YEAR = 365.25;

function normalDensity(x: number): number {
  return Math.exp((-x * x) / 2) / SQRT_TWO_PI;
}

/** The intrinsic value's slope: a step at the strike, halfway on it, as the model's T → 0 limit. */
function stepGreeks(isCall: boolean, spot: number, strike: number): Greeks {
  const callDelta = spot > strike ? 1 : spot === strike ? 0.5 : 0;
  return { delta: isCall ? callDelta : callDelta - 1, gamma: 0, theta: 0, vega: 0 };
}

function unitGreeks(
  isCall: boolean,
  spot: number,
  strike: number,
  years: number,
  volatility: number,
): Greeks {
  if (!(years > 0) || !(volatility > 0) || !(spot > 0) || !(strike > 0)) {
    return stepGreeks(isCall, spot, strike);
  }
  const root = Math.sqrt(years);
  const sd = volatility * root;
  // Where the model's value is floored at intrinsic, its slopes are intrinsic's too.
  if (!(valueWithSd(isCall, spot, strike, sd) > intrinsicValue(isCall, spot, strike))) {
    return stepGreeks(isCall, spot, strike);
  }
  const d1 = (Math.log(spot / strike) + (sd * sd) / 2) / sd;
  const density = normalDensity(d1);
  return {
    delta: isCall ? normalCdf(d1) : -normalCdf(-d1),
    gamma: density / (spot * sd),
    theta: -(spot * density * volatility) / (2 * root) / DAYS_PER_YEAR,
    vega: (spot * density * root) / 100,
  };
}

/** Greeks per unit of one long option ("CE" is a call, anything else a put). */
export function optionGreeks(
  type: string,
  spot: number,
  strike: number,
  years: number,
  volatility: number,
): Greeks {
  return unitGreeks(type === 'CE', spot, strike, years, volatility);
}

/**
 * Greeks of quoted legs at a what-if point, each leg signed by side and scaled by quantity ×
 * `pnl_multiplier` as its P&L is: delta and gamma per price unit, theta and vega in USD.
 */
export function strategyGreeks(
  legs: readonly JsonObject[],
  price: number,
  years: number,
  volatility: LegVolatility,
): StrategyGreeks {
  const total: Greeks = { delta: 0, gamma: 0, theta: 0, vega: 0 };
  const out = pricedLegs(legs).map((leg, i) => {
    const unit = unitGreeks(leg.isCall, price, leg.strike, years, volatilityOf(volatility, i));
    const scale = leg.sign * leg.quantity * leg.multiplier;
    const greeks: Greeks = {
      delta: unit.delta * scale,
      gamma: unit.gamma * scale,
      theta: unit.theta * scale,
      vega: unit.vega * scale,
    };
    total.delta += greeks.delta;
    total.gamma += greeks.gamma;
    total.theta += greeks.theta;
    total.vega += greeks.vega;
    return greeks;
  });
  return { legs: out, total };
}
