// The what-if: a target price, a later date and a volatility (one assumed for every leg, or a
// shift on each leg's own implied volatility), projected by the option value model locally,
// with the figures read at that point: the Greeks, the chance of profit, the price × date grid
// and the legs' implied volatilities. A projection priced from now follows the clock.
import { clamp } from '../../core/clamp';
import type { Listenable } from '../../core/listenable';
import { isSameList } from '../../core/same_view';
import { DEFAULT_VOLATILITY } from '../pricing/leg_volatility';
import { strategyGreeks, type StrategyGreeks } from '../pricing/option_greeks';
import { pnlGrid, type PnlGrid } from '../pricing/pnl_grid';
import { probabilityOfProfit } from '../pricing/probability_of_profit';
import { DAY_MS, YEAR_MS, yearsUntil } from '../pricing/scenario_time';
import type { TimerHandle } from '../../platform/timers';
import type { BuilderContext } from './builder_context';
import { Concern } from './concern';
import type { MarketState } from './market_state';
import type { PayoffPreview, Previewed } from './payoff_preview';
import {
  curveOf,
  isAtExpiryOf,
  isBuiltFrom,
  pnlAt,
  projection,
  type CurvePoint,
  type Projection,
  type ProjectionInputs,
  type VolatilityMode,
} from './what_if_projection';

/** How often a projection priced from now moves on with the clock. */
export const CLOCK_TICK_MS = 60_000;
/** The what-if volatility's bounds, in percent. */
export const MIN_VOLATILITY = 1;
export const MAX_VOLATILITY = 200;

export type ScenarioInputs = { days?: number; price?: number; volatility?: number };

type Market = Pick<
  MarketState,
  'spot' | 'referenceStrike' | 'expiry' | 'daysToExpiry' | 'marketDate' | 'strikes' | 'contracts'
>;
type Preview = Pick<
  PayoffPreview,
  'shown' | 'shownLegs' | 'shownPoints' | 'minPrice' | 'maxPrice' | 'previewed'
>;

export class WhatIf extends Concern {
  private target: number | null = null;
  private days = 0;
  private vol = DEFAULT_VOLATILITY;
  private mode: VolatilityMode = 'assumed';
  /** The projection last built from the inputs (see `projection`). */
  private built: Projection | null = null;
  private grid: { key: unknown[]; grid: PnlGrid } | null = null;
  private readonly clockSlot = this.ctx.timer();

  constructor(
    ctx: BuilderContext,
    private readonly market: Market & Listenable,
    private readonly preview: Preview & Listenable,
  ) {
    super(ctx);
    // The projection is derived from the preview and the market: their changes are its own.
    this.follows(market, preview);
    preview.previewed.on((news) => this.previewed(news));
  }

  get targetPrice(): number | null {
    return this.target;
  }
  get scenarioDays(): number {
    return this.days;
  }
  get volatility(): number {
    return this.vol;
  }
  get volatilityMode(): VolatilityMode {
    return this.mode;
  }

  /** The minute tick of a projection priced from now, while it runs. */
  get clockTimer(): TimerHandle | null {
    return this.clockSlot.pending;
  }

  protected override changed(): void {
    this.followClock();
    super.changed();
  }

  private inputs(): ProjectionInputs {
    const market = this.market;
    const preview = this.preview;
    return {
      source: preview.shown,
      legs: preview.shownLegs,
      points: preview.shownPoints,
      days: this.days,
      volatility: this.vol,
      mode: this.mode,
      spot: market.spot,
      daysToExpiry: market.daysToExpiry,
      expiry: market.expiry,
    };
  }

  /** The current projection, rebuilt only when one of its inputs changed. */
  get projection(): Projection {
    const inputs = this.inputs();
    if (this.built !== null && isBuiltFrom(this.built, inputs)) return this.built;
    this.built = projection(inputs, this.ctx.now());
    return this.built;
  }

  get atExpiry(): boolean {
    return isAtExpiryOf({ days: this.days, daysToExpiry: this.market.daysToExpiry });
  }

  get scenarioDate(): Date {
    return new Date(this.market.marketDate.getTime() + this.days * DAY_MS);
  }

  get scenarioYears(): number {
    return this.projection.years;
  }

  /** The price the what-if figures are read at. */
  get priceRead(): number {
    return this.target ?? this.market.spot ?? this.market.referenceStrike ?? 0;
  }

  get targetPnl(): number {
    return pnlAt(this.projection, this.priceRead);
  }

  /** The projected P&L at another price, on the same projection as every figure now. */
  pnlAt(price: number): number {
    return pnlAt(this.projection, price);
  }

  get curve(): CurvePoint[] {
    return curveOf(this.projection);
  }

  /** Each quoted leg's implied volatility (a fraction) from its premium now, or null. */
  get impliedVolatilities(): (number | null)[] {
    return this.projection.implied;
  }

