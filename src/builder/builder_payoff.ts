// Payoff preview from the server, the debounced re-quote after edits, and the local what-if
// model (target price, later date, and either one assumed volatility or each leg's own
// implied volatility from its quote).
import { FormatError } from '../session/workspace_api';
import { messageFor } from '../session/workspace';
import { copyJson, isJsonObject, objectList, type JsonObject } from './wire/json_values';
import { OI_IDLE } from './open_interest_feed';
import { quotedVolatilities, volatilitiesFromQuotes } from './pricing/implied_volatility';
import { DEFAULT_VOLATILITY, pricedPnlWith, type LegVolatility } from './pricing/leg_volatility';
import { number } from './wire/values';
import { pricedLegs, type PricedLeg } from './pricing/option_value';
import { DAY_MS, scenarioYearsAt, settlementOf, yearsUntil } from './pricing/scenario_time';
import type { OptionsBuilderController } from './options_builder_controller';

type C = OptionsBuilderController;

export { DEFAULT_VOLATILITY } from './pricing/leg_volatility';
export const QUOTE_DELAY_MS = 400;
/** How often a projection priced from now moves on with the clock. */
export const CLOCK_TICK_MS = 60_000;
/** The what-if volatility's bounds, in percent. */
export const MIN_VOLATILITY = 1;
export const MAX_VOLATILITY = 200;

/** "assumed": every leg at the what-if volatility; "quotes": each at its implied volatility. */
export type VolatilityMode = 'assumed' | 'quotes';

export type InvalidateOptions = { resetOi?: boolean; retainPayoff?: boolean };
export type ScenarioInputs = { days?: number; price?: number; volatility?: number };
/** {settlement, pnl}: the settlement as the server sent it, the projected P&L. */
export type CurvePoint = JsonObject;

export function payloadOf(c: C): JsonObject {
  const payload = c.feed;
  const broker = c.optionsWorkspace?.broker;
  payload.broker = broker === undefined ? null : copyJson(broker);
  payload.underlying = c.underlying;
  payload.expiry = c.expiry;
  payload.product = c.product;
  payload.name = c.strategyName.trim();
  payload.legs = c.legs.map((leg) => copyJson(leg));
  return payload;
}

export function invalidate(
  c: C,
  { resetOi = false, retainPayoff = false }: InvalidateOptions = {},
): void {
  c.revision += 1;
  c.refreshError = null;
  c.cancelTimer('quoteTimer');
  c.stalePreview = retainPayoff ? (c.preview ?? c.stalePreview) : null;
  c.preview = null;
  c.orderPreview = null;
  c.lastOrder = null;
  c.stopFeeds();
  c.oiBook.clear();
  c.oiMessage = OI_IDLE;
  if (resetOi) {
    c.maxPain = null;
    c.cancelTimer('painTimer');
  }
}

/** The shown preview's points, uncopied, for the readers that only look. */
function rawPoints(c: C): JsonObject[] {
  const payoff = (c.preview ?? c.stalePreview)?.payoff;
  const points = isJsonObject(payoff) ? payoff.points : undefined;
  return Array.isArray(points) ? points.filter(isJsonObject) : [];
}

function rawLegs(c: C): JsonObject[] {
  const legs = (c.preview ?? c.stalePreview)?.legs;
  return Array.isArray(legs) ? legs.filter(isJsonObject) : [];
}

function pointPrice(point: JsonObject | undefined): number {
  return number(point?.settlement);
}

export function minPriceOf(c: C): number {
  const points = rawPoints(c);
  return points.length === 0 ? 0 : pointPrice(points[0]);
}

export function maxPriceOf(c: C): number {
  const points = rawPoints(c);
  return points.length === 0 ? 1 : pointPrice(points[points.length - 1]);
}

export const quotedLegsOf = (c: C): JsonObject[] => objectList(rawLegs(c));
export const expiryPointsOf = (c: C): JsonObject[] => objectList(rawPoints(c));

