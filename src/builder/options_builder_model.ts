// Pure helpers shared by the strategy engine, its screens and its charts: lenient reading of
// server JSON, IST calendar labels, option values and strategy P&L. No state, no caches.

/** IST is a fixed UTC+5:30 with no daylight saving. */
export const IST_OFFSET_MS = 19_800_000;

const DECIMAL = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)\s*$/;

/** The text form of a JSON value: strings as they are, absent values as "null". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return String(value);
  }
}

/** A JSON number as it is; numeric text parsed (NaN and infinities included); else fallback. */
export function number(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return value;
  const t = text(value);
  return DECIMAL.test(t) ? Number(t) : fallback;
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

/** Year-month-day of the value's own calendar fields (read as UTC; no zone conversion). */
export function dateLabel(time: Date): string {
  return `${pad(time.getUTCFullYear(), 4)}-${pad(time.getUTCMonth() + 1, 2)}-${pad(time.getUTCDate(), 2)}`;
}

/** The IST date and minute of an instant, such as "2025-03-06 01:30 IST"; seconds dropped. */
export function istTime(time: Date): string {
  const shifted = new Date(time.getTime() + IST_OFFSET_MS);
  return `${dateLabel(shifted)} ${pad(shifted.getUTCHours(), 2)}:${pad(shifted.getUTCMinutes(), 2)} IST`;
}

/** Now plus 5:30, carried as a UTC value whose calendar fields read as IST wall-clock. */
export function istNow(now: number = Date.now()): Date {
  return new Date(now + IST_OFFSET_MS);
}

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
