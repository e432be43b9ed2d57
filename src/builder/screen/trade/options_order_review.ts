// The order review as plain state over the builder controller: the account fixed at opening,
// place now or schedule for an IST time, the acknowledgement, the confirmation and the one
// submission it allows. The page only lays out `orderReviewView` and calls these operations.
import { Listenable } from '../../../core/listenable';
import { isAbsent, isJsonObject, objectList, type JsonObject } from '../../wire/json_values';
import { dateLabel, istNow } from '../../wire/ist_time';
import { number, text } from '../../wire/values';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { OUTCOME_NEEDS_REVIEW } from '../../../session/workspace';
import { unknownOrderLines, type UnknownOrder } from '../../state/unknown_order';

/** A date or time held as wall-clock fields: a Date whose UTC fields read as IST. */
export type IstDate = Date;
export type DateBounds = { first: IstDate; initial: IstDate; last: IstDate };
export type Confirmation = { title: string; text: string; confirmLabel: string };

/** The pickers and the confirmation of the page; each answers null or false when dismissed. */
export interface OrderReviewDialogs {
  pickDate(bounds: DateBounds): Promise<IstDate | null>;
  pickTime(initial: {
    hour: number;
    minute: number;
  }): Promise<{ hour: number; minute: number } | null>;
  confirm(request: Confirmation): Promise<boolean>;
}

export const FUNDS_AND_TIME_MESSAGE = 'Choose an IST time and a positive maximum funds amount.';
const HOUR_MS = 3_600_000;
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

const pad = (n: number) => String(n).padStart(2, '0');

/** The IST local text sent as the schedule time, such as 2025-03-28T14:05. */
export function scheduleText(at: IstDate | null): string {
  return at === null ? '' : `${dateLabel(at)}T${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}`;
}

/** What the funds field holds, as a number, or null when it is no decimal number. */
export function parseFunds(value: string): number | null {
  return DECIMAL.test(value) ? Number(value) : null;
}

/** The suggested maximum funds: the required figure with a 10 % buffer, up to a whole number. */
export function suggestedFunds(required: number): number {
  // The tolerance keeps binary noise (100 × 1.1 = 110.00000000000001) from adding one.
  return Math.ceil(required * 1.1 - 1e-9);
}

export class OrderReviewModel extends Listenable {
  readonly accountId: string | null;
  scheduled = false;
  acknowledged = false;
  submitted = false;
  confirming = false;
  scheduleAt: IstDate | null = null;
  funds = '';
  localError: string | null = null;
  result: JsonObject | null = null;
  /** The order preview that was sent: its legs and figures stay in view after the answer. */
  sent: JsonObject | null = null;
  /** The strategy revision at which the trader checked the book for an earlier lost order. */
  checkedRevision: number | null = null;

  constructor(
    readonly c: OptionsBuilderController,
    private readonly dialogs: OrderReviewDialogs,
  ) {
    super();
    const id = c.defaultAccount?.id;
    this.accountId = isAbsent(id) ? null : text(id);
  }

  private changed(): void {
    this.notifyListeners();
    this.c.emit();
  }

  get account(): JsonObject | null {
    return this.c.accounts.find((a) => text(a.id) === this.accountId) ?? null;
  }

  get locked(): boolean {
    return this.c.busy || this.c.preparing || this.submitted || this.confirming;
  }

  /** An earlier order of this account that may have been placed; undefined until it is known. */
  get unknownOrder(): UnknownOrder | null | undefined {
    return this.accountId === null ? null : this.c.unknownOrderFor(this.accountId);
  }

  /** The trader has checked the book for that order, for the strategy as it stands. */
  get isOutcomeChecked(): boolean {
    return this.checkedRevision === this.c.revision;
  }

  get canSubmit(): boolean {
    if (this.account === null || !this.acknowledged || this.locked) return false;
    if (this.scheduled) return this.scheduleAt !== null && parseFunds(this.funds) !== null;
    const unknown = this.unknownOrder;
    if (unknown === undefined || (unknown !== null && !this.isOutcomeChecked)) return false;
    return this.c.orderPreview !== null;
  }

  /** The first figures after the page has shown. */
  start(): void {
    if (this.disposed || this.accountId === null) return;
    void this.c.loadUnknownOrder(this.accountId);
    void this.prepare();
  }

