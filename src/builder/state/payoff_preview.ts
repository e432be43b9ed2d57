// The server's payoff preview of the strategy: the current one, the one before an edit kept on
// screen as out of date, and the debounced re-quote that brings it current again. What follows
// from a preview is news for the concerns above: `invalidated` when it goes, `requoting` when a
// re-quote starts, `previewed` when a new one arrives.
import { Signal } from '../../core/signal';
import { FormatError } from '../../session/workspace_api';
import { messageFor } from '../../session/workspace';
import { isJsonObject, objectList, type JsonObject } from '../wire/json_values';
import { number } from '../wire/values';
import type { TimerHandle } from '../../platform/timers';
import type { BuilderContext } from './builder_context';
import { Concern } from './concern';
import type { MarketState } from './market_state';
import type { OperationGuard } from './operation_guard';
import type { ScreenChoices } from './screen_choices';
import type { StrategyDraft } from './strategy_draft';

export const QUOTE_DELAY_MS = 400;

export type InvalidateOptions = { resetOi?: boolean; retainPayoff?: boolean };

/** `isFirst`: a preview the trader asked for, which starts the what-if afresh. */
export type Previewed = { isFirst: boolean };

type ShownParts = {
  source: JsonObject | null;
  legs: readonly JsonObject[];
  points: readonly JsonObject[];
};

type Draft = Pick<StrategyDraft, 'edited' | 'legs' | 'payload' | 'revision' | 'revise'>;

export class PayoffPreview extends Concern {
  /** The preview went: its revision is over; `resetOi` when the market under it changed too. */
  readonly invalidated = new Signal<{ resetOi: boolean }>();
  /** A re-quote of the shown strategy starts. */
  readonly requoting = new Signal<void>();
  /** A preview for the current revision arrived. */
  readonly previewed = new Signal<Previewed>();

  private current: JsonObject | null = null;
  private stale: JsonObject | null = null;
  private isRefreshing = false;
  private isRefreshPending = false;
  private refreshFailure: string | null = null;
  private readonly quote = this.ctx.timer();
  private parts: ShownParts | null = null;

  constructor(
    ctx: BuilderContext,
    private readonly draft: Draft,
    private readonly guard: Pick<OperationGuard, 'busy' | 'run'>,
    private readonly choices: Pick<ScreenChoices, 'showSection'>,
    market: Pick<MarketState, 'listingReset'>,
  ) {
    super(ctx);
    draft.edited.on(() => this.legsEdited());
    market.listingReset.on(({ resetOi }) => this.invalidate({ resetOi }));
  }

  get preview(): JsonObject | null {
    return this.current;
  }
  get stalePreview(): JsonObject | null {
    return this.stale;
  }
  /** The preview on screen: the current one, else the one kept from before the last edit. */
  get shown(): JsonObject | null {
    return this.current ?? this.stale;
  }
  get refreshing(): boolean {
    return this.isRefreshing;
  }
  get refreshPending(): boolean {
    return this.isRefreshPending;
  }
  get refreshError(): string | null {
    return this.refreshFailure;
  }
  get payoffUpdating(): boolean {
    return this.isRefreshing || this.quote.isPending;
  }
  get quoteTimer(): TimerHandle | null {
    return this.quote.pending;
  }
  get fresh(): boolean {
    return this.current?.quotes_fresh === true;
  }

  /** The shown preview's legs and points, read once per preview (a preview is never changed). */
  private readShown(): ShownParts {
    const source = this.shown;
    if (this.parts?.source === source) return this.parts;
    const legs = source?.legs;
    const payoff = source?.payoff;
    const points = isJsonObject(payoff) ? payoff.points : undefined;
    this.parts = {
      source,
      legs: Array.isArray(legs) ? legs.filter(isJsonObject) : [],
      points: Array.isArray(points) ? points.filter(isJsonObject) : [],
    };
    return this.parts;
  }

  /** The shown preview's quoted legs as received, uncopied, for readers that only look. */
  get shownLegs(): readonly JsonObject[] {
    return this.readShown().legs;
  }

  /** The shown preview's expiry points as received, uncopied, for readers that only look. */
  get shownPoints(): readonly JsonObject[] {
    return this.readShown().points;
  }

