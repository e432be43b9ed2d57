// The payoff preview of a strategy: quoted legs, the expiry curve over a wide price range,
// the summary figures and an indicative margin.
import type { SandboxContext } from './context';
import { payoff } from './pricing';
import { payoffLegs, type PricedLeg, priceLegs, type Strategy } from './strategy';

/** Short positions are margined at 1 % of notional (100x), as the venue's default leverage. */
export const SHORT_MARGIN_RATE = 0.01;

/**
 * Rounds money to cents: 12.346 becomes 1234.6, then 1235, then 12.35.
 */
const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * The raw leg is spread first, so the values worked out here win wherever both carry the same
 * field name.
 */
export function quotedLeg(leg: PricedLeg, now: number): Record<string, unknown> {
  const c = leg.contract;
  return {
    ...leg.raw,
    instrument_id: String(c.instrument_id),
    symbol: c.symbol,
    side: leg.side,
    type: c.type,
    strike: c.strike,
    expiry: c.expiry,
    lots: leg.lots,
    lot_size: c.lot_size,
    quantity: leg.quantity,
    pnl_multiplier: c.pnl_multiplier,
    premium: leg.premium,
    bid: leg.bid,
    ask: leg.ask,
    mark_price: leg.mark,
    iv: leg.iv,
    limit_price: leg.premium,
    settlement_at: c.settlement_at,
    tick_timestamp: new Date(now).toISOString(),
  };
}

/**
 * Bought legs count by premium and sold legs by notional at the spot, not at the strike. A sold
 * leg of quantity 10 with multiplier 0.001 is 0.01 units, so at a spot of 97,000 its notional is
 * 970. Sums are rounded once at the end.
 */
export function margins(legs: readonly PricedLeg[], spot: number) {
  let buyPremium = 0;
  let shortNotional = 0;
  let shortPremium = 0;
  for (const l of legs) {
    const units = l.quantity * l.contract.pnl_multiplier;
    if (l.side === 'BUY') buyPremium += l.premium * units;
    else {
      shortNotional += spot * units;
      shortPremium += l.premium * units;
    }
  }
  return {
    buyPremium: round2(buyPremium),
    shortNotional: round2(shortNotional),
    shortPremium: round2(shortPremium),
  };
}

export function buildPreview(ctx: SandboxContext, strategy: Strategy): Record<string, unknown> {
  const now = ctx.clock.now();
  const { spot, legs } = priceLegs(ctx, strategy);
  const strikes = legs.map((l) => l.contract.strike);
  // The range reaches 40 % beyond the outermost of spot and strikes, so every kink lies inside the
  // curve. With spot 97,000 and strikes 90,000 and 100,000 it runs from about 54,000 to 140,000.
  const low = Math.max(0, Math.min(spot, ...strikes) * 0.6);
  const high = Math.max(spot, ...strikes) * 1.4;
  const summary = payoff(payoffLegs(legs), Math.floor(low), Math.ceil(high));
  // Seen as cash flow: bought legs pay and sold legs receive, so a positive net is a credit.
  let net = 0;
  for (const l of legs)
    net += (l.side === 'BUY' ? -1 : 1) * l.premium * l.quantity * l.contract.pnl_multiplier;
  const m = margins(legs, spot);
  // A maximum is left out when payoff reports none, which means that side is unbounded. Readers
  // must take a missing field that way and not as zero.
  const figures: Record<string, unknown> = {
    net_premium: round2(net),
    break_evens: summary.breakEvens,
    ...(summary.maxProfit !== undefined ? { max_profit: summary.maxProfit } : {}),
    ...(summary.maxLoss !== undefined ? { max_loss: summary.maxLoss } : {}),
  };
  // The figures appear both inside payoff and at the top level from the same object, so the two
  // cannot differ. For the margin, a short notional of 970 adds 9.70 to the premium of the bought
  // legs.
  return {
    underlying: strategy.underlying,
    expiry: strategy.expiry,
    name: strategy.name,
    product: strategy.product,
    spot,
    quotes_fresh: !ctx.faults.settings.staleQuotes,
    quoted_at: new Date(now).toISOString(),
    legs: legs.map((l) => quotedLeg(l, now)),
    payoff: { points: summary.points, ...figures },
    ...figures,
    indicative_margin: {
      buy_premium: m.buyPremium,
      short_notional: m.shortNotional,
      required: round2(m.buyPremium + m.shortNotional * SHORT_MARGIN_RATE),
    },
  };
}
