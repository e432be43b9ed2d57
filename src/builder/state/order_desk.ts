// Orders: the trading accounts, the order preview tied to the strategy revision it priced, the
// one-time-token execution, scheduling at an IST time, and the record of an execute whose
// outcome is unknown, which holds every further execute of that account until it is checked.
import { FormatError, HttpFailure, isPostOutcomeUnknown } from '../../session/workspace_api';
import { messageFor, OUTCOME_NEEDS_REVIEW } from '../../session/workspace';
import { fieldsAsUtc, parseDateTime, parseInstant } from '../wire/iso_time';
import { IST_OFFSET_MS } from '../wire/ist_time';
import { copyJson, isAbsent, isJsonObject, objectList, type JsonObject } from '../wire/json_values';
import { number, text } from '../wire/values';
import type { BuilderContext } from './builder_context';
import { Concern } from './concern';
import type { DisplaySettings } from './display_settings';
import type { MarketState } from './market_state';
import type { OperationGuard } from './operation_guard';
import type { PayoffPreview } from './payoff_preview';
import type { StrategyDraft } from './strategy_draft';
import {
  readUnknownOrder,
  unknownOrderOf,
  writeUnknownOrder,
  type UnknownOrder,
} from './unknown_order';

export const STRATEGY_CHANGED = 'The strategy changed. Review current prices again.';
export const ORDERS_SENT = 'Broker response received. Verify all fills in the broker order book.';
const MIN_LEAD_MS = 120_000;

type Market = Pick<MarketState, 'optionsWorkspace' | 'feed' | 'underlying' | 'expiry'>;
type Draft = Pick<StrategyDraft, 'revision' | 'payload' | 'strategyName'>;
type Preview = Pick<
  PayoffPreview,
  'preview' | 'shown' | 'quotedLegs' | 'invalidated' | 'requoting'
>;

export class OrderDesk extends Concern {
  private priced: JsonObject | null = null;
  private isPreparing = false;
  private last: JsonObject | null = null;
  /** Per trading account, the order whose outcome is unknown (null: none); absent until read. */
  private readonly unknown = new Map<string, UnknownOrder | null>();
  private writes: Promise<void> = Promise.resolve();
  /** The account each order preview was priced for, so that its execute is recorded under it. */
  private readonly accountOfPreview = new WeakMap<JsonObject, string>();

  constructor(
    ctx: BuilderContext,
    private readonly guard: Pick<OperationGuard, 'busy' | 'run' | 'showError' | 'showNotice'>,
    private readonly market: Market,
    private readonly draft: Draft,
    private readonly preview: Preview,
    private readonly display: Pick<DisplaySettings, 'leverage'>,
  ) {
    super(ctx);
    // What was priced or answered for a strategy that is gone is no longer shown.
    preview.invalidated.on(() => {
      this.priced = null;
      this.last = null;
      this.changed();
    });
    preview.requoting.on(() => this.clearOrderPreview());
  }

  get orderPreview(): JsonObject | null {
    return this.priced;
  }
  get preparing(): boolean {
    return this.isPreparing;
  }
  get lastOrder(): JsonObject | null {
    return this.last;
  }

  get accounts(): JsonObject[] {
    return objectList(this.market.optionsWorkspace?.accounts);
  }

  get defaultAccount(): JsonObject | null {
    const accounts = this.accounts;
    const preferred = this.market.optionsWorkspace?.default_account_id;
    const byDefault = accounts.find(
      (a) => (!isAbsent(preferred) && text(a.id) === text(preferred)) || a.is_default === true,
    );
    if (byDefault) return byDefault;
    const feedAccount = this.market.feed.account_id;
    const byFeed = isAbsent(feedAccount)
      ? undefined
      : accounts.find((a) => text(a.id) === text(feedAccount));
    return byFeed ?? accounts[0] ?? null;
  }

  get indicativeFunds(): number | null {
    const margin = this.preview.shown?.indicative_margin;
    if (!isJsonObject(margin) || isAbsent(margin.short_notional)) return null;
    const funds =
      number(margin.buy_premium) + number(margin.short_notional) / this.display.leverage;
    // Rounded up to the cent; the tolerance keeps binary noise (0.1 + 0.2) from adding a cent.
    return Math.ceil(funds * 100 - 1e-7) / 100;
  }

  orderBody(account: JsonObject): JsonObject {
    const body = this.draft.payload;
    // An absent value goes as null: left undefined, the key would vanish from the JSON body.
    body.account_id = copyJson(account.id ?? null);
    body.broker = copyJson(account.broker ?? null);
    return body;
  }

  /** The order review drops the figures it shows before it asks for fresh ones. */
  clearOrderPreview(): void {
    this.priced = null;
    this.changed();
  }

  /** The account's order whose outcome is unknown; undefined until its record has been read. */
  unknownOrderFor(accountId: string): UnknownOrder | null | undefined {
    return this.unknown.get(accountId);
  }

  /**
   * Reads the account's record of an order whose outcome is unknown, once per session; an
   * order preview is only ever held once it has been read.
   */
  async loadUnknownOrder(accountId: string): Promise<void> {
    if (this.unknown.has(accountId)) return;
    const g = this.ctx.generation;
    const order = await readUnknownOrder(this.ctx.preferences, this.ctx.api.origin, accountId);
    if (this.ctx.generation !== g || this.ctx.disposed || this.unknown.has(accountId)) return;
    this.unknown.set(accountId, order);
    this.changed();
  }