  get quotedLegs(): JsonObject[] {
    return objectList(this.shownLegs);
  }
  get expiryPoints(): JsonObject[] {
    return objectList(this.shownPoints);
  }
  get minPrice(): number {
    const points = this.shownPoints;
    return points.length === 0 ? 0 : number(points[0]?.settlement);
  }
  get maxPrice(): number {
    const points = this.shownPoints;
    return points.length === 0 ? 1 : number(points[points.length - 1]?.settlement);
  }

  /**
   * The shown preview is obsolete: the revision moves on, an out-of-date payoff stays on
   * screen only with `retainPayoff`, and the concerns above drop what was priced from it.
   */
  invalidate({ resetOi = false, retainPayoff = false }: InvalidateOptions = {}): void {
    this.ctx.batch(() => {
      this.draft.revise();
      this.refreshFailure = null;
      this.quote.cancel();
      this.stale = retainPayoff ? (this.current ?? this.stale) : null;
      this.current = null;
      this.changed();
      this.invalidated.emit({ resetOi });
    });
  }

  /** An edit keeps a shown payoff as out of date and re-quotes it shortly. */
  private legsEdited(): void {
    const isRetained = this.shown !== null && this.draft.legs.length > 0;
    this.invalidate({ retainPayoff: isRetained });
    if (isRetained) this.scheduleQuoteRefresh();
  }

  async previewPayoff(): Promise<void> {
    await this.guard.run(async () => {
      if (this.draft.legs.length === 0) throw new FormatError('Add at least one option leg.');
      this.invalidate();
      const revision = this.draft.revision;
      const reply = await this.ctx.post('preview', this.draft.payload);
      if (this.draft.revision !== revision || this.ctx.disposed) return;
      this.ctx.batch(() => {
        this.current = reply;
        this.stale = null;
        this.isRefreshPending = false;
        this.refreshFailure = null;
        this.changed();
        this.choices.showSection(1);
        this.previewed.emit({ isFirst: true });
      });
    });
  }

  scheduleQuoteRefresh(): void {
    this.isRefreshPending = true;
    this.quote.cancel();
    if (!this.ctx.active || this.ctx.disposed) return;
    this.quote.start(QUOTE_DELAY_MS, () => void this.refreshPayoff());
    this.changed();
  }

  async refreshPayoff(): Promise<void> {
    this.quote.cancel();
    if (this.ctx.disposed || this.draft.legs.length === 0 || !this.ctx.active) return;
    if (this.isRefreshing || this.guard.busy) {
      this.isRefreshPending = true;
      return;
    }
    this.ctx.batch(() => {
      this.isRefreshPending = false;
      this.isRefreshing = true;
      this.refreshFailure = null;
      this.changed();
      this.requoting.emit();
    });
    const revision = this.draft.revision;
    const generation = this.ctx.generation;
    const isCurrent = () => this.draft.revision === revision && this.ctx.generation === generation;
    let reply: JsonObject | null = null;
    try {
      reply = await this.ctx.post('preview', this.draft.payload);
    } catch (failure) {
      if (isCurrent()) this.refreshFailure = messageFor(failure);
    }
    if (this.ctx.generation !== generation) return;
    this.ctx.batch(() => {
      if (reply !== null && isCurrent() && !this.ctx.disposed) {
        this.current = reply;
        this.stale = null;
        this.previewed.emit({ isFirst: false });
      }
      this.isRefreshing = false;
      this.changed();
    });
    if (this.isRefreshPending) this.scheduleQuoteRefresh();
  }

  /** Out of sight, no re-quote runs; back in front, a wished one is scheduled again. */
  setActive(isActive: boolean): void {
    if (!isActive) this.quote.cancel();
    else if (this.stale !== null && this.current === null && this.isRefreshPending) {
      this.scheduleQuoteRefresh();
    }
    this.changed();
  }

  reset(): void {
    this.isRefreshing = false;
    this.isRefreshPending = false;
    this.quote.cancel();
    this.current = null;
    this.stale = null;
    this.refreshFailure = null;
    this.changed();
  }

  override dispose(): void {
    super.dispose();
    this.quote.cancel();
  }
}
