// A builder controller brought to a chosen state through its own operations, for the screens'
// view models: the fixture's listed BTC contracts, and whatever legs, preview, spot, what-if or
// order a case needs, each answered by the fixture's server as the case gives it.
import type { JsonObject } from '../wire/json_values';
import type { OptionsBuilderController } from '../options_builder_controller';
import type { VolatilityMode } from '../state/what_if_projection';
import { systemTimers, type Timers } from '../../platform/timers';
import { BuilderWorld, fixture } from '../test_builder_server';

export const BTC_CONTRACTS: JsonObject[] = fixture.contracts.BTCUSD as JsonObject[];

export type ScreenState = {
  /** Another underlying listing the fixture's contracts. */
  underlying?: string;
  /** Another listed expiry; null: the underlying lists no contract, so none is chosen. */
  expiry?: string | null;
  legs?: JsonObject[];
  /** The server's preview answer; the legs default to one call when a case gives none. */
  preview?: JsonObject | null;
  /** A preview shown as out of date: previewed, then edited. */
  stalePreview?: JsonObject;
  /** The failure of the re-quote after that edit. */
  refreshError?: string;
  /** That re-quote is still waiting for its answer. */
  refreshing?: boolean;
  displayCurrency?: string;
  rate?: number;
  /** Null: no target, a state no operation leaves behind a preview (for the views' guards). */
  targetPrice?: number | null;
  scenarioDays?: number;
  volatility?: number;
  volatilityMode?: VolatilityMode;
  showOi?: boolean;
  spot?: number;
  now?: number;
  /** Keys of the options workspace that differ from the fixture's. */
  workspace?: JsonObject;
  /** The broker's answer to an execute of the previewed strategy. */
  lastOrder?: JsonObject;
  /** The full-chain snapshot as the server answered it. */
  maxPain?: JsonObject | null;
  /** An operation (a market refresh) is still running. */
  busy?: boolean;
};

/** The state stays as a case sets it: timers are taken and never fire (the wall clock still reads). */
const stillTimers: Timers = {
  setTimeout: () => ({ id: null }),
  setInterval: () => ({ id: null }),
  clear: () => undefined,
  now: () => systemTimers.now(),
};

const DEFAULT_LEG = (): JsonObject => ({
  instrument_id: idOf('CE', 100_000),
  side: 'BUY',
  lots: 1,
});

export async function stateController(state: ScreenState = {}): Promise<OptionsBuilderController> {
  const { now } = state;
  const world = new BuilderWorld(undefined, undefined, {
    timers: stillTimers,
    now: now === undefined ? undefined : () => now,
  });
  const underlying = state.underlying ?? 'BTCUSD';
  if (underlying !== 'BTCUSD') {
    world.contracts = { [underlying]: JSON.parse(JSON.stringify(BTC_CONTRACTS)) as JsonObject[] };
  }
  if (state.expiry === null) world.contracts = { [underlying]: [] };
  world.spot = state.spot === undefined ? {} : { [underlying]: state.spot };
  world.workspace = { ...world.workspace, underlyings: [underlying], ...state.workspace };
  const c = await world.loaded();
  if (typeof state.expiry === 'string') c.changeExpiry(state.expiry);
  // Without a spot nothing would have chosen the reference yet.
  if (state.spot === undefined) c.setReference(null);
  if (state.volatilityMode !== undefined) c.setVolatilityMode(state.volatilityMode);
  if (state.displayCurrency !== undefined || state.rate !== undefined) {
    c.display({ value: state.displayCurrency, rate: state.rate });
  }
  const shown = state.preview ?? state.stalePreview ?? null;
  const legs = state.legs ?? (shown === null ? [] : [DEFAULT_LEG()]);
  if (legs.length > 0) c.edit((list) => list.push(...legs.map((leg) => ({ ...leg }))));
  if (shown !== null) {
    world.route('POST', '/api/option-builder/preview', { json: shown });
    await c.previewPayoff();
  }
  if (state.stalePreview !== undefined && !state.preview) {
    const isRequoted = state.refreshError !== undefined || state.refreshing === true;
    // Out of sight an edit only notes the wish to re-quote: the payoff just reads as out of date.
    if (!isRequoted) c.setActive(false);
    c.edit(() => undefined);
    if (state.refreshError !== undefined) {
      world.route('POST', '/api/option-builder/preview', {
        status: 503,
        json: { error: state.refreshError },
      });
      await c.refreshPayoff();
    } else if (state.refreshing) {
      world.route('POST', '/api/option-builder/preview', () => new Promise(() => undefined));
      void c.refreshPayoff();
      await Promise.resolve();
    }
  }
  const { scenarioDays: days, volatility } = state;
  const price = state.targetPrice ?? undefined;
  if (price !== undefined || days !== undefined || volatility !== undefined) {
    c.scenario({ price, days, volatility });
  }
  if (state.showOi === false) c.toggleOi(false);
  if (state.lastOrder !== undefined && c.defaultAccount !== null) {
    world.route('POST', '/api/option-builder/execute', { json: state.lastOrder });
    const priced = await c.prepareOrder(c.defaultAccount);
    if (priced) await c.execute(priced);
  }
  if (state.maxPain) {
    world.route('POST', '/api/option-builder/max-pain', { json: state.maxPain });
    await c.loadPain();
  }
  if (state.busy) {
    world.route('GET', '/api/mobile/workspace', () => new Promise(() => undefined));
    void c.refreshMarket();
  }
  return state.targetPrice === null ? overriding(c, { targetPrice: null }) : c;
}

/**
 * The controller with some of its readings replaced: a state that its operations never
 * produce, for the views' guards against it. Everything else reads through to `c`.
 */
export function overriding(
  c: OptionsBuilderController,
  readings: Partial<Record<keyof OptionsBuilderController, unknown>>,
): OptionsBuilderController {
  const view = Object.create(c) as OptionsBuilderController;
  for (const [key, value] of Object.entries(readings)) {
    Object.defineProperty(view, key, { value, enumerable: true });
  }
  return view;
}

/** The fixture's contract id of a type and strike on the first expiry. */
export function idOf(type: string, strike: number, expiry = '2026-12-26'): string {
  const found = BTC_CONTRACTS.find(
    (k) => k.type === type && Number(k.strike) === strike && k.expiry === expiry,
  );
  if (!found) throw new Error(`no ${type} ${strike}`);
  return String(found.instrument_id);
}
