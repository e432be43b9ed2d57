// The full-chain OI snapshot (a server job polled until it is ready) and its merge with the
// live feed's rows into one profile per strike, kept to the previewed price range.
import type { Listenable } from '../../core/listenable';
import { messageFor } from '../../session/workspace';
import { copyJson, isJsonObject, type JsonObject } from '../wire/json_values';
import { number } from '../wire/values';
import type { TimerHandle } from '../../platform/timers';
import type { BuilderContext } from './builder_context';
import { Concern } from './concern';
import type { MarketState } from './market_state';
import type { OiFeed } from './oi_feed';
import type { ProfileRow } from './open_interest_book';
import type { OperationGuard } from './operation_guard';
import type { PayoffPreview } from './payoff_preview';
import type { StrategyDraft } from './strategy_draft';

export const PAIN_POLL_MS = 8_000;
export const NO_FULL_CHAIN = 'Full-chain open interest is unavailable for this market feed.';
const SIDES = [
  ['ce_oi', 'snapshot_ce'],
  ['pe_oi', 'snapshot_pe'],
] as const;

type Market = Pick<MarketState, 'expiry' | 'marketQuery'>;
type Preview = Pick<PayoffPreview, 'preview' | 'minPrice' | 'maxPrice' | 'invalidated'>;

export class OiSnapshot extends Concern {
  private snapshot: JsonObject | null = null;
  private readonly poll = this.ctx.timer();

  constructor(
    ctx: BuilderContext,
    private readonly market: Market,
    private readonly draft: Pick<StrategyDraft, 'revision'>,
    private readonly guard: Pick<OperationGuard, 'showError'>,
    private readonly feed: Pick<OiFeed, 'oiBook'> & Listenable,
    private readonly preview: Preview & Listenable,
  ) {
    super(ctx);
    // The merged profile reads the live rows and the previewed range.
    this.follows(feed, preview);
    // Only a new market drops the snapshot: edits and previews of the same chain keep it.
    preview.invalidated.on(({ resetOi }) => {
      if (!resetOi) return;
      this.snapshot = null;
      this.poll.cancel();
      this.changed();
    });
  }

  get maxPain(): JsonObject | null {
    return this.snapshot;
  }

  get painTimer(): TimerHandle | null {
    return this.poll.pending;
  }

  private schedulePoll(): void {
    this.poll.cancel();
    if (this.snapshot?.status !== 'RUNNING' || !this.ctx.active || this.ctx.disposed) return;
    this.poll.start(PAIN_POLL_MS, () => void this.loadPain({ start: false }));
  }

  async loadPain({ start = true }: { start?: boolean } = {}): Promise<void> {
    if (this.market.expiry === null) {
      this.guard.showError(NO_FULL_CHAIN);
      return;
    }
    const revision = this.draft.revision;
    const before = this.snapshot;
    const isCurrent = () => this.draft.revision === revision && !this.ctx.disposed;
    const query = this.market.marketQuery;
    let next: JsonObject;
    try {
      next = start ? await this.ctx.post('max-pain', query) : await this.ctx.get('max-pain', query);
    } catch (failure) {
      next = { status: 'ERROR', error: messageFor(failure) };
    }
    if (!isCurrent()) {
      // An edit voids this answer, but a running job of the same market (its snapshot was kept)
      // must still be followed, or it would read "RUNNING" for ever.
      if (!start && !this.ctx.disposed && this.snapshot === before) this.schedulePoll();
      return;
    }
    this.snapshot = next;
    this.changed();
    this.schedulePoll();
  }

  /** Polling rests while the builder is out of sight and goes on at once when it is back. */
  setActive(isActive: boolean): void {
    if (!isActive) this.poll.cancel();
    else if (this.snapshot?.status === 'RUNNING') void this.loadPain({ start: false });
  }

  /** One row per strike: the live rows, with the snapshot filling what the stream has not seen. */
  get oiProfile(): ProfileRow[] {
    const rows = new Map<number, ProfileRow>();
    for (const row of this.feed.oiBook.profile) rows.set(row.strike, row);
    const profile = this.snapshot?.profile;
    if (Array.isArray(profile)) {
      for (const element of profile) {
        if (!isJsonObject(element)) continue;
        const strike = number(element.strike);
        const live = rows.get(strike);
        if (!live) {
          const row: ProfileRow = copyJson(element) as ProfileRow;
          row.strike = strike;
          row.snapshot = true;
          rows.set(strike, row);
          continue;
        }
        for (const [key, flag] of SIDES) {
          if (live[key] === undefined && element[key] !== undefined) {
            live[key] = copyJson(element[key]);
            live[flag] = true;
          }
        }
      }
    }
    let out = [...rows.values()];
    if (this.preview.preview !== null) {
      const low = this.preview.minPrice;
      const high = this.preview.maxPrice;
      out = out.filter((row) => row.strike >= low && row.strike <= high);
    }
    return out.sort((a, b) => a.strike - b.strike);
  }

  reset(): void {
    this.poll.cancel();
    this.snapshot = null;
    this.changed();
  }

  override dispose(): void {
    super.dispose();
    this.poll.cancel();
  }
}
