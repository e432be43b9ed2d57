// Implied volatility of quoted legs in the what-if model (zero rate, lognormal, values floored
// at intrinsic), and the "IV from quotes" choice: each leg at its own implied volatility.
import type { JsonObject } from '../wire/json_values';
import { DEFAULT_VOLATILITY } from './leg_volatility';
import { intrinsicValue, pricedLegs, valueWithSd } from './option_value';

/** The solver's bracket: 0.1 % to 500 % a year. */
export const IV_LOW = 0.001;
export const IV_HIGH = 5;

const TOLERANCE = 1e-12;
const MAX_STEPS = 100;

/**
 * Brent's method on [a, b], where f(a) and f(b) have opposite signs: inverse quadratic or secant
 * steps while they shrink the bracket fast enough, bisection otherwise.
 */
function brentRoot(f: (x: number) => number, a: number, b: number, fa: number, fb: number): number {
  let c = b;
  let fc = fb;
  let d = b - a;
  let e = d;
  for (let step = 0; step < MAX_STEPS; step++) {
    if ((fb > 0 && fc > 0) || (fb < 0 && fc < 0)) {
      c = a;
      fc = fa;
      d = b - a;
      e = d;
    }
    if (Math.abs(fc) < Math.abs(fb)) {
      a = b;
      b = c;
      c = a;
      fa = fb;
      fb = fc;
      fc = fa;
    }
    const tol = 2 * Number.EPSILON * Math.abs(b) + TOLERANCE / 2;
    const half = (c - b) / 2;
    if (Math.abs(half) <= tol || fb === 0) return b;
    if (Math.abs(e) >= tol && Math.abs(fa) > Math.abs(fb)) {
      const s = fb / fa;
      let p: number;
      let q: number;
      if (a === c) {
        p = 2 * half * s;
        q = 1 - s;
      } else {
        const qa = fa / fc;
        const r = fb / fc;
        p = s * (2 * half * qa * (qa - r) - (b - a) * (r - 1));
        q = (qa - 1) * (r - 1) * (s - 1);
      }
      if (p > 0) q = -q;
      else p = -p;
      if (2 * p < Math.min(3 * half * q - Math.abs(tol * q), Math.abs(e * q))) {
        e = d;
        d = p / q;
      } else {
        d = half;
        e = d;
      }
    } else {
      d = half;
      e = d;
    }
    a = b;
    fa = fb;
    b += Math.abs(d) > tol ? d : half > 0 ? tol : -tol;
    fb = f(b);
  }
  return b;
}

function solve(
  isCall: boolean,
  premium: number,
  spot: number,
  strike: number,
  years: number,
): number | null {
  if (!(years > 0) || !(spot > 0) || !(strike > 0) || !Number.isFinite(premium + spot + strike)) {
    return null;
  }
  // The model's value rises with volatility from intrinsic towards the spot (a call) or the
  // strike (a put); a premium outside that band has no volatility.
  const cap = isCall ? spot : strike;
  if (!(premium > intrinsicValue(isCall, spot, strike)) || !(premium < cap)) return null;
  const root = Math.sqrt(years);
  const gap = (vol: number) => valueWithSd(isCall, spot, strike, vol * root) - premium;
  const low = gap(IV_LOW);
  const high = gap(IV_HIGH);
  if (low === 0) return IV_LOW;
  if (high === 0) return IV_HIGH;
  if (low > 0 || high < 0) return null;
  return brentRoot(gap, IV_LOW, IV_HIGH, low, high);
}

/**
 * The annual volatility (a fraction) at which the model values one option at its premium;
 * null at or after expiry, without a spot, or for a premium outside the model's range (at or
 * below intrinsic, at or above the spot for a call or the strike for a put, or beyond the
 * 0.1 % to 500 % bracket).
 */
export function impliedVolatility(
  type: string,
  premium: number,
  spot: number,
  strike: number,
  years: number,
): number | null {
  return solve(type === 'CE', premium, spot, strike, years);
}

/** Each quoted leg's implied volatility from its premium, in the legs' order. */
export function quotedVolatilities(
  legs: readonly JsonObject[],
  spot: number | null,
  years: number,
): (number | null)[] {
  return pricedLegs(legs).map((leg) =>
    spot === null ? null : solve(leg.isCall, leg.premium, spot, leg.strike, years),
  );
}

/**
 * Leg volatilities for "IV from quotes": each leg at its own implied volatility moved by as many
 * points as the what-if volatility (percent) is from its default, never below the bracket's
 * 0.1 %; a leg without one at the what-if volatility itself.
 */
export function volatilitiesFromQuotes(
  implied: readonly (number | null)[],
  volatility: number,
): number[] {
  const shift = (volatility - DEFAULT_VOLATILITY) / 100;
  return implied.map((iv) => (iv === null ? volatility / 100 : Math.max(IV_LOW, iv + shift)));
}
