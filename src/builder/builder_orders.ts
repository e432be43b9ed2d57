// Orders: the account helpers, the order preview tied to the strategy revision it priced, the
// one-time-token execution, and scheduling at an IST time.
import { FormatError, HttpFailure, isPostOutcomeUnknown } from '../session/workspace_api';
import { messageFor, OUTCOME_NEEDS_REVIEW } from '../session/workspace';
import { fieldsAsUtc, parseDateTime, parseInstant } from './wire/iso_time';
import { copyJson, isAbsent, isJsonObject, objectList, type JsonObject } from './wire/json_values';
import { IST_OFFSET_MS } from './wire/ist_time';
import { number, text } from './wire/values';
import type { OptionsBuilderController } from './options_builder_controller';
import {
  readUnknownOrder,
  unknownOrderOf,
  writeUnknownOrder,
  type UnknownOrder,
} from './state/unknown_order';

type C = OptionsBuilderController;

export const STRATEGY_CHANGED = 'The strategy changed. Review current prices again.';
/**
 * The check in schedule is strict, so a time exactly 120,000 ms after now is still refused.
 */
const MIN_LEAD_MS = 120_000;

export function accountsOf(c: C): JsonObject[] {
  return objectList(c.optionsWorkspace?.accounts);
}

/**
 * Takes the first account, in list order, that either matches the workspace's default id or
 * carries is_default; both tests run in one pass, so neither outranks the other. Next comes the
 * feed's account, then the first in the list, and null when there are no accounts.
 */
export function defaultAccountOf(c: C): JsonObject | null {
  const accounts = accountsOf(c);
  const preferred = c.optionsWorkspace?.default_account_id;
  const byDefault = accounts.find(
    (a) => (!isAbsent(preferred) && text(a.id) === text(preferred)) || a.is_default === true,
  );
  if (byDefault) return byDefault;
  const feedAccount = c.feed.account_id;
  const byFeed = isAbsent(feedAccount)
    ? undefined
    : accounts.find((a) => text(a.id) === text(feedAccount));
  return byFeed ?? accounts[0] ?? null;
}

/**
 * Reads the current preview, or the out-of-date one while a re-quote is awaited, and gives null
 * without a short notional. With a premium of 10, a short notional of 1000 and leverage 10 the
 * result is 10 + 100 = 110.
 */
export function indicativeFundsOf(c: C): number | null {
  const margin = (c.preview ?? c.stalePreview)?.indicative_margin;
  if (!isJsonObject(margin) || isAbsent(margin.short_notional)) return null;
  const funds = number(margin.buy_premium) + number(margin.short_notional) / c.leverage;
  // Rounded up to the cent; the tolerance keeps binary noise (0.1 + 0.2) from adding a cent.
  return Math.ceil(funds * 100 - 1e-7) / 100;
}

/**
 * Overwrites the payload's account and broker with those of the account passed in, so the order
 * follows the caller's choice and not the workspace's broker.
 */
export function orderBodyOf(c: C, account: JsonObject): JsonObject {
  const body = c.payload;
  // An absent value goes as null: left undefined, the key would vanish from the JSON body.
  body.account_id = copyJson(account.id ?? null);
  body.broker = copyJson(account.broker ?? null);
  return body;
}

/** The account each order preview was priced for, so that its execute is recorded under it. */
const accountOfPreview = new WeakMap<JsonObject, string>();

/**
 * Reads the account's record of an order whose outcome is unknown, once per session; an order
 * preview is only ever held once it has been read.
 */
export async function loadUnknownOrder(c: C, accountId: string): Promise<void> {
  if (c.unknownOrders.has(accountId)) return;
  const g = c.generation;
  const order = await readUnknownOrder(c.preferences, c.api.origin, accountId);
  if (c.generation !== g || c.disposed || c.unknownOrders.has(accountId)) return;
  c.unknownOrders.set(accountId, order);
  c.emit();
}

function rememberUnknownOrder(c: C, order: UnknownOrder | null, accountId: string): Promise<void> {
  c.unknownOrders.set(accountId, order);
  // One write after another, so that a record made just after a clear is the one that stays.
  c.unknownOrderWrites = c.unknownOrderWrites.then(() =>
    writeUnknownOrder(c.preferences, c.api.origin, accountId, order),
  );
  return c.unknownOrderWrites;
}

/** The trader checked the broker's book and the lost order is not there: it may be sent again. */
export function clearUnknownOrder(c: C, accountId: string): void {
  if (!c.unknownOrders.get(accountId)) return;
  void rememberUnknownOrder(c, null, accountId);
  c.emit();
}

