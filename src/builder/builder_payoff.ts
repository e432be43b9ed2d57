// Payoff preview from the server, the debounced re-quote after edits, and the local what-if
// model (target price, later date, assumed volatility).
import { FormatError } from '../session/workspace_api';
import { messageFor } from '../session/workspace';
import { parseInstant } from './iso_time';
import { copyJson, isJsonObject, objectList, type JsonObject } from './json_values';
import { OI_IDLE } from './open_interest_feed';
import { number, pricedLegs, pricedPnl, text, type PricedLeg } from './options_builder_model';
import type { OptionsBuilderController } from './options_builder_controller';

type C = OptionsBuilderController;

export const QUOTE_DELAY_MS = 400;
export const DEFAULT_VOLATILITY = 20;
const YEAR_MS = 31_557_600_000;
const DAY_MS = 86_400_000;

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

function settlementOf(point: JsonObject | undefined): number {
  return number(point?.settlement);
}

export function minPriceOf(c: C): number {
  const points = rawPoints(c);
  return points.length === 0 ? 0 : settlementOf(points[0]);
}

export function maxPriceOf(c: C): number {
  const points = rawPoints(c);
  return points.length === 0 ? 1 : settlementOf(points[points.length - 1]);
}

export const quotedLegsOf = (c: C): JsonObject[] => objectList(rawLegs(c));
export const expiryPointsOf = (c: C): JsonObject[] => objectList(rawPoints(c));

function initialTarget(c: C): number {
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
    c.volatility = clamp(volatility, 1, 200);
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
  daysToExpiry: number;
  expiry: string | null;
  years: number;
  legs: PricedLeg[];
  /** Built on first read; shared by every reader, so never changed in place. */
  curve: CurvePoint[] | null;
};

function yearsOf(c: C, legs: readonly JsonObject[], isAtExpiry: boolean): number {
  if (isAtExpiry || c.expiry === null) return 0;
  const first = legs[0];
  const settlement = first ? parseInstant(text(first.settlement_at)) : null;
  if (settlement === null) return 0;
  const moment = c.scenarioDays === 0 ? c.now() : scenarioDateOf(c).getTime() + DAY_MS / 2;
  return Math.max(0, Math.trunc(settlement - moment) / YEAR_MS);
}

function whatIfOf(c: C): WhatIf {
  const source = c.preview ?? c.stalePreview;
  const daysToExpiry = c.daysToExpiry;
  const w = c.whatIf;
  if (
    w !== null &&
    w.source === source &&
    w.days === c.scenarioDays &&
    w.volatility === c.volatility &&
    w.daysToExpiry === daysToExpiry &&
    w.expiry === c.expiry
  ) {
    return w;
  }
  const legs = rawLegs(c);
  const years = yearsOf(c, legs, c.scenarioDays >= daysToExpiry);
  c.whatIf = {
    source,
    days: c.scenarioDays,
    volatility: c.volatility,
    daysToExpiry,
    expiry: c.expiry,
    years,
    legs: pricedLegs(legs),
    curve: null,
  };
  return c.whatIf;
}

export function scenarioYearsOf(c: C): number {
  return whatIfOf(c).years;
}

export function targetPnlOf(c: C): number {
  const w = whatIfOf(c);
  const price = c.targetPrice ?? c.spot ?? c.referenceStrike ?? 0;
  return pricedPnl(w.legs, price, w.years, w.volatility / 100);
}

export function curveOf(c: C): CurvePoint[] {
  const w = whatIfOf(c);
  const isAtExpiry = w.days >= w.daysToExpiry;
  w.curve ??= isAtExpiry ? expiryPointsOf(c) : projectedCurve(rawPoints(c), w);
  return w.curve;
}

function projectedCurve(points: readonly JsonObject[], w: WhatIf): CurvePoint[] {
  const vol = w.volatility / 100;
  const out: CurvePoint[] = new Array<CurvePoint>(points.length);
  for (let i = 0; i < points.length; i++) {
    const settlement = (points[i] as JsonObject).settlement;
    out[i] = { settlement, pnl: pricedPnl(w.legs, number(settlement), w.years, vol) };
  }
  return out;
}
