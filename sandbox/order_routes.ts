// Orders: a priced order preview with bounded limits and a one-time token, execution of
// that token once, and schedules that the sandbox's scheduler runs when they come due.
import { randomBytes } from 'node:crypto';

import { BUILDER, strategyPost } from './builder_routes';
import type { SandboxContext } from './context';
import { brokerLabel } from './edition';
import { api } from './guards';
import { json, jsonObject, type Router } from './http_kit';
import { margins, SHORT_MARGIN_RATE } from './preview';
import { roundToTick } from './pricing';
import { priceLegs, type PricedLeg, readStrategy, type Strategy, StrategyError } from './strategy';
import type { BrokerAccount, Order, Schedule, User } from './store';

export const TOKEN_LIFETIME_MS = 120_000;
/** Limits may cross the quote by at most this share, so a fill cannot run away. */
const LIMIT_SLIPPAGE = 0.02;
const SCHEDULE_LEAD_MS = 120_000;
/**
 * IST is UTC+5:30 all year, so one fixed offset of 330 minutes is enough.
 */
const IST_OFFSET_MS = 330 * 60_000;

/**
 * What the user was shown, kept on the server. Execution takes the account, legs and limits from
 * here and only the token from the request.
 */
type PreviewToken = {
  userId: string;
  accountId: string;
  strategy: Strategy;
  legs: OrderLegPlan[];
  issuedAt: number;
  /**
   * Used tokens stay in the map so that a repeat can be told apart from an unknown token.
   */
  isUsed: boolean;
};

type OrderLegPlan = {
  side: 'BUY' | 'SELL';
  symbol: string;
  quantity: number;
  lots: number;
  limit_price: number;
};

const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * Finds the account among the user's own, so another user's id is refused with 403 like an unknown
 * one. Numeric ids are turned into text before the comparison.
 */
function tradingAccount(
  ctx: SandboxContext,
  user: User,
  body: Record<string, unknown>,
): BrokerAccount {
  const id =
    typeof body.account_id === 'string'
      ? body.account_id
      : String((body.account_id as number | undefined) ?? '');
  const account = ctx.store.accountsOf(user.id).find((a) => a.id === id);
  if (!account) throw new StrategyError('Choose one of your broker accounts.', 403);
  if (!ctx.edition.tradingBrokers.includes(account.broker))
    throw new StrategyError('This account cannot trade these options.');
  if (!account.isConnected)
    throw new StrategyError('Connect this broker account before trading.', 409);
  return account;
}

/**
 * A buy may pay up to 2% over the ask and a sell may take 2% under the bid: an ask of 100 gives
 * 102, a bid of 100 gives 98. Rounding down could bring a very small bid to zero, so a sell limit
 * is at least one tick.
 */
function limitFor(leg: PricedLeg): number {
  const tick = leg.contract.tick_size;
  return leg.side === 'BUY'
    ? roundToTick(leg.ask * (1 + LIMIT_SLIPPAGE), tick, 'up')
    : Math.max(tick, roundToTick(leg.bid * (1 - LIMIT_SLIPPAGE), tick, 'down'));
}

/**
 * Prices the legs at their limits instead of their quotes, so the margin covers the worst fill the
 * limits allow. Premium received reduces the broker margin but not the cost of bought legs: 50
 * paid, a broker margin of 300 and 80 received need 50 + 220 = 270. If 400 were received, the 50
 * would still be needed.
 */
function orderMargin(legs: readonly PricedLeg[], limits: readonly number[], spot: number) {
  const atLimits = legs.map((l, i) => ({ ...l, premium: limits[i] ?? l.premium }));
  const m = margins(atLimits, spot);
  const brokerMargin = round2(m.shortNotional * SHORT_MARGIN_RATE);
  return {
    required: round2(m.buyPremium + Math.max(0, brokerMargin - m.shortPremium)),
    buy_premium: m.buyPremium,
    broker_margin: brokerMargin,
    short_allowance: m.shortPremium,
  };
}

/** "2025-03-28T14:05" read as IST wall-clock time; undefined when it is not that form. */
export function istInstant(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::\d{2})?$/.exec(text);
  // Seconds are accepted by the pattern but ignored.
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  const utc = Date.UTC(y, mo - 1, d, h, mi);
  const check = new Date(utc);
  // Date.UTC rolls impossible values over instead of failing: 30 February becomes a day in March,
  // which the month check catches. Minute 75 would only move the hour and leave the date intact,
  // so minutes need their own check.
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d || h > 23 || mi > 59)
    return undefined;
  // The fields were read as if they were UTC, so the offset is taken off: 14:05 IST becomes 08:35
  // UTC.
  return utc - IST_OFFSET_MS;
}

