// Option pricing for the venue: Black–Scholes at zero rate over a volatility smile, quotes
// with a spread, and the exact piecewise-linear payoff of a strategy at expiry.

export function normalCdf(x: number): number {
  // Abramowitz–Stegun 7.1.26 on erf, accurate to about 1e-7.
  const z = Math.abs(x) / Math.SQRT2;
  const t = 1 / (1 + 0.3275911 * z);
  const poly =
    t *
    (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  const erf = 1 - poly * Math.exp(-z * z);
  return x >= 0 ? 0.5 * (1 + erf) : 0.5 * (1 - erf);
}

export type OptionType = 'CE' | 'PE';

export function intrinsic(type: OptionType, spot: number, strike: number): number {
  return type === 'CE' ? Math.max(0, spot - strike) : Math.max(0, strike - spot);
}

export function blackScholes(
  type: OptionType,
  spot: number,
  strike: number,
  years: number,
  vol: number,
): number {
  if (years <= 0 || vol <= 0 || spot <= 0 || strike <= 0) return intrinsic(type, spot, strike);
  const sd = vol * Math.sqrt(years);
  const d1 = (Math.log(spot / strike) + (sd * sd) / 2) / sd;
  const d2 = d1 - sd;
  const value =
    type === 'CE'
      ? spot * normalCdf(d1) - strike * normalCdf(d2)
      : strike * normalCdf(-d2) - spot * normalCdf(-d1);
  return Math.max(intrinsic(type, spot, strike), value);
}

/** Smile: higher volatility away from the money, a little more on the put wing. */
export function smileVol(atmVol: number, spot: number, strike: number, years: number): number {
  const t = Math.max(years, 1 / 365.25);
  const m = Math.max(-2.5, Math.min(2.5, Math.log(strike / spot) / Math.sqrt(t)));
  return atmVol * (1 + 0.18 * m * m - 0.06 * m);
}

export type Quote = { bid: number; ask: number; mark: number; iv: number };

function toTick(value: number, tick: number, mode: 'down' | 'up' | 'near'): number {
  const n = value / tick;
  const k =
    mode === 'down' ? Math.floor(n + 1e-9) : mode === 'up' ? Math.ceil(n - 1e-9) : Math.round(n);
  return Math.round(k * tick * 1e8) / 1e8;
}

/** Bid and ask around the model value: 3 % of the mark each side, at least one tick. */
export function quote(
  type: OptionType,
  spot: number,
  strike: number,
  years: number,
  atmVol: number,
  tick: number,
): Quote {
  const iv = smileVol(atmVol, spot, strike, years);
  const mark = blackScholes(type, spot, strike, years, iv);
  const half = Math.max(tick, mark * 0.03);
  const bid = Math.max(tick, toTick(mark - half, tick, 'down'));
  const ask = Math.max(bid + tick, toTick(mark + half, tick, 'up'));
  return { bid, ask, mark: Math.round(mark * 100) / 100, iv: Math.round(iv * 10000) / 100 };
}

export function roundToTick(value: number, tick: number, mode: 'down' | 'up' | 'near'): number {
  return toTick(value, tick, mode);
}

/** One leg as the payoff sees it; quantity already in units, multiplier to money. */
export type PayoffLeg = {
  side: 'BUY' | 'SELL';
  type: OptionType;
  strike: number;
  premium: number;
  quantity: number;
  multiplier: number;
};

export function expiryPnl(legs: readonly PayoffLeg[], settlement: number): number {
  let total = 0;
  for (const leg of legs) {
    const sign = leg.side === 'BUY' ? 1 : -1;
    total +=
      sign *
      (intrinsic(leg.type, settlement, leg.strike) - leg.premium) *
      leg.quantity *
      leg.multiplier;
  }
  return total;
}

/** P&L change per unit of settlement price beyond the highest strike. */
function slopeAbove(legs: readonly PayoffLeg[]): number {
  let slope = 0;
  for (const leg of legs)
    if (leg.type === 'CE') slope += (leg.side === 'BUY' ? 1 : -1) * leg.quantity * leg.multiplier;
  return slope;
}

function round(value: number, digits = 2): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

export type PayoffSummary = {
  points: { settlement: number; pnl: number }[];
  breakEvens: number[];
  maxProfit?: number;
  maxLoss?: number;
};

/**
 * Points ascending over [low, high] on an even grid with every strike added, so straight
 * lines between neighbours are the exact expiry P&L; break-evens and extremes are solved on
 * the kinks over the whole price axis, not read off the grid.
 */
export function payoff(
  legs: readonly PayoffLeg[],
  low: number,
  high: number,
  steps = 160,
): PayoffSummary {
  const strikes = [...new Set(legs.map((l) => l.strike))].sort((a, b) => a - b);
  const xs = new Set<number>();
  for (let i = 0; i <= steps; i += 1) xs.add(round(low + ((high - low) * i) / steps, 6));
  for (const k of strikes) if (k >= low && k <= high) xs.add(k);
  const points = [...xs]
    .sort((a, b) => a - b)
    .map((settlement) => ({ settlement, pnl: round(expiryPnl(legs, settlement), 6) }));

  const kinks = [0, ...strikes];
  const breakEvens: number[] = [];
  for (let i = 0; i < kinks.length; i += 1) {
    const a = kinks[i] ?? 0;
    const pa = expiryPnl(legs, a);
    const next = kinks[i + 1];
    const slope = next === undefined ? slopeAbove(legs) : (expiryPnl(legs, next) - pa) / (next - a);
    if (slope === 0) continue;
    const x = a - pa / slope;
    const inside = next === undefined ? x > a : x > a && x <= next;
    if (inside) breakEvens.push(round(x, 2));
  }
  const values = kinks.map((k) => expiryPnl(legs, k));
  const above = slopeAbove(legs);
  const summary: PayoffSummary = {
    points,
    breakEvens: [...new Set(breakEvens)].sort((a, b) => a - b),
  };
  if (above <= 1e-12) summary.maxProfit = round(Math.max(...values));
  if (above >= -1e-12) summary.maxLoss = round(Math.min(...values));
  return summary;
}
