// A live order whose execute went out and got no usable answer: it may have been placed. The
// record outlives the page, the app and the session (it sits in the preference store under the
// trading account it was sent for), so that nothing offers the same order again blindly; only
// the trader's own check of the broker's order book clears it.
import type { PreferenceStore } from '../../platform/device_services';
import { isAbsent, isJsonObject, objectList, type JsonObject } from '../wire/json_values';
import { istTime } from '../wire/ist_time';
import { text } from '../wire/values';

export type UnknownOrder = {
  /** The trading account the order was sent through. */
  accountId: string;
  /** When the execute went out, in milliseconds since the epoch. */
  sentAt: number;
  underlying: string;
  expiry: string;
  name: string;
  /** The broker legs of the order, one line each, as the review showed them. */
  legs: string[];
};

export const UNKNOWN_ORDER_CHECK = 'I checked the broker order book: this order is not there.';

export function unknownOrderKey(origin: string, accountId: string): string {
  return `options.orders.${origin}.unknown.${encodeURIComponent(accountId)}`;
}

/** A broker leg as one line: its side, its symbol (or strike and type) and its lots. */
export function orderLegLine(leg: JsonObject): string {
  const name = isAbsent(leg.symbol) ? `${text(leg.strike)} ${text(leg.type)}` : text(leg.symbol);
  return `${text(leg.side)} ${name} · ${text(leg.lots)} lots`;
}

/** The record of an execute of `orderPreview` sent now for `accountId`. */
export function unknownOrderOf(
  accountId: string,
  orderPreview: JsonObject,
  market: { underlying: string | null; expiry: string | null; name: string },
  sentAt: number,
): UnknownOrder {
  return {
    accountId,
    sentAt,
    underlying: market.underlying ?? '',
    expiry: market.expiry ?? '',
    name: market.name.trim(),
    legs: objectList(orderPreview.legs).map(orderLegLine),
  };
}

/** The lines shown beneath the review's warning: when it went out and what it was. */
export function unknownOrderLines(order: UnknownOrder): string[] {
  const when = Number.isFinite(order.sentAt) ? [istTime(new Date(order.sentAt))] : [];
  const parts = [...when, order.name, order.underlying, order.expiry].filter((p) => p !== '');
  return [`Sent ${parts.join(' · ')}`.trim(), ...order.legs];
}

function parsed(value: string | null, accountId: string): UnknownOrder | null {
  if (value === null) return null;
  let stored: unknown;
  try {
    stored = JSON.parse(value);
  } catch {
    stored = null;
  }
  const record = isJsonObject(stored) ? stored : {};
  // A record that cannot be read still stands for an order that may have been placed.
  const sentAt = typeof record.sentAt === 'number' ? record.sentAt : Number.NaN;
  return {
    accountId,
    sentAt,
    underlying: typeof record.underlying === 'string' ? record.underlying : '',
    expiry: typeof record.expiry === 'string' ? record.expiry : '',
    name: typeof record.name === 'string' ? record.name : '',
    legs: Array.isArray(record.legs) ? record.legs.filter((l) => typeof l === 'string') : [],
  };
}

/** The stored record for an account, or null; a store that cannot be read counts as none. */
export async function readUnknownOrder(
  store: PreferenceStore,
  origin: string,
  accountId: string,
): Promise<UnknownOrder | null> {
  try {
    return parsed(await store.getString(unknownOrderKey(origin, accountId)), accountId);
  } catch {
    return null;
  }
}

/** Stores (or with null, forgets) the record; a store that fails keeps it in memory only. */
export async function writeUnknownOrder(
  store: PreferenceStore,
  origin: string,
  accountId: string,
  order: UnknownOrder | null,
): Promise<void> {
  const key = unknownOrderKey(origin, accountId);
  try {
    if (order === null) await store.remove(key);
    else await store.setString(key, JSON.stringify(order));
  } catch {
    // The record stays in memory for this run.
  }
}