  /**
   * Milliseconds from the what-if's "now" to settlement on the expiry day, else null. That day
   * the what-if is the expiry payoff, whose Greeks are intrinsic value's steps (delta the
   * quantity, the rest 0): the Greeks are read instead at the time still left.
   */
  get expiryDayLeftMs(): number | null {
    const p = this.projection;
    if (p.expiry === null || p.daysToExpiry !== 0) return null;
    return p.settlement !== null && p.settlement > p.now ? p.settlement - p.now : null;
  }

  /** The Greeks per leg and in total (USD), at the target, the projection date and its volatilities. */
  get greeks(): StrategyGreeks | null {
    const p = this.projection;
    if (p.legs.length === 0) return null;
    const left = this.expiryDayLeftMs;
    const years = left === null ? p.years : left / YEAR_MS;
    return strategyGreeks(p.legs, this.priceRead, years, p.legVolatility);
  }

  /** The chance that the expiry P&L ends above zero, at the assumed volatility; null without spot or expiry. */
  get chanceOfProfit(): number | null {
    const p = this.projection;
    if (p.settlement === null) return null;
    return probabilityOfProfit(
      p.legs,
      this.market.spot,
      yearsUntil(p.settlement, p.now),
      this.vol / 100,
    );
  }

  /** The P&L at prices around the target and dates up to expiry, rebuilt when its inputs change. */
  get pnlGrid(): PnlGrid | null {
    const p = this.projection;
    if (p.legs.length === 0) return null;
    const key = [p, this.priceRead, this.market.contracts];
    if (this.grid && isSameList(this.grid.key, key)) return this.grid.grid;
    const grid = pnlGrid({
      legs: p.legs,
      target: this.priceRead,
      strikes: this.market.strikes,
      now: p.now,
      daysToExpiry: this.market.daysToExpiry,
      volatility: p.legVolatility,
      focusDays: this.days,
    });
    this.grid = { key, grid };
    return grid;
  }

  /** "Reset target" and the first target of a preview: spot, else the reference, else the low end. */
  private initialTarget(): number {
    return this.market.spot ?? this.market.referenceStrike ?? this.preview.minPrice;
  }

  private previewed({ isFirst }: Previewed): void {
    const preview = this.preview;
    if (isFirst) this.days = 0;
    else this.days = clamp(this.days, 0, this.market.daysToExpiry);
    if (isFirst || this.target === null) {
      this.target = clamp(this.initialTarget(), preview.minPrice, preview.maxPrice);
    }
    this.changed();
  }

  /**
   * Sets what-if inputs: a price only when finite and not negative (never clamped), days into
   * [0, days to expiry], a finite volatility into its bounds; others stay.
   */
  scenario({ days, price, volatility }: ScenarioInputs): void {
    if (price !== undefined && Number.isFinite(price) && price >= 0) this.target = price;
    if (days !== undefined && !Number.isNaN(days)) {
      this.days = Math.round(clamp(days, 0, this.market.daysToExpiry));
    }
    if (volatility !== undefined && Number.isFinite(volatility)) {
      this.vol = clamp(volatility, MIN_VOLATILITY, MAX_VOLATILITY);
    }
    this.changed();
  }

  /** "Reset target": the target back to the spot, else the reference, else the low end. */
  resetTarget(): void {
    this.scenario({ price: this.initialTarget() });
  }

  resetChart(): void {
    this.target = this.initialTarget();
    this.days = 0;
    this.vol = DEFAULT_VOLATILITY;
    this.changed();
  }

  setVolatilityMode(mode: VolatilityMode): void {
    this.mode = mode;
    this.changed();
  }

  /**
   * A projection priced from now must not stand still while the trader watches it: near
   * expiry an hour is most of an option's value. While the builder is in front with a payoff
   * at day 0, a tick each minute moves the projection on to the clock; any other state stops
   * the tick. Checked at every change of the what-if, so every change that decides it counts.
   */
  private followClock(): void {
    const isPricedFromNow =
      this.ctx.active && !this.ctx.disposed && this.days === 0 && this.preview.shown !== null;
    if (!isPricedFromNow) this.clockSlot.cancel();
    else if (!this.clockSlot.isPending) {
      this.clockSlot.every(CLOCK_TICK_MS, () => {
        if (this.moveClockOn()) this.changed();
      });
    }
  }

  /**
   * Moves the projection on to the clock's moment: one built earlier is dropped, so the next
   * read prices from now. A curve without time value (the expiry payoff, or one past
   * settlement) is the same a minute on and is kept, so the chart that draws it is left alone.
   * True when the projection moved.
   */
  private moveClockOn(): boolean {
    const p = this.built;
    if (p === null || p.now === this.ctx.now()) return false;
    this.built = null;
    if (isBuiltFrom(p, this.inputs())) {
      const next = this.projection;
      if (next.years === 0 && p.years === 0) next.curve = p.curve;
    }
    return true;
  }

  /** Back in front, the projection is priced from this moment, not the one it left. */
  setActive(isActive: boolean): void {
    if (isActive) this.moveClockOn();
    this.changed();
  }

  reset(): void {
    this.target = null;
    this.changed();
  }

  override dispose(): void {
    super.dispose();
    this.clockSlot.cancel();
  }
}