/** "Reset target" and the first target of a preview: spot, else the reference, else the low end. */
export function initialTarget(c: C): number {
  return c.spot ?? c.referenceStrike ?? minPriceOf(c);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

export async function previewPayoff(c: C): Promise<void> {
  await c.run(async () => {
    if (c.legs.length === 0) throw new FormatError('Add at least one option leg.');
    c.invalidate();
    const revision = c.revision;
    const reply = await c.post('preview', c.payload);
    if (c.revision !== revision || c.disposed) return;
    c.preview = reply;
    c.stalePreview = null;
    c.refreshPending = false;
    c.refreshError = null;
    c.scenarioDays = 0;
    c.targetPrice = clamp(initialTarget(c), minPriceOf(c), maxPriceOf(c));
    c.section = 1;
    c.startFeeds();
  });
}

export function scheduleQuoteRefresh(c: C): void {
  c.refreshPending = true;
  c.cancelTimer('quoteTimer');
  if (!c.active || c.disposed) return;
  c.quoteTimer = c.timers.setTimeout(() => {
    c.quoteTimer = null;
    void c.refreshPayoff();
  }, QUOTE_DELAY_MS);
  c.emit();
}

export async function refreshPayoff(c: C): Promise<void> {
  c.cancelTimer('quoteTimer');
  if (c.disposed || c.legs.length === 0 || !c.active) return;
  if (c.refreshing || c.busy) {
    c.refreshPending = true;
    return;
  }
  c.refreshPending = false;
  c.refreshing = true;
  c.refreshError = null;
  c.orderPreview = null;
  c.emit();
  const revision = c.revision;
  const generation = c.generation;
  try {
    const reply = await c.post('preview', c.payload);
    if (c.revision === revision && c.generation === generation && !c.disposed) {
      c.preview = reply;
      c.stalePreview = null;
      if (c.targetPrice === null) {
        c.targetPrice = clamp(initialTarget(c), minPriceOf(c), maxPriceOf(c));
      }
      c.scenarioDays = clamp(c.scenarioDays, 0, c.daysToExpiry);
      c.startFeeds();
    }
  } catch (failure) {
    if (c.revision === revision && c.generation === generation) {
      c.refreshError = messageFor(failure);
    }
  }
  if (c.generation !== generation) return;
  c.refreshing = false;
  c.emit();
  if (c.refreshPending) c.scheduleQuoteRefresh();
}

export function scenario(c: C, { days, price, volatility }: ScenarioInputs): void {
  if (price !== undefined && Number.isFinite(price) && price >= 0) c.targetPrice = price;
  if (days !== undefined && !Number.isNaN(days)) {
    c.scenarioDays = Math.round(clamp(days, 0, c.daysToExpiry));
  }
  if (volatility !== undefined && Number.isFinite(volatility)) {
    c.volatility = clamp(volatility, MIN_VOLATILITY, MAX_VOLATILITY);
  }
  c.emit();
}

export function resetChart(c: C): void {
  c.targetPrice = initialTarget(c);
  c.scenarioDays = 0;
  c.volatility = DEFAULT_VOLATILITY;
  c.emit();
}

export function scenarioDateOf(c: C): Date {
  return new Date(c.marketDate.getTime() + c.scenarioDays * DAY_MS);
}

/**
 * The what-if projection for one set of its inputs. Reads that change none of them get the
 * same record, so the curve is built once per change and not per screen rebuild, and the
 * curve and `targetPnl` share one "now".
 */
export type WhatIf = {
  source: JsonObject | null;
  days: number;
  volatility: number;
  mode: VolatilityMode;
  spot: number | null;
  daysToExpiry: number;
  expiry: string | null;
  /** The moment "today" is priced from: when the projection was built (see `moveClockOn`). */
  now: number;
  years: number;
  legs: PricedLeg[];
  /** Each quoted leg's implied volatility (a fraction) from its premium now, or null. */
  implied: (number | null)[];
  /** What each leg is priced at in the projection. */
  legVolatility: LegVolatility;
  /** Built on first read; shared by every reader, so never changed in place. */
  curve: CurvePoint[] | null;
};

/** Whether a projection was built from the controller's current inputs, its "now" aside. */
function isBuiltFor(w: WhatIf, c: C): boolean {
  return (
    w.source === (c.preview ?? c.stalePreview) &&
    w.days === c.scenarioDays &&
    w.volatility === c.volatility &&
    w.mode === c.volatilityMode &&
    w.spot === c.spot &&
    w.daysToExpiry === c.daysToExpiry &&
    w.expiry === c.expiry
  );
}

function whatIfOf(c: C): WhatIf {
  const w = c.whatIf;
  if (w !== null && isBuiltFor(w, c)) return w;
  const source = c.preview ?? c.stalePreview;
  const daysToExpiry = c.daysToExpiry;
  const spot = c.spot;
  const legs = rawLegs(c);
  const settlement = settlementOf(legs);
  const now = c.now();
  const years =
    c.expiry === null ? 0 : scenarioYearsAt(settlement, now, c.scenarioDays, daysToExpiry);
  const implied =
    settlement === null
      ? legs.map(() => null)
      : quotedVolatilities(legs, spot, yearsUntil(settlement, now));
  c.whatIf = {
    source,
    days: c.scenarioDays,
    volatility: c.volatility,
    mode: c.volatilityMode,
    spot,
    daysToExpiry,
    expiry: c.expiry,
    now,
    years,
    legs: pricedLegs(legs),
    implied,
    legVolatility:
      c.volatilityMode === 'quotes'
        ? volatilitiesFromQuotes(implied, c.volatility)
        : c.volatility / 100,
    curve: null,
  };
  return c.whatIf;
}

/** The current what-if projection, rebuilt only when one of its inputs changed. */
export const whatIf = whatIfOf;

/**
 * Moves the projection on to the clock's moment: one built earlier is dropped, so the next
 * read prices from now. A curve without time value (the expiry payoff, or one past settlement)
 * is the same a minute on and is kept, so the chart that draws it is left alone. True when
 * the projection moved.
 */
export function moveClockOn(c: C): boolean {
  const w = c.whatIf;
  if (w === null || w.now === c.now()) return false;
  c.whatIf = null;
  if (isBuiltFor(w, c)) {
    const next = whatIfOf(c);
    if (next.years === 0 && w.years === 0) next.curve = w.curve;
  }
  return true;
}

export function scenarioYearsOf(c: C): number {
  return whatIfOf(c).years;
}

/** The price the what-if figures are read at. */
export function targetOf(c: C): number {
  return c.targetPrice ?? c.spot ?? c.referenceStrike ?? 0;
}

export function targetPnlOf(c: C): number {
  const w = whatIfOf(c);
  return pricedPnlWith(w.legs, targetOf(c), w.years, w.legVolatility);
}

export function curveOf(c: C): CurvePoint[] {
  const w = whatIfOf(c);
  const isAtExpiry = w.days >= w.daysToExpiry;
  w.curve ??= isAtExpiry ? expiryPointsOf(c) : projectedCurve(rawPoints(c), w);
  return w.curve;
}

function projectedCurve(points: readonly JsonObject[], w: WhatIf): CurvePoint[] {
  const out: CurvePoint[] = new Array<CurvePoint>(points.length);
  for (let i = 0; i < points.length; i++) {
    const settlement = (points[i] as JsonObject).settlement;
    out[i] = {
      settlement,
      pnl: pricedPnlWith(w.legs, number(settlement), w.years, w.legVolatility),
    };
  }
  return out;
}
