// Reads a strategy payload from the app (market, feed, product, name, legs) against the
// listed contracts; every problem is a message for the user.
import type { SandboxContext } from './context';
import { acceptsBroker } from './edition';
import type { Contract } from './market';
import { expiryPnl, type PayoffLeg, quote } from './pricing';
import type { User } from './store';

export const MAX_LEGS = 6;
export const MAX_LOTS = 1_000_000;

export type ResolvedLeg = {
  /** The leg as sent, kept whole so it can be stored and sent back. */
  raw: Record<string, unknown>;
  contract: Contract;
  side: 'BUY' | 'SELL';
  lots: number;
};

export type Strategy = {
  underlying: string;
  expiry: string;
  product: string;
  name: string;
  legs: ResolvedLeg[];
};

/**
 * A problem to show to the user, with the HTTP status that fits it: 400 for bad input unless the
 * thrower gives another, such as the 403 in checkFeed.
 */
export class StrategyError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * Turns any value from the payload into trimmed text, so callers need to test just for an empty
 * string: null gives "" and the number 5 gives "5".
 */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value as string).trim();
}

/**
 * The market-data account named by a query's or body's feed: the user's own trading account
 * or the shared one. A broker, when sent, must be the market's or one of its brokers.
 */
export function checkFeed(ctx: SandboxContext, user: User, source: Record<string, unknown>): void {
  if (source.broker !== undefined && !acceptsBroker(ctx.edition, text(source.broker))) {
    throw new StrategyError('This market feed is not supported here.');
  }
  const id = ctx.edition.feedAccount(source);
  // Naming no feed account is allowed, so there is nothing more to check.
  if (id === undefined) return;
  // Owning the account is not enough: its broker must also be one this edition trades through. An
  // account that fails either test passes only as the shared one.
  const own = ctx.store
    .accountsOf(user.id)
    .some((a) => a.id === id && ctx.edition.tradingBrokers.includes(a.broker));
  if (!own && id !== ctx.store.data.builderDataAccountId) {
    throw new StrategyError('This market-data account is not available to you.', 403);
  }
}

export function readUnderlying(ctx: SandboxContext, value: unknown): string {
  const u = text(value);
  if (!ctx.market.isUnderlying(u)) throw new StrategyError('Choose a supported underlying.');
  return u;
}

/**
 * Checks run from the feed to the underlying to the legs, and the first failure throws, so a
 * returned Strategy has passed them all. With needsLegs false an empty list is accepted, but legs
 * that are sent are still checked in full.
 */
export function readStrategy(
  ctx: SandboxContext,
  user: User,
  body: Record<string, unknown>,
  needsLegs = true,
): Strategy {
  checkFeed(ctx, user, body);
  const underlying = readUnderlying(ctx, body.underlying);
  const expiry = text(body.expiry);
  // Anything that is not an array counts as no legs.
  const rawLegs = Array.isArray(body.legs) ? (body.legs as unknown[]) : [];
  if (needsLegs && rawLegs.length === 0) throw new StrategyError('Add at least one option leg.');
  if (rawLegs.length > MAX_LEGS)
    throw new StrategyError(`A strategy has at most ${MAX_LEGS} legs.`);
  const legs = rawLegs.map((entry): ResolvedLeg => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      throw new StrategyError('Each leg must be an object.');
    }
    // A shallow copy, so setting a field on the stored leg does not change the request body.
    const raw = { ...(entry as Record<string, unknown>) };
    const contract = ctx.market.contract(raw.instrument_id);
    // The contract must exist, belong to the chosen underlying and still be open. A leg picked
    // before its contract closed is refused here.
    if (!contract || contract.underlying !== underlying || !ctx.market.isOpen(contract)) {
      throw new StrategyError(
        'A selected contract is no longer listed. Refresh the market and choose again.',
      );
    }
    if (expiry !== '' && contract.expiry !== expiry)
      throw new StrategyError('All legs must use the selected expiry.');
    const side = text(raw.side).toUpperCase();
    if (side !== 'BUY' && side !== 'SELL') throw new StrategyError('Each leg must be BUY or SELL.');
    // Number accepts numeric text, so "3" becomes 3. A missing value gives NaN and an empty string
    // gives 0, and both fail the test below, as does 1.5.
    const lots = Number(raw.lots);
    if (!Number.isInteger(lots) || lots < 1 || lots > MAX_LOTS) {
      throw new StrategyError(`Lots must be a whole number from 1 to ${MAX_LOTS}.`);
    }
    return { raw, contract, side, lots };
  });
  const legExpiry = legs[0]?.contract.expiry;
  // Needed when the body names no expiry, because the check inside the loop is skipped then. With
  // no legs, some returns false and nothing is thrown.
  if (legs.some((l) => l.contract.expiry !== legExpiry))
    throw new StrategyError('All legs must use the same expiry.');
  // The expiry falls back to that of the first leg, and to an empty string when there are no legs
  // either.
  return {
    underlying,
    expiry: expiry || legExpiry || '',
    product: text(body.product) || 'NORMAL',
    name: text(body.name) || 'Custom strategy',
    legs,
  };
}

export type PricedLeg = ResolvedLeg & {
  premium: number;
  bid: number;
  ask: number;
  mark: number;
  iv: number;
  quantity: number;
};

/** Quotes each leg now: a buyer pays the ask, a seller receives the bid. */
export function priceLegs(
  ctx: SandboxContext,
  strategy: Strategy,
): { spot: number; legs: PricedLeg[] } {
  // Spot, time and base volatility are read once, before the loop, so the legs are priced from the
  // same moment and can be compared with each other.
  const spot = ctx.market.spot(strategy.underlying);
  const now = ctx.clock.now();
  const atmVol = ctx.market.impliedVolBase(strategy.underlying);
  const legs = strategy.legs.map((leg) => {
    const c = leg.contract;
    // Time to settlement in years of 365.25 days: 73.05 days gives 0.2. The floor of 0 keeps a
    // contract past its settlement time from getting a negative value.
    const years = Math.max(0, (Date.parse(c.settlement_at) - now) / (365.25 * 86_400_000));
    const q = quote(c.type, spot, c.strike, years, atmVol, c.tick_size);
    return {
      ...leg,
      premium: leg.side === 'BUY' ? q.ask : q.bid,
      bid: q.bid,
      ask: q.ask,
      mark: q.mark,
      iv: q.iv,
      quantity: leg.lots * c.lot_size,
    };
  });
  return { spot, legs };
}

/**
 * Reduces priced legs to the fields a payoff needs. The premium is already the ask or the bid for
 * the leg's side, and quantity counts units, not lots: 2 lots of 50 arrive as 100. The contract's
 * multiplier is passed on separately and is not yet applied.
 */
export function payoffLegs(legs: readonly PricedLeg[]): PayoffLeg[] {
  return legs.map((l) => ({
    side: l.side,
    type: l.contract.type,
    strike: l.contract.strike,
    premium: l.premium,
    quantity: l.quantity,
    multiplier: l.contract.pnl_multiplier,
  }));
}

export { expiryPnl };