export async function prepareOrder(c: C, account: JsonObject): Promise<JsonObject | null> {
  if (c.preparing) return null;
  c.preparing = true;
  c.orderPreview = null;
  c.error = null;
  c.emit();
  const revision = c.revision;
  let result: JsonObject | null = null;
  try {
    const accountId = text(account.id);
    const [reply] = await Promise.all([
      c.post('order-preview', c.orderBody(account)),
      loadUnknownOrder(c, accountId),
    ]);
    if (c.revision === revision && !c.disposed) {
      result = { ...reply, revision };
      accountOfPreview.set(result, accountId);
      c.orderPreview = result;
    }
  } catch (failure) {
    // A failure for a strategy that has changed since is as void as its reply would be.
    if (c.revision === revision) c.error = messageFor(failure);
  }
  c.preparing = false;
  c.emit();
  return result;
}

export async function execute(c: C, p: JsonObject): Promise<JsonObject | null> {
  if (c.busy) return null;
  if (p !== c.orderPreview || p.revision !== c.revision || isAbsent(p.token)) {
    c.error = STRATEGY_CHANGED;
    c.emit();
    return null;
  }
  const accountId = accountOfPreview.get(p) ?? '';
  // An earlier order of this account may have been placed: nothing goes out until the trader
  // has checked the broker's book and said so.
  if (c.unknownOrders.get(accountId)) {
    c.error = OUTCOME_NEEDS_REVIEW;
    c.emit();
    return null;
  }
  const token = p.token;
  c.orderPreview = null;
  let result: JsonObject | null = null;
  await c.run(async () => {
    const g = c.generation;
    const market = { underlying: c.underlying, expiry: c.expiry, name: c.strategyName };
    const sentAt = c.now();
    let reply: JsonObject;
    try {
      reply = await c.post('execute', { token });
    } catch (failure) {
      const body = failure instanceof HttpFailure ? failure.reply?.body : undefined;
      if (isJsonObject(body) && c.generation === g) c.lastOrder = copyJson(body);
      if (isPostOutcomeUnknown(failure, false)) {
        // Kept whoever is signed in by now: the order may stand at the broker all the same.
        await rememberUnknownOrder(c, unknownOrderOf(accountId, p, market, sentAt), accountId);
      }
      throw new FormatError(OUTCOME_NEEDS_REVIEW);
    }
    result = reply;
    if (c.generation !== g) return;
    c.lastOrder = reply;
    c.notice = 'Broker response received. Verify all fills in the broker order book.';
  });
  return result;
}

export async function schedule(
  c: C,
  account: JsonObject,
  when: string,
  maxFunds: number,
): Promise<JsonObject | null> {
  let result: JsonObject | null = null;
  await c.run(async () => {
    // The time must come without a zone: 2026-12-24T14:30 passes, while the same text ending in Z
    // or +05:30 is refused.
    const fields = parseDateTime(when);
    if (
      !fields ||
      fields.offsetMinutes !== null ||
      when.includes('Z') ||
      /[+-]\d\d:\d\d$/.test(when)
    ) {
      throw new FormatError('Choose a date and time in IST.');
    }
    // The fields are read as if they were UTC and then shifted: 14:30 IST becomes 09:00 UTC.
    // Seconds are dropped for the checks below.
    const at = fieldsAsUtc({ ...fields, second: 0, millisecond: 0 }) - IST_OFFSET_MS;
    // Written as a negated comparison so that NaN is refused too.
    if (!(at > c.now() + MIN_LEAD_MS)) {
      throw new FormatError('Schedule at least two minutes in the future.');
    }
    if (!Number.isFinite(maxFunds) || maxFunds <= 0) {
      throw new FormatError('Enter a positive maximum funds amount.');
    }
    // A leg whose settlement can't be parsed is skipped; among the others the earliest settlement
    // sets the limit, and a time equal to it is refused.
    for (const leg of c.quotedLegs) {
      const settlement = parseInstant(text(leg.settlement_at));
      if (settlement !== null && at >= settlement) {
        throw new FormatError('Schedule before option settlement.');
      }
    }
    const g = c.generation;
    const body = c.orderBody(account);
    body.scheduled_at = when;
    body.max_funds = maxFunds;
    const reply = await c.post('schedule', body);
    result = reply;
    if (c.generation !== g) return;
    const message = isAbsent(reply.message) ? 'Trade scheduled.' : text(reply.message);
    const atIst = isAbsent(reply.scheduled_at_ist) ? '' : text(reply.scheduled_at_ist);
    c.notice = atIst ? `${message} ${atIst}` : message;
    c.lastOrder = reply;
  });
  return result;
}
