// Everything one leg editor shows, derived from the controller: the contract, its quote, the
// strike's place among the listed strikes and which steps are possible.
import type { JsonObject } from '../../wire/json_values';
import { isAbsent } from '../../wire/json_values';
import { number, text } from '../../wire/values';
import type { OptionsBuilderController } from '../../options_builder_controller';

type C = Pick<
  OptionsBuilderController,
  | 'legs'
  | 'busy'
  | 'strikes'
  | 'quotedLegs'
  | 'fresh'
  | 'rate'
  | 'contract'
  | 'premium'
  | 'price'
  | 'quoteCurrency'
  | 'impliedVolatilities'
>;

export type LegEditorView = {
  k: number;
  lotSize: string;
  side: string;
  type: string;
  strike: number;
  strikeLabel: string;
  /** The neighbouring listed strikes, null at either end or off the list. */
  lowerStrike: number | null;
  higherStrike: number | null;
  lots: number;
  lotsLabel: string;
  canDecreaseLots: boolean;
  premium: string;
  /** "USD … · INR …" under a quoted premium. */
  premiumDetail: string | null;
  /** "Quote · time · Limit $… · IV n.n %" when the leg is quoted. */
  quoteLine: string | null;
  isBusy: boolean;
};

/**
 * Where the leg's quote is among the quoted legs: the first for the same contract and side, or
 * -1. By position, since each read of `quotedLegs` hands out fresh copies; the quoted legs'
 * implied volatilities come in the same order.
 */
function quoteIndexOf(quotes: readonly JsonObject[], leg: JsonObject): number {
  const id = text(leg.instrument_id);
  return quotes.findIndex((q) => text(q.instrument_id) === id && text(q.side) === text(leg.side));
}

/** The leg's listed strike and its position among the expiry's strikes (−1 when off the list). */
export function strikePosition(c: Pick<C, 'strikes' | 'contract'>, leg: JsonObject) {
  const contract = c.contract(leg.instrument_id);
  const strike = contract ? number(contract.strike) : 0;
  const strikes = c.strikes;
  return { contract, strike, strikes, position: strikes.indexOf(strike) };
}

/** An implied volatility (a fraction) as "IV 48.2 %", or "IV —" when the quote has none. */
export function ivLabel(iv: number | null): string {
  return iv === null ? 'IV —' : `IV ${(iv * 100).toFixed(1)} %`;
}

function quoteLine(c: C, quote: JsonObject, impliedVolatility: number | null): string {
  const time = isAbsent(quote.tick_timestamp) ? 'Time unavailable' : text(quote.tick_timestamp);
  const limit = isAbsent(quote.limit_price) ? '' : ` · Limit ${c.price(quote.limit_price)}`;
  const iv = ivLabel(impliedVolatility);
  return `${c.fresh ? 'Quote' : 'Illustrative quote'} · ${time}${limit} · ${iv}`;
}

export function legEditorView(c: C, index: number): LegEditorView | null {
  const leg = c.legs[index];
  if (!leg) return null;
  const { contract, strike, strikes, position } = strikePosition(c, leg);
  const type = contract ? text(contract.type) : 'CE';
  const quotes = c.quotedLegs;
  const at = quoteIndexOf(quotes, leg);
  const quote = quotes[at] ?? null;
  const lotSize = contract && !isAbsent(contract.lot_size) ? text(contract.lot_size) : '—';
  const premium = quote ? number(quote.premium) : 0;
  const isBusy = c.busy;
  return {
    k: index + 1,
    lotSize: `${lotSize} / lot`,
    side: text(leg.side),
    type,
    strike,
    strikeLabel: `${strike.toFixed(0)} ${type === 'CE' ? 'Call' : 'Put'}`,
    lowerStrike: position >= 1 ? (strikes[position - 1] ?? null) : null,
    higherStrike: position >= 0 ? (strikes[position + 1] ?? null) : null,
    lots: number(leg.lots),
    lotsLabel: `${text(leg.lots)} lots`,
    canDecreaseLots: !isBusy && number(leg.lots) > 1,
    premium: quote ? c.premium(quote.premium) : 'Preview to load',
    // Both currencies of a dollar premium; a rupee premium is only ever quoted in rupees.
    premiumDetail:
      quote && c.quoteCurrency === 'USD'
        ? `USD ${premium.toFixed(2)} · INR ${(premium * c.rate).toFixed(2)}`
        : null,
    // The what-if projection has solved every quoted leg's IV already.
    quoteLine: quote ? quoteLine(c, quote, c.impliedVolatilities[at] ?? null) : null,
    isBusy,
  };
}
