// Saved strategies ("saved spreads"), listed per broker, saved under their name, deleted, and
// opened back into the builder once their market and contracts are checked to be listed.
import { FormatError } from '../../session/workspace_api';
import { messageFor } from '../../session/workspace';
import { copyJson, isAbsent, isJsonObject, objectList, type JsonObject } from '../wire/json_values';
import { text } from '../wire/values';
import type { BuilderContext } from './builder_context';
import { Concern } from './concern';
import type { MarketState } from './market_state';
import type { OperationGuard } from './operation_guard';
import type { ScreenChoices } from './screen_choices';
import { DEFAULT_PRODUCT, DEFAULT_STRATEGY_NAME, type StrategyDraft } from './strategy_draft';

/**
 * Each name here is sent as the `broker` query, stored on entries as `source_broker`, and used as
 * the prefix of failure messages.
 */
export const SAVED_BROKERS: readonly string[] = ['delta'];
/**
 * Measured on the trimmed name. The message in `save` spells the number out, so the two change
 * together.
 */
export const MAX_NAME_LENGTH = 40;

/**
 * Missing values become empty text, which sorts below any other text, instead of the word "null".
 */
const sortText = (value: unknown) => (value === undefined || value === null ? '' : text(value));

/**
 * Newest first, then names ascending. Dates are compared as text, which follows time only while
 * they share one ISO format: "2026-12-20T10:00:00Z" is greater than "2026-12-01T10:00:00Z" and
 * goes first.
 */
function compareSaved(a: JsonObject, b: JsonObject): number {
  const da = sortText(a.updated_at);
  const db = sortText(b.updated_at);
  if (da !== db) return da < db ? 1 : -1;
  const na = sortText(a.name);
  const nb = sortText(b.name);
  return na < nb ? -1 : na > nb ? 1 : 0;
}

type Market = Pick<
  MarketState,
  | 'underlyings'
  | 'underlying'
  | 'listedContractsFor'
  | 'adoptListing'
  | 'refreshSpot'
  | 'chooseReference'
>;

/**
 * Work that awaits the server notes the session generation first and compares it afterwards, so a
 * late reply cannot write into a newer session. The three user operations run under the guard;
 * `loadSaved` keeps its own loading flag and error, so a list failure stays apart from an
 * operation's error.
 */
export class SavedStrategies extends Concern {
  /**
   * Sorted and tagged with `source_broker`; a load replaces the array and does not change it in
   * place.
   */
  private list: JsonObject[] = [];
  private isLoading = false;
  private failure: string | null = null;

  constructor(
    ctx: BuilderContext,
    private readonly guard: Pick<OperationGuard, 'run' | 'showNotice'>,
    private readonly market: Market,
    private readonly draft: Pick<StrategyDraft, 'strategyName' | 'legs' | 'payload' | 'open'>,
    private readonly choices: Pick<ScreenChoices, 'showSection'>,
  ) {
    super(ctx);
  }

  get saved(): JsonObject[] {
    return this.list;
  }
  get savedLoading(): boolean {
    return this.isLoading;
  }
  get savedError(): string | null {
    return this.failure;
  }

  /**
   * A broker's failed request does not reject: it ends up in `savedError`, and callers carry on.
   */
  async loadSaved(): Promise<void> {
    if (this.isLoading) return;
    const g = this.ctx.generation;
    this.isLoading = true;
    this.failure = null;
    this.changed();
    const failures: string[] = [];
    // Each request catches its own failure, so one broker failing does not discard the lists of
    // the others.
    const lists = await Promise.all(
      SAVED_BROKERS.map(async (broker) => {
        try {
          const reply = await this.ctx.get('saved-strategies', { broker });
          return objectList(reply.strategies).map((s): JsonObject => ({
            ...s,
            source_broker: broker,
          }));
        } catch (failure) {
          failures.push(`${broker}: ${messageFor(failure)}`);
          return [];
        }
      }),
    );
    // The loading flag is left as it is: it may by now belong to a load of the next session, and
    // `reset` clears it.
    if (this.ctx.generation !== g || this.ctx.disposed) return;
    const fetched = lists.flat();
    // The colon ends the name, so a broker whose name merely begins with another's is not taken
    // for it.
    const failed = SAVED_BROKERS.filter((b) => failures.some((f) => f.startsWith(`${b}:`)));
    const fetchedIds = new Set(fetched.map((s) => text(s.id)));
    // Entries survive only for a broker that failed. One that answered is taken at its word, so a
    // strategy deleted on the server disappears. Ids are compared as text, so 7 and "7" are the
    // same entry.
    const kept = this.list.filter(
      (s) => failed.includes(text(s.source_broker)) && !fetchedIds.has(text(s.id)),
    );
    this.list = [...fetched, ...kept].sort(compareSaved);
    this.failure =
      failures.length > 0 ? `Some saved spreads could not load. ${failures.join(' · ')}` : null;
    this.isLoading = false;
    this.changed();
  }

