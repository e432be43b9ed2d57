// The builder's market endpoints: listed contracts, the index price and payoff previews.
import type { SandboxContext } from './context';
import { api } from './guards';
import { json, jsonObject, type RouteHandler, type Router, type SandboxReply } from './http_kit';
import { buildPreview } from './preview';
import type { User } from './store';
import { checkFeed, readStrategy, readUnderlying, StrategyError } from './strategy';

export const BUILDER = '/api/option-builder';

/** Runs a handler, turning a strategy problem into its JSON answer. */
export function answer(run: () => SandboxReply): SandboxReply {
  try {
    return run();
  } catch (failure) {
    if (failure instanceof StrategyError) return json(failure.status, { error: failure.message });
    throw failure;
  }
}

/** The underlying a market query names, once the feed it names is one the user may read. */
function queriedUnderlying(ctx: SandboxContext, user: User, query: URLSearchParams): string {
  checkFeed(ctx, user, Object.fromEntries(query.entries()));
  return readUnderlying(ctx, query.get('underlying'));
}

/** A CSRF-checked JSON post of a signed-in user, its body read as an object (empty if it is
 * none) and its strategy problems answered as JSON. */
export function strategyPost(
  ctx: SandboxContext,
  handle: (body: Record<string, unknown>, user: User) => SandboxReply,
): RouteHandler {
  return api(
    ctx,
    (request, _params, { user }) => answer(() => handle(jsonObject(request) ?? {}, user)),
    true,
  );
}

export function builderRoutes(ctx: SandboxContext, router: Router): void {
  router.get(
    `${BUILDER}/contracts`,
    api(ctx, (request, _params, { user }) =>
      answer(() => {
        const underlying = queriedUnderlying(ctx, user, request.query);
        const contracts = ctx.market.list(underlying).map((c) => ({
          instrument_id: c.instrument_id,
          symbol: c.symbol,
          underlying: c.underlying,
          strike: c.strike,
          type: c.type,
          expiry: c.expiry,
          settlement_at: c.settlement_at,
          lot_size: c.lot_size,
          pnl_multiplier: c.pnl_multiplier,
          tick_size: c.tick_size,
        }));
        return json(200, { underlying, contracts });
      }),
    ),
  );

  router.get(
    `${BUILDER}/spot`,
    api(ctx, (request, _params, { user }) =>
      answer(() => {
        const underlying = queriedUnderlying(ctx, user, request.query);
        return json(200, {
          underlying,
          spot: ctx.market.spot(underlying),
          at: new Date(ctx.clock.now()).toISOString(),
        });
      }),
    ),
  );

  router.post(
    `${BUILDER}/preview`,
    strategyPost(ctx, (body, user) => json(200, buildPreview(ctx, readStrategy(ctx, user, body)))),
  );
}