/**
 * Shifts the instant forward so that the UTC text of the result shows IST clock time: 08:35 UTC
 * reads 14:05.
 */
export function istLabel(ms: number): string {
  const t = new Date(ms + IST_OFFSET_MS).toISOString();
  return `${t.slice(0, 10)} ${t.slice(11, 16)} IST`;
}

/**
 * Adds the order to the store but does not save, so callers must call ctx.store.save() afterwards.
 * It does no checking of its own: account, prices and funds are the caller's concern.
 */
export function placeOrder(
  ctx: SandboxContext,
  userId: string,
  accountId: string,
  strategy: Strategy,
  legs: readonly OrderLegPlan[],
): Order {
  const order: Order = {
    id: ctx.store.id('o'),
    userId,
    accountId,
    name: strategy.name,
    underlying: strategy.underlying,
    expiry: strategy.expiry,
    placedAt: new Date(ctx.clock.now()).toISOString(),
    status: 'SENT',
    legs: legs.map((l) => ({
      ...l,
      order_id: ctx.edition.orderId(ctx.store.data.nextId++),
      state: 'open',
    })),
  };
  ctx.store.data.orders.push(order);
  return order;
}

/** Runs schedules that have come due: re-priced now, placed when within their funds. */
export function runDueSchedules(ctx: SandboxContext): void {
  const now = ctx.clock.now();
  let changed = false;
  for (const s of ctx.store.data.schedules) {
    if (s.status !== 'PENDING' || Date.parse(s.scheduledAt) > now) continue;
    // From here each path moves the schedule out of PENDING, whether sent, skipped or failed, so
    // it is not run a second time.
    changed = true;
    const user = ctx.store.user(s.userId);
    try {
      if (!user) throw new StrategyError('The account is gone.');
      // Builds the strategy again from the stored instrument ids, so a schedule that can no longer
      // be read fails here with the reason in its status.
      const strategy = readStrategy(ctx, user, {
        underlying: s.underlying,
        expiry: s.expiry,
        legs: s.legs,
        name: s.name,
      });
      const { spot, legs } = priceLegs(ctx, strategy);
      const limits = legs.map(limitFor);
      const margin = orderMargin(legs, limits, spot);
      // A margin equal to the maximum is still within the funds.
      if (margin.required > s.maxFunds) {
        s.status = 'SKIPPED: margin above maximum funds';
        continue;
      }
      const plans = legs.map((l, i) => ({
        side: l.side,
        symbol: l.contract.symbol,
        quantity: l.quantity,
        lots: l.lots,
        limit_price: limits[i] ?? 0,
      }));
      placeOrder(ctx, s.userId, s.accountId, strategy, plans);
      s.status = 'SENT';
    } catch (failure) {
      // Only a StrategyError has its message put in the status. Catching inside the loop lets the
      // remaining schedules run after one fails.
      s.status = failure instanceof StrategyError ? `FAILED: ${failure.message}` : 'FAILED';
    }
  }
  // One save covers the whole batch, and a pass with nothing due writes nothing.
  if (changed) ctx.store.save();
}

