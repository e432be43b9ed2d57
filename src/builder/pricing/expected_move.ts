// The underlying's expected move by the what-if date: its one-standard-deviation range under
// the lognormal law of the model (zero rate, ln S_T normal with mean ln S − σ²T/2 and variance
// σ²T), over the time from now to the what-if's moment of that date (now for today, else its
// 12:00 UTC), so today has no band, and neither has the expiry day, whose today is expiry.
import type { JsonObject } from '../wire/json_values';
import { volatilityOf, type LegVolatility } from './leg_volatility';
import { dateLabel } from '../wire/ist_time';
import { price, type CurrencySign } from '../wire/money_text';
import { number } from '../wire/values';
import { whatIfMoment, yearsUntil } from './scenario_time';
import { nearestIndex } from './listed_strikes';

export type ExpectedMove = {
  /** S·e^(−σ²T/2 − σ√T) and S·e^(−σ²T/2 + σ√T): 68.27 % of the law lies between. */
  low: number;
  high: number;
  /**
   * Half the band's width: the mean of its distances below and above the spot. The band
   * reaches a little further below the spot than above it (by terms of order (σ√T)⁴), and
   * this is the one ± figure whose span is the band's own width.
   */
  move: number;
  /** move ÷ spot. */
  share: number;
};

/** The band for a spot, an annual volatility (a fraction) and years; null when any is not positive. */
export function expectedMoveBand(
  spot: number,
  volatility: number,
  years: number,
): ExpectedMove | null {
  if (!(spot > 0) || !(volatility > 0) || !(years > 0)) return null;
  const sd = volatility * Math.sqrt(years);
  const centre = spot * Math.exp((-sd * sd) / 2);
  const low = centre * Math.exp(-sd);
  const high = centre * Math.exp(sd);
  if (!Number.isFinite(low) || !Number.isFinite(high)) return null;
  const move = (high - low) / 2;
  return { low, high, move, share: move / spot };
}

/**
 * The volatility the band takes: the what-if's own when it prices every leg alike, else (IV
 * from quotes) what it prices the quoted leg nearest the spot at, the first of equals.
 */
export function moveVolatility(
  quotedLegs: readonly JsonObject[],
  spot: number,
  volatility: LegVolatility,
): number {
  if (typeof volatility === 'number') return volatility;
  const atm = nearestIndex(
    quotedLegs.map((leg) => number(leg.strike)),
    spot,
  );
  return atm < 0 ? 0 : volatilityOf(volatility, atm);
}

export type ExpectedMoveInput = {
  /** The shown preview's quoted legs. */
  quotedLegs: readonly JsonObject[];
  spot: number | null;
  /** What the what-if curve prices the legs at. */
  volatility: LegVolatility;
  /** The what-if's clock and date, as the curve reads them. */
  now: number;
  days: number;
};

/** The band at the what-if date; null when there is no time to move in (today) or no spot. */
export function expectedMove(input: ExpectedMoveInput): ExpectedMove | null {
  const { quotedLegs, spot, now, days } = input;
  if (spot === null) return null;
  const years = yearsUntil(whatIfMoment(now, days), now);
  return expectedMoveBand(spot, moveVolatility(quotedLegs, spot, input.volatility), years);
}

/** "Expected move ±$2340.00 (±2.4 %) by 2027-01-08", "… by expiry", or "Expected move —". */
export function expectedMoveLine(
  move: ExpectedMove | null,
  scenarioDate: Date,
  isAtExpiry: boolean,
  sign: CurrencySign = '$',
): string {
  if (move === null) return 'Expected move —';
  const by = isAtExpiry ? 'expiry' : dateLabel(scenarioDate);
  return `Expected move ±${price(move.move, sign)} (±${(move.share * 100).toFixed(1)} %) by ${by}`;
}