  /** Fetches, or refreshes, the figures for the current mode. */
  async prepare(): Promise<void> {
    const c = this.c;
    c.clearOrderPreview();
    c.dismissError();
    this.acknowledged = false;
    this.localError = null;
    // The check held for the strategy it was made on; a changed one adds to what may be there.
    if (!this.isOutcomeChecked) this.checkedRevision = null;
    if (this.scheduled) {
      const margin = c.preview?.indicative_margin;
      if (this.funds === '' && isJsonObject(margin) && !isAbsent(margin.required)) {
        this.funds = String(suggestedFunds(number(margin.required)));
      }
      this.changed();
      return;
    }
    this.changed();
    const account = this.account;
    if (account) await c.prepareOrder(account);
  }

  /** Any choice, the one shown included, starts the review of that mode afresh. */
  setScheduled(value: boolean): void {
    if (this.locked) return;
    this.scheduled = value;
    void this.prepare();
  }

  setOutcomeChecked(value: boolean): void {
    if (this.locked) return;
    this.checkedRevision = value ? this.c.revision : null;
    this.notifyListeners();
  }

  setFunds(value: string): void {
    if (this.locked) return;
    this.funds = value;
    this.notifyListeners();
  }

  setAcknowledged(value: boolean): void {
    if (this.locked) return;
    this.acknowledged = value;
    this.notifyListeners();
  }

  /** Asks for the IST date, then the time; keeps the earlier choice when either is dismissed. */
  async chooseDateTime(): Promise<void> {
    if (this.locked) return;
    const nowIst = istNow(this.c.now());
    const initial = this.scheduleAt ?? new Date(nowIst.getTime() + HOUR_MS);
    const first = new Date(
      Date.UTC(nowIst.getUTCFullYear(), nowIst.getUTCMonth(), nowIst.getUTCDate()),
    );
    const last = new Date(Date.UTC(nowIst.getUTCFullYear() + 2, 0, 1));
    const date = await this.dialogs.pickDate({ first, initial, last });
    if (date === null || this.disposed) return;
    const time = await this.dialogs.pickTime({
      hour: initial.getUTCHours(),
      minute: initial.getUTCMinutes(),
    });
    if (time === null || this.disposed) return;
    this.scheduleAt = new Date(
      Date.UTC(
        date.getUTCFullYear(),
        date.getUTCMonth(),
        date.getUTCDate(),
        time.hour,
        time.minute,
      ),
    );
    this.notifyListeners();
  }

  confirmation(): Confirmation {
    const c = this.c;
    const head = `${text(this.account?.name)} · ${text(c.underlying)} · ${c.legs.length} legs\n\n`;
    return this.scheduled
      ? {
          title: 'Confirm scheduled strategy',
          text: `${head}${scheduleText(this.scheduleAt).replace('T', ' ')} IST\nMaximum USD ${this.funds}`,
          confirmLabel: 'Schedule trade',
        }
      : {
          title: 'Confirm live strategy',
          text: `${head}Place at the reviewed bounded prices. Each leg can fill separately.`,
          confirmLabel: 'Place strategy',
        };
  }

  /** One confirmed submission; a second tap, a re-render or a late answer sends nothing more. */
  async submit(): Promise<void> {
    const c = this.c;
    const account = this.account;
    if (account === null || !this.acknowledged || c.busy || this.submitted || this.confirming) {
      return;
    }
    const funds = parseFunds(this.funds);
    if (this.scheduled && (this.scheduleAt === null || funds === null || !(funds > 0))) {
      this.localError = FUNDS_AND_TIME_MESSAGE;
      this.changed();
      return;
    }
    const orderPreview = c.orderPreview;
    if (!this.scheduled && orderPreview === null) return;
    this.confirming = true;
    this.changed();
    const isConfirmed = await this.dialogs.confirm(this.confirmation());
    if (this.disposed) return;
    this.confirming = false;
    this.changed();
    if (!isConfirmed) return;
    // Only a reply of this submission counts: an earlier order's result must never stand in
    // for an outcome that is unknown.
    const before = c.lastOrder;
    this.sent = this.scheduled ? null : orderPreview;
    if (!this.scheduled && this.accountId !== null && this.isOutcomeChecked) {
      c.clearUnknownOrder(this.accountId);
    }
    this.checkedRevision = null;
    const reply =
      this.scheduled && funds !== null
        ? await c.schedule(account, scheduleText(this.scheduleAt), funds)
        : orderPreview
          ? await c.execute(orderPreview)
          : null;
    if (this.disposed) return;
    const body = c.lastOrder !== before && isJsonObject(c.lastOrder) ? c.lastOrder : null;
    this.result = reply ?? body;
    this.submitted = this.result !== null;
    this.acknowledged = false;
    this.changed();
  }
}

export type ReviewLeg = { title: string; detail: string };

