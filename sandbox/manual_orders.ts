// Orders the automation forms send by hand: contracts picked at the underlying's nearest
// expiry by their distance from the index, placed at once through one of the user's accounts.
import type { SandboxContext } from './context';
import { type Contract, nearestStrike } from './market';
import { placeOrder } from './order_routes';
import { readStrategy, StrategyError } from './strategy';
import type { BrokerAccount, Order, User } from './store';

export type ManualOrder = {
  underlying: string;
  name: string;
  side: 'BUY' | 'SELL';
  lots: number;
  /** Each leg's type and its strike's distance from the index, as a share of it. */
  legs: readonly (readonly [type: 'CE' | 'PE', away: number])[];
};

export function sendManualOrder(
  ctx: SandboxContext,
  user: User,
  account: BrokerAccount,
  order: ManualOrder,
): Order {
  const contracts = ctx.market.list(order.underlying);
  const expiry = [...new Set(contracts.map((c) => c.expiry))].sort()[0];
  const spot = ctx.market.spot(order.underlying);
  const picked = order.legs.map(([type, away]) =>
    nearestStrike(
      contracts.filter((c) => c.expiry === expiry && c.type === type),
      spot * (1 + away),
    ),
  );
  if (picked.some((c) => c === undefined)) {
    throw new StrategyError('No contracts are listed right now.');
  }
  const strategy = readStrategy(ctx, user, {
    underlying: order.underlying,
    expiry,
    name: order.name,
    legs: (picked as Contract[]).map((c) => ({
      instrument_id: String(c.instrument_id),
      side: order.side,
      lots: order.lots,
    })),
  });
  const placed = placeOrder(
    ctx,
    user.id,
    account.id,
    strategy,
    strategy.legs.map((l) => ({
      side: l.side,
      symbol: l.contract.symbol,
      quantity: l.lots * l.contract.lot_size,
      lots: l.lots,
      limit_price: 0,
    })),
  );
  ctx.store.save();
  return placed;
}

/** The lots a form sent: a whole number from 1 to 1000, else undefined. */
export function formLots(text: string | undefined): number | undefined {
  const lots = Number(text ?? '');
  return Number.isInteger(lots) && lots >= 1 && lots <= 1000 ? lots : undefined;
}