export function orderRoutes(ctx: SandboxContext, router: Router): void {
  // Held in memory only, so a preview does not outlive a restart.
  const tokens = new Map<string, PreviewToken>();

  router.post(
    `${BUILDER}/order-preview`,
    strategyPost(ctx, (body, user) => {
      const account = tradingAccount(ctx, user, body);
      const strategy = readStrategy(ctx, user, body);
      const { spot, legs } = priceLegs(ctx, strategy);
      const limits = legs.map(limitFor);
      const plans = legs.map((l, i) => ({
        side: l.side,
        symbol: l.contract.symbol,
        strike: l.contract.strike,
        type: l.contract.type,
        instrument_id: String(l.contract.instrument_id),
        quantity: l.quantity,
        lots: l.lots,
        limit_price: limits[i] ?? 0,
        premium: l.premium,
      }));
      const token = randomBytes(24).toString('base64url');
      const now = ctx.clock.now();
      // Copies just the order fields. placeOrder spreads each leg into the stored order, so
      // strike, premium and the other display fields would otherwise be saved with it.
      tokens.set(token, {
        userId: user.id,
        accountId: account.id,
        strategy,
        legs: plans.map(({ side, symbol, quantity, lots, limit_price }) => ({
          side,
          symbol,
          quantity,
          lots,
          limit_price,
        })),
        issuedAt: now,
        isUsed: false,
      });
      return json(200, {
        token,
        expires_in: TOKEN_LIFETIME_MS / 1000,
        expires_at: new Date(now + TOKEN_LIFETIME_MS).toISOString(),
        account: { id: account.id, name: account.name, broker: account.broker },
        underlying: strategy.underlying,
        expiry: strategy.expiry,
        spot,
        legs: plans,
        margin: orderMargin(legs, limits, spot),
      });
    }),
  );

  router.post(
    `${BUILDER}/execute`,
    api(
      ctx,
      (request, _params, { user }) => {
        const body = jsonObject(request) ?? {};
        const token = typeof body.token === 'string' ? body.token : '';
        const entry = tokens.get(token);
        const refuse = (message: string) => json(409, { error: message });
        // Another user's token gets the same answer as one that does not exist.
        if (!entry || entry.userId !== user.id)
          return refuse('This order preview is not known. Review current prices again.');
        if (entry.isUsed)
          return refuse('This order preview was already used. Review current prices again.');
        // Marked before the remaining checks, so the token is spent even when the preview has
        // expired, the account is disconnected or the gateway fails. A second attempt needs a new
        // preview, which keeps a retry from sending the orders twice.
        entry.isUsed = true;
        // A token exactly 120 seconds old is still accepted.
        if (ctx.clock.now() - entry.issuedAt > TOKEN_LIFETIME_MS) {
          return refuse('This order preview has expired. Review current prices again.');
        }
        // Looked up again because the account may have been disconnected or removed since the
        // preview.
        const account = ctx.store.accountsOf(user.id).find((a) => a.id === entry.accountId);
        if (!account?.isConnected) return refuse('The broker account is no longer connected.');
        if (ctx.faults.executeFailures > 0) {
          // The gateway took the token but never said what became of the orders.
          ctx.faults.executeFailures -= 1;
          // No order is stored on this path; the legs are reported with state unknown.
          return json(502, {
            error: 'The broker gateway did not confirm the orders.',
            message: 'The broker gateway did not confirm the orders.',
            legs: entry.legs.map(({ side, symbol, quantity }) => ({
              side,
              symbol,
              quantity,
              state: 'unknown',
            })),
          });
        }
        const order = placeOrder(ctx, user.id, account.id, entry.strategy, entry.legs);
        ctx.store.save();
        return json(200, {
          message: `Orders sent to ${brokerLabel(ctx.edition, account.broker)}. Check the broker order book for fills.`,
          order_group_id: order.id,
          placed_at: order.placedAt,
          legs: order.legs.map((l) => ({ ...l })),
        });
      },
      true,
    ),
  );

  router.post(
    `${BUILDER}/schedule`,
    strategyPost(ctx, (body, user) => {
      const account = tradingAccount(ctx, user, body);
      const strategy = readStrategy(ctx, user, body);
      const when = typeof body.scheduled_at === 'string' ? body.scheduled_at.trim() : '';
      const at = istInstant(when);
      if (at === undefined)
        throw new StrategyError(
          'Send the schedule time as an IST date and time (YYYY-MM-DDTHH:MM).',
        );
      // A time exactly two minutes ahead is refused as well.
      if (at <= ctx.clock.now() + SCHEDULE_LEAD_MS)
        throw new StrategyError('Schedule at least two minutes in the future.');
      // The time must fall before settlement for every leg; the settlement instant itself is too
      // late.
      if (strategy.legs.some((l) => at >= Date.parse(l.contract.settlement_at))) {
        throw new StrategyError('Schedule before option settlement.');
      }
      const maxFunds = Number(body.max_funds);
      // A missing or non-numeric amount becomes NaN and is refused here, while a numeric string is
      // accepted.
      if (!Number.isFinite(maxFunds) || maxFunds <= 0)
        throw new StrategyError('Enter a positive maximum funds amount.');
      // Stores contracts, sides and lots but no prices. runDueSchedules prices the legs when the
      // time comes and compares the margin with maxFunds then.
      const schedule: Schedule = {
        id: ctx.store.id('sch'),
        userId: user.id,
        accountId: account.id,
        name: strategy.name,
        underlying: strategy.underlying,
        expiry: strategy.expiry,
        scheduledAtText: when,
        scheduledAt: new Date(at).toISOString(),
        maxFunds,
        status: 'PENDING',
        legs: strategy.legs.map((l) => ({
          instrument_id: String(l.contract.instrument_id),
          side: l.side,
          lots: l.lots,
        })),
        createdAt: new Date(ctx.clock.now()).toISOString(),
      };
      ctx.store.data.schedules.push(schedule);
      ctx.store.save();
      return json(200, {
        message: 'Trade scheduled for',
        scheduled_at_ist: istLabel(at),
        schedule_id: schedule.id,
        max_funds: maxFunds,
      });
    }),
  );
}