  private rememberUnknownOrder(accountId: string, order: UnknownOrder | null): Promise<void> {
    this.unknown.set(accountId, order);
    const { preferences, api } = this.ctx;
    // One write after another, so that a record made just after a clear is the one that stays.
    this.writes = this.writes.then(() =>
      writeUnknownOrder(preferences, api.origin, accountId, order),
    );
    return this.writes;
  }

  /** The trader checked the broker's book and the lost order is not there: it may be sent again. */
  clearUnknownOrder(accountId: string): void {
    if (!this.unknown.get(accountId)) return;
    void this.rememberUnknownOrder(accountId, null);
    this.changed();
  }

  async prepareOrder(account: JsonObject): Promise<JsonObject | null> {
    if (this.isPreparing) return null;
    this.ctx.batch(() => {
      this.isPreparing = true;
      this.priced = null;
      this.guard.showError(null);
      this.changed();
    });
    const revision = this.draft.revision;
    let result: JsonObject | null = null;
    let failureLine: string | null = null;
    try {
      const accountId = text(account.id);
      const [reply] = await Promise.all([
        this.ctx.post('order-preview', this.orderBody(account)),
        this.loadUnknownOrder(accountId),
      ]);
      if (this.draft.revision === revision && !this.ctx.disposed) {
        result = { ...reply, revision };
        this.accountOfPreview.set(result, accountId);
      }
    } catch (failure) {
      // A failure for a strategy that has changed since is as void as its reply would be.
      if (this.draft.revision === revision) failureLine = messageFor(failure);
    }
    this.ctx.batch(() => {
      if (result !== null) this.priced = result;
      if (failureLine !== null) this.guard.showError(failureLine);
      this.isPreparing = false;
      this.changed();
    });
    return result;
  }

  async execute(p: JsonObject): Promise<JsonObject | null> {
    if (this.guard.busy) return null;
    if (p !== this.priced || p.revision !== this.draft.revision || isAbsent(p.token)) {
      this.guard.showError(STRATEGY_CHANGED);
      return null;
    }
    const accountId = this.accountOfPreview.get(p) ?? '';
    // An earlier order of this account may have been placed: nothing goes out until the
    // trader has checked the broker's book and said so.
    if (this.unknown.get(accountId)) {
      this.guard.showError(OUTCOME_NEEDS_REVIEW);
      return null;
    }
    const token = p.token;
    this.clearOrderPreview();
    let result: JsonObject | null = null;
    await this.guard.run(async () => {
      const g = this.ctx.generation;
      const market = {
        underlying: this.market.underlying,
        expiry: this.market.expiry,
        name: this.draft.strategyName,
      };
      const sentAt = this.ctx.now();
      let reply: JsonObject;
      try {
        reply = await this.ctx.post('execute', { token });
      } catch (failure) {
        const body = failure instanceof HttpFailure ? failure.reply?.body : undefined;
        if (isJsonObject(body) && this.ctx.generation === g) {
          this.last = copyJson(body);
          this.changed();
        }
        if (isPostOutcomeUnknown(failure, false)) {
          // Kept whoever is signed in by now: the order may stand at the broker all the same.
          await this.rememberUnknownOrder(accountId, unknownOrderOf(accountId, p, market, sentAt));
        }
        throw new FormatError(OUTCOME_NEEDS_REVIEW);
      }
      result = reply;
      if (this.ctx.generation !== g) return;
      this.ctx.batch(() => {
        this.last = reply;
        this.changed();
        this.guard.showNotice(ORDERS_SENT);
      });
    });
    return result;
  }

  async schedule(account: JsonObject, when: string, maxFunds: number): Promise<JsonObject | null> {
    let result: JsonObject | null = null;
    await this.guard.run(async () => {
      const fields = parseDateTime(when);
      if (
        !fields ||
        fields.offsetMinutes !== null ||
        when.includes('Z') ||
        /[+-]\d\d:\d\d$/.test(when)
      ) {
        throw new FormatError('Choose a date and time in IST.');
      }
      const at = fieldsAsUtc({ ...fields, second: 0, millisecond: 0 }) - IST_OFFSET_MS;
      if (!(at > this.ctx.now() + MIN_LEAD_MS)) {
        throw new FormatError('Schedule at least two minutes in the future.');
      }
      if (!Number.isFinite(maxFunds) || maxFunds <= 0) {
        throw new FormatError('Enter a positive maximum funds amount.');
      }
      for (const leg of this.preview.quotedLegs) {
        const settlement = parseInstant(text(leg.settlement_at));
        if (settlement !== null && at >= settlement) {
          throw new FormatError('Schedule before option settlement.');
        }
      }
      const g = this.ctx.generation;
      const body = this.orderBody(account);
      body.scheduled_at = when;
      body.max_funds = maxFunds;
      const reply = await this.ctx.post('schedule', body);
      result = reply;
      if (this.ctx.generation !== g) return;
      const message = isAbsent(reply.message) ? 'Trade scheduled.' : text(reply.message);
      const atIst = isAbsent(reply.scheduled_at_ist) ? '' : text(reply.scheduled_at_ist);
      this.ctx.batch(() => {
        this.guard.showNotice(atIst ? `${message} ${atIst}` : message);
        this.last = reply;
        this.changed();
      });
    });
    return result;
  }

  /** An order preview's `preparing` outlives a sign-out, as its request does. */
  reset(): void {
    this.priced = null;
    this.last = null;
    this.unknown.clear();
    this.changed();
  }
}
