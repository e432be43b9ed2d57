// A strategy's P&L at expiry as the broken line it is: straight between strikes, so its value
// at zero and at each strike, with its slope above the highest strike, tell where it is in
// profit and how much it can lose, unbounded tails included.
import { pricedPnl, type PricedLeg } from './option_value';

export type ExpiryLine = {
  /** 0, then the legs' distinct positive strikes, ascending. */
  knots: number[];
  /** The expiry P&L at each knot; rounding noise of a stretch that is flat at zero reads 0. */
  values: number[];
  /** Money per unit of price above the highest strike: the calls' net quantity. */
  slope: number;
};

/** Rounding noise of the P&L sums: a flat stretch that is zero in exact arithmetic stays zero. */
function noiseLevel(legs: readonly PricedLeg[]): number {
  let scale = 0;
  for (const leg of legs) {
    scale +=
      Math.abs(leg.quantity * leg.multiplier) * (Math.abs(leg.strike) + Math.abs(leg.premium));
  }
  return scale * 1e-12;
}

/** Null when a leg's figures or the P&L at a knot or above the strikes are not finite. */
export function expiryLine(legs: readonly PricedLeg[]): ExpiryLine | null {
  const noise = noiseLevel(legs);
  // An infinite quote or size would make every value "noise": nothing can be read then.
  if (!Number.isFinite(noise)) return null;
  const strikes = [...new Set(legs.map((leg) => leg.strike))]
    .filter((strike) => strike > 0)
    .sort((a, b) => a - b);
  const knots = [0, ...strikes];
  const values = knots.map((price) => {
    const pnl = pricedPnl(legs, price, 0, 0);
    return Math.abs(pnl) <= noise ? 0 : pnl;
  });
  if (!values.every(Number.isFinite)) return null;
  let slope = 0;
  for (const leg of legs) if (leg.isCall) slope += leg.sign * leg.quantity * leg.multiplier;
  if (!Number.isFinite(slope)) return null;
  return { knots, values, slope };
}

/**
 * The most the strategy can lose at expiry over all prices, as a positive amount (0 when it
 * cannot lose); null when the loss is unlimited, as for a net short call. The line's lowest
 * point is a knot, since prices stop at zero below and only the upper tail runs on.
 */
export function maxExpiryLoss(line: ExpiryLine): number | null {
  if (line.slope < 0) return null;
  let lowest = 0;
  for (const value of line.values) if (value < lowest) lowest = value;
  return -lowest;
}
