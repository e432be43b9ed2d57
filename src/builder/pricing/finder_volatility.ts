// The one volatility the strategy finder prices every candidate at: implied from the quote of
// the expiry's at-the-money call when there is one, else the what-if model's assumed IV.
import { impliedVolatility } from './implied_volatility';
import type { JsonObject } from '../wire/json_values';
import { number, text } from '../wire/values';
import { nearestIndex } from './listed_strikes';

export type FinderPricing = {
  /** Annual volatility as a fraction. */
  volatility: number;
  isFromQuote: boolean;
};

/** The listed call whose strike is nearest the spot (the lower on a tie); null without calls. */
export function atmCall(contracts: readonly JsonObject[], spot: number): JsonObject | null {
  const calls = contracts
    .filter((c) => text(c.type) === 'CE')
    .sort((a, b) => number(a.strike) - number(b.strike));
  const i = nearestIndex(
    calls.map((c) => number(c.strike)),
    spot,
  );
  return calls[i] ?? null;
}

/** The legs of a preview request for that call alone, when no shown preview quotes it. */
export function atmQuoteLegs(call: JsonObject): JsonObject[] {
  return [{ instrument_id: text(call.instrument_id), side: 'BUY', lots: 1 }];
}

/** The premium a preview's quoted legs give the call; null when none quotes it usably. */
export function quotedPremium(quotedLegs: readonly JsonObject[], call: JsonObject): number | null {
  const id = text(call.instrument_id);
  const leg = quotedLegs.find((l) => text(l.instrument_id) === id);
  const premium = leg ? number(leg.premium, NaN) : NaN;
  return premium > 0 && Number.isFinite(premium) ? premium : null;
}

/**
 * The finder's volatility: the call's implied volatility at `years` to settlement from its
 * premium, or the assumed IV (percent) when there is no premium or it implies none.
 */
export function finderPricing(input: {
  premium: number | null;
  strike: number;
  spot: number;
  years: number;
  assumedIv: number;
}): FinderPricing {
  const { premium, strike, spot, years, assumedIv } = input;
  const implied = premium === null ? null : impliedVolatility('CE', premium, spot, strike, years);
  return implied === null
    ? { volatility: assumedIv / 100, isFromQuote: false }
    : { volatility: implied, isFromQuote: true };
}

/** Which volatility the sheet's figures come from. */
export function pricingLine({ volatility, isFromQuote }: FinderPricing): string {
  return isFromQuote
    ? `Priced by the model at IV ${(volatility * 100).toFixed(1)} % from the ATM quote`
    : `Priced by the model at the assumed IV ${(volatility * 100).toFixed(0)} %`;
}