/** The warning of an earlier order that may have been placed, and the trader's check of it. */
export type UnknownOrderView = {
  /** Null while the line above already says it. */
  warning: string | null;
  lines: string[];
  /** The check is offered: placing now, before a submission. */
  canCheck: boolean;
  isChecked: boolean;
};

export type OrderReviewView = {
  heading: string;
  isWorking: boolean;
  error: string | null;
  unknownOrder: UnknownOrderView | null;
  accountItems: { value: string; label: string }[];
  accountValue: string | null;
  isLocked: boolean;
  scheduled: boolean;
  dateTimeLabel: string;
  legs: ReviewLeg[];
  funding: string;
  fundingLines: string[];
  canRefresh: boolean;
  submitted: boolean;
  acknowledged: boolean;
  resultLines: string[];
  submitLabel: string;
  canSubmit: boolean;
  isBusy: boolean;
};

/** A leg as the broker knows it: its side and symbol, or its strike and type without one. */
export function legTitle(leg: JsonObject): string {
  const name = isAbsent(leg.symbol) ? `${text(leg.strike)} ${text(leg.type)}` : text(leg.symbol);
  return `${text(leg.side)} ${name}`;
}

/** One leg of a broker's answer with the first reference it carries among `refs`. */
export function answerLegLine(leg: JsonObject, refs: readonly string[]): string {
  const ref = refs.map((key) => leg[key]).find((v) => !isAbsent(v));
  return `${text(leg.side)} ${text(leg.symbol)} · ${text(leg.quantity)} qty · ${
    ref === undefined ? 'Check broker records' : text(ref)
  }`;
}

const MARGIN_LINES = [
  ['Buy premiums', 'buy_premium'],
  ['Broker margin', 'broker_margin'],
  ['Short allowance', 'short_allowance'],
] as const;

/** Everything the page shows, from the review and its controller. */
export function orderReviewView(r: OrderReviewModel): OrderReviewView {
  const c = r.c;
  const scheduled = r.scheduled;
  const priced = c.orderPreview ?? (r.submitted ? r.sent : null);
  const legs = scheduled ? c.quotedLegs : objectList(priced?.legs);
  const margin = scheduled ? c.preview?.indicative_margin : priced?.margin;
  const result = r.result;
  const resultLines: string[] = [];
  if (result) {
    for (const key of ['message', 'scheduled_at_ist']) {
      if (!isAbsent(result[key])) resultLines.push(text(result[key]));
    }
    for (const leg of objectList(result.legs)) {
      resultLines.push(answerLegLine(leg, ['order_id', 'message']));
    }
  }
  const unknown = r.unknownOrder ?? null;
  const error = r.localError ?? c.error;
  return {
    heading: r.submitted ? 'Submission recorded.' : 'Review before execution.',
    isWorking: c.preparing || c.busy,
    error,
    unknownOrder:
      unknown === null
        ? null
        : {
            // Said once: the failure line may already be this warning.
            warning: error === OUTCOME_NEEDS_REVIEW ? null : OUTCOME_NEEDS_REVIEW,
            lines: unknownOrderLines(unknown),
            canCheck: !scheduled && !r.submitted,
            isChecked: r.isOutcomeChecked,
          },
    accountItems: c.accounts.map((a) => ({
      value: text(a.id),
      label: `${text(a.name)} · ${text(a.broker)}`,
    })),
    accountValue: r.accountId,
    isLocked: r.locked,
    scheduled,
    dateTimeLabel:
      r.scheduleAt === null
        ? 'Choose date and time (IST)'
        : `${scheduleText(r.scheduleAt).replace('T', ' ')} IST`,
    legs: legs.map((leg) => ({
      title: legTitle(leg),
      detail: `${text(leg.quantity)} qty · ${text(leg.lots)} lots · ${
        scheduled ? `Preview premium ${c.price(leg.premium)}` : `Limit ${c.price(leg.limit_price)}`
      }`,
    })),
    funding:
      isJsonObject(margin) && !isAbsent(margin.required)
        ? c.dollars(margin.required)
        : 'Unavailable',
    fundingLines: isJsonObject(margin)
      ? MARGIN_LINES.filter(([, key]) => !isAbsent(margin[key])).map(
          ([label, key]) => `${label}: ${c.dollars(margin[key])}`,
        )
      : [],
    canRefresh:
      !scheduled && !r.submitted && r.account !== null && c.orderPreview === null && !c.preparing,
    submitted: r.submitted,
    acknowledged: r.acknowledged,
    resultLines,
    submitLabel: c.busy ? 'Submitting…' : scheduled ? 'Schedule trade' : 'Place order now',
    canSubmit: r.canSubmit,
    isBusy: c.busy,
  };
}
