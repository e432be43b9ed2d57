// The what-if model's clock: settlement is the first quoted leg's `settlement_at`, years have
// 365.25 days, and a later what-if date is read at 12:00 UTC of that day. Pure, so analytics
// that price many dates (the P&L grid) land on exactly the years the what-if curve uses.
import { parseInstant } from '../wire/iso_time';
import type { JsonObject } from '../wire/json_values';
import { text } from '../wire/values';

export const DAY_MS = 86_400_000;
export const YEAR_MS = 31_557_600_000;

/** The settlement instant (ms) of quoted legs; null when there are none or it does not parse. */
export function settlementOf(legs: readonly JsonObject[]): number | null {
  const first = legs[0];
  return first ? parseInstant(text(first.settlement_at)) : null;
}

/** Years of 365.25 days from a moment to settlement, in whole milliseconds, never negative. */
export function yearsUntil(settlement: number, moment: number): number {
  return Math.max(0, Math.trunc(settlement - moment) / YEAR_MS);
}

/** 00:00 UTC of the day of an instant: the market date. */
export function dayStart(now: number): number {
  return now - (((now % DAY_MS) + DAY_MS) % DAY_MS);
}

/** The what-if's moment of a date `days` after today: now for today, else 12:00 UTC of that day. */
export function whatIfMoment(now: number, days: number): number {
  return days === 0 ? now : dayStart(now) + days * DAY_MS + DAY_MS / 2;
}

/**
 * Years the what-if model prices at for a date `days` after today: 0 from the expiry day on
 * (where the curve is the expiry payoff), else from that date's moment to settlement.
 */
export function scenarioYearsAt(
  settlement: number | null,
  now: number,
  days: number,
  daysToExpiry: number,
): number {
  if (days >= daysToExpiry || settlement === null) return 0;
  return yearsUntil(settlement, whatIfMoment(now, days));
}
