// Saved strategies per user and broker; saving a name again for the same underlying
// replaces the earlier copy.
import { BUILDER, strategyPost } from './builder_routes';
import type { SandboxContext } from './context';
import { api } from './guards';
import { json, type Router } from './http_kit';
import { readStrategy, StrategyError } from './strategy';
import type { SavedStrategy } from './store';

const MAX_NAME = 40;

/**
 * The reply form of a record: userId is left out, and each leg is copied so that changing a
 * reply's leg fields leaves the stored leg alone.
 */
function listed(s: SavedStrategy): Record<string, unknown> {
  return {
    id: s.id,
    name: s.name,
    broker: s.broker,
    underlying: s.underlying,
    expiry: s.expiry,
    product: s.product,
    legs: s.legs.map((l) => ({ ...l })),
    created_at: s.created_at,
    updated_at: s.updated_at,
  };
}

export function savedRoutes(ctx: SandboxContext, router: Router): void {
  const { store } = ctx;

  router.get(
    `${BUILDER}/saved-strategies`,
    api(ctx, (request, _params, { user }) => {
      const broker = request.query.get('broker') ?? 'delta';
      // Records are filtered by the edition's stored broker name, while the reply echoes the name
      // the caller asked for.
      const stored = ctx.edition.savedBroker(broker);
      const strategies = store.data.saved
        .filter((s) => s.userId === user.id && s.broker === stored)
        .sort((a, b) => b.updated_at.localeCompare(a.updated_at))
        .map(listed);
      return json(200, { broker, strategies });
    }),
  );

  router.post(
    `${BUILDER}/saved-strategies`,
    strategyPost(ctx, (body, user) => {
      const strategy = readStrategy(ctx, user, body);
      const name = strategy.name;
      // A name of 40 characters passes and one of 41 is refused. The default name is refused only
      // in this exact spelling.
      if (name === '' || name === 'Custom strategy' || name.length > MAX_NAME) {
        throw new StrategyError(`Give your strategy a name of up to ${MAX_NAME} characters.`);
      }
      // One instant serves both timestamps of a new record. ISO strings in UTC sort by time as
      // plain text, which the list's newest-first order relies on.
      const now = new Date(ctx.clock.now()).toISOString();
      const broker = ctx.edition.market;
      // The raw leg is spread first, so the values read by readStrategy win over raw fields of the
      // same name.
      const legs = strategy.legs.map((l) => ({
        ...l.raw,
        instrument_id: String(l.contract.instrument_id),
        side: l.side,
        lots: l.lots,
      }));
      // Expiry and product are not part of the match: saving "iron fly" over "Iron Fly" with
      // another expiry replaces that record.
      const existing = store.data.saved.find(
        (s) =>
          s.userId === user.id &&
          s.broker === broker &&
          s.underlying === strategy.underlying &&
          s.name.toLowerCase() === name.toLowerCase(),
      );
      const record: SavedStrategy = existing ?? {
        id: store.id('s'),
        userId: user.id,
        broker,
        name,
        underlying: strategy.underlying,
        expiry: strategy.expiry,
        product: strategy.product,
        legs,
        created_at: now,
        updated_at: now,
      };
      // Changes an existing record in place, so its id and created_at survive; a new record just
      // gets the same values again.
      Object.assign(record, {
        name,
        expiry: strategy.expiry,
        product: strategy.product,
        legs,
        updated_at: now,
      });
      if (!existing) store.data.saved.push(record);
      store.save();
      return json(200, {
        message: existing ? 'Strategy updated.' : 'Strategy saved.',
        strategy: listed(record),
      });
    }),
  );

  router.post(
    new RegExp(`${BUILDER}/saved-strategies/([^/]+)/delete`),
    api(
      ctx,
      (_request, [id], { user }) => {
        const at = store.data.saved.findIndex((s) => s.id === id && s.userId === user.id);
        // Without this return, splice(-1, 1) would delete the last record in the store, whoever
        // owns it. Another user's id gets the same 404 as an unknown one.
        if (at < 0) return json(404, { error: 'This saved strategy was not found.' });
        store.data.saved.splice(at, 1);
        store.save();
        return json(200, { deleted: true, message: 'Saved strategy deleted.' });
      },
      true,
    ),
  );
}