  async save(): Promise<void> {
    await this.guard.run(async () => {
      // The payload trims the name in the same way, so the text checked is the text sent.
      const name = this.draft.strategyName.trim();
      if (name === '' || name === DEFAULT_STRATEGY_NAME || name.length > MAX_NAME_LENGTH) {
        throw new FormatError('Give your strategy a name of up to 40 characters.');
      }
      if (this.draft.legs.length === 0) throw new FormatError('Add an option leg first.');
      await this.ctx.post('saved-strategies', this.draft.payload);
      // Reloading before the notice means the list is already up to date when the success message
      // appears.
      await this.loadSaved();
      this.guard.showNotice('Strategy saved. Saving this name for the same underlying updates it.');
    });
  }

  async deleteSaved(id: string): Promise<void> {
    await this.guard.run(async () => {
      // The id is server data placed in a path: encoded so it can only name one strategy.
      await this.ctx.post(`saved-strategies/${encodeURIComponent(id)}/delete`, {});
      await this.loadSaved();
      this.guard.showNotice('Saved strategy deleted.');
    });
  }

  /**
   * Everything is checked before anything is changed: a throw anywhere above the first batch
   * leaves the current draft as it was.
   */
  async openSaved(s: JsonObject): Promise<void> {
    await this.guard.run(async () => {
      const market = this.market;
      const underlying = text(s.underlying);
      const expiry = text(s.expiry);
      if (!market.underlyings.includes(underlying)) {
        throw new FormatError('This underlying is not supported by the current market feed.');
      }
      const g = this.ctx.generation;
      const list = await market.listedContractsFor(underlying);
      if (!list.some((k) => text(k.expiry) === expiry)) {
        throw new FormatError('This saved expiry is no longer listed.');
      }
      // Legs that are not an array count as none, and the strategy then opens empty.
      const savedLegs = Array.isArray(s.legs) ? (s.legs as unknown[]) : [];
      const legs = savedLegs.map((leg) => {
        const saved: JsonObject = isJsonObject(leg) ? copyJson(leg) : {};
        const id = text(saved.instrument_id);
        // Both must agree, since an id can be listed under a different expiry than the saved one.
        const match = list.find((k) => text(k.instrument_id) === id && text(k.expiry) === expiry);
        if (!match) {
          throw new FormatError(
            'A contract in this saved spread is no longer listed. The current draft has been retained.',
          );
        }
        // Side, lots and extra keys come from the saved leg; the id is rewritten as text, the form
        // the draft gives its own legs.
        return { ...saved, instrument_id: text(match.instrument_id) };
      });
      if (this.ctx.generation !== g || this.ctx.disposed) return;
      this.ctx.batch(() => {
        // Must precede `open`: the draft empties its legs whenever the market signals a listing
        // reset, so one raised here would wipe legs put in earlier.
        market.adoptListing(underlying, list, expiry);
        // A missing value would otherwise travel on as the text "null".
        this.draft.open(
          legs,
          isAbsent(s.name) ? DEFAULT_STRATEGY_NAME : text(s.name),
          isAbsent(s.product) ? DEFAULT_PRODUCT : text(s.product),
        );
        this.choices.showSection(0);
      });
      // The reference strike depends on the spot, so it is chosen only after this returns. The
      // session may have ended during the wait, hence the second check.
      await market.refreshSpot();
      if (this.ctx.generation !== g || this.ctx.disposed) return;
      this.ctx.batch(() => {
        market.chooseReference();
        this.guard.showNotice('Saved spread loaded. Review the legs and preview current prices.');
      });
    });
  }

  reset(): void {
    // A load still in flight will return without clearing this flag, and leaving it on would block
    // every later load.
    this.isLoading = false;
    this.failure = null;
    this.list = [];
    this.changed();
  }
}
