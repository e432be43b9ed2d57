// Market side of the builder: the options workspace, underlyings, expiries, contracts, spot.
import { FormatError } from '../session/workspace_api';
import { messageFor } from '../session/workspace';
import {
  copyJson,
  isAbsent,
  isJsonObject,
  jsonEqual,
  objectList,
  type JsonObject,
} from './wire/json_values';
import { number, text } from './wire/values';
import { listedStrikes } from './pricing/listed_strikes';
import type { OptionsBuilderController } from './options_builder_controller';

type C = OptionsBuilderController;

const DAY_MS = 86_400_000;
/**
 * A listed contract counts as changed in `refreshMarket` when one of these fields differs, even
 * under the same id.
 */
const CONTRACT_KEYS = ['expiry', 'strike', 'type', 'lot_size', 'pnl_multiplier'] as const;

/**
 * Returns a copy, since `marketQueryOf` writes its own fields into the result and would otherwise
 * alter the stored workspace.
 */
export function feedOf(c: C): JsonObject {
  const feed = c.optionsWorkspace?.feed;
  return isJsonObject(feed) ? copyJson(feed) : {};
}

export function marketQueryOf(c: C): JsonObject {
  const query = feedOf(c);
  query.underlying = c.underlying;
  query.expiry = c.expiry;
  return query;
}

export function underlyingsOf(c: C): string[] {
  const list = c.optionsWorkspace?.underlyings;
  return Array.isArray(list) ? list.map((u: unknown) => text(u)) : [];
}

/**
 * Each expiry once, in text order. For dates written year first that is date order, so callers
 * take the first entry as the nearest expiry.
 */
export function expiriesOf(c: C): string[] {
  const set = new Set<string>();
  for (const contract of c.contracts) set.add(text(contract.expiry));
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

type ExpiryListing = { contracts: JsonObject[]; strikes: number[] };

/**
 * The chosen expiry's contracts and strikes, read on every notification by each part of the
 * builder screen: kept per listing, which is replaced (never changed in place) when it loads.
 */
const listings = new WeakMap<readonly JsonObject[], Map<string | null, ExpiryListing>>();

function listingOf(c: C): ExpiryListing {
  let byExpiry = listings.get(c.contracts);
  if (!byExpiry) {
    byExpiry = new Map();
    listings.set(c.contracts, byExpiry);
  }
  let listing = byExpiry.get(c.expiry);
  if (!listing) {
    // With no expiry chosen nothing matches null, so both lists come out empty.
    const contracts = c.contracts.filter((contract) => text(contract.expiry) === c.expiry);
    listing = { contracts, strikes: listedStrikes(contracts) };
    byExpiry.set(c.expiry, listing);
  }
  return listing;
}

/** A fresh list of the chosen expiry's contracts (callers may keep or sort it). */
export function expiryContractsOf(c: C): JsonObject[] {
  return [...listingOf(c).contracts];
}

export function strikesOf(c: C): number[] {
  return [...listingOf(c).strikes];
}

/**
 * Null stands for an unknown price, whether no reply is held or the reply carries no spot.
 */
export function spotOf(c: C): number | null {
  const spot = c.spotReply?.spot;
  return c.spotReply && !isAbsent(spot) ? number(spot) : null;
}

/** Today's date of the device clock in UTC, at 00:00 UTC. */
export function marketDateOf(c: C): Date {
  const now = c.now();
  // The second remainder keeps the offset positive for clocks before 1970: -1 gives 86399999, and
  // so -86400000, the start of that day, where a single remainder would round up to 0.
  return new Date(now - (((now % DAY_MS) + DAY_MS) % DAY_MS));
}

/**
 * Whole days between two UTC midnights, so the hour doesn't matter: an expiry three dates ahead
 * gives 3 all day long. A past, unreadable or unset expiry gives 0.
 */
export function daysToExpiryOf(c: C): number {
  if (c.expiry === null) return 0;
  const at = Date.parse(`${c.expiry}T00:00:00Z`);
  if (!Number.isFinite(at)) return 0;
  return Math.max(0, Math.trunc((at - marketDateOf(c).getTime()) / DAY_MS));
}

function indexById(contracts: readonly JsonObject[]): Map<string, JsonObject> {
  const index = new Map<string, JsonObject>();
  for (const contract of contracts) {
    const id = text(contract.instrument_id);
    // On a repeated id the first contract wins, which matches the `find` lookups elsewhere in the
    // builder.
    if (!index.has(id)) index.set(id, contract);
  }
  return index;
}

/**
 * Every await may outlast a sign-out or disposal, so the generation taken at the start is compared
 * before a result is stored. The workspace has to come first, since the underlying is picked from
 * its list.
 */
export async function initialize(c: C): Promise<void> {
  await c.run(async () => {
    const g = c.generation;
    await c.loadDisplaySettings();
    const workspace = await c.api.optionsWorkspace();
    if (c.generation !== g || c.disposed) return;
    c.optionsWorkspace = copyJson(workspace);
    const list = underlyingsOf(c);
    if (c.underlying === null || !list.includes(c.underlying)) c.underlying = list[0] ?? null;
    if (c.underlying === null) throw new FormatError('No supported underlyings were returned.');
    await c.loadSaved();
    if (c.generation === g && !c.disposed) await loadContracts(c);
  });
}

/**
 * Empties the old listing and legs before asking for the new one, so contracts of another
 * underlying can't linger if the request fails. The expiry is cleared before the query is built,
 * which therefore doesn't ask for an expiry of the previous listing.
 */
export async function loadContracts(c: C): Promise<void> {
  c.invalidate({ resetOi: true });
  c.contracts = [];
  c.legs = [];
  c.expiry = null;
  c.referenceStrike = null;
  const g = c.generation;
  const reply = await c.get('contracts', marketQueryOf(c));
  if (c.generation !== g || c.disposed) return;
  c.contracts = objectList(reply.contracts);
  c.expiry = expiriesOf(c)[0] ?? null;
  await refreshSpot(c);
  if (c.generation !== g || c.disposed) return;
  // Comes after the spot request because the strike nearest the spot is preferred. If that request
  // failed, the middle strike is used, as the reference was reset above.
  c.chooseReference();
}

export async function changeUnderlying(c: C, underlying: string): Promise<void> {
  await c.run(async () => {
    c.underlying = underlying;
    await loadContracts(c);
  });
}

/**
 * Needs no request, because the loaded contracts cover several expiries. The expiry must be set
 * before `chooseReference`, which reads the strikes of the chosen one.
 */
export function changeExpiry(c: C, expiry: string): void {
  c.expiry = expiry;
  c.legs = [];
  c.invalidate({ resetOi: true });
  c.chooseReference();
  c.emit();
}

/**
 * Reloads the market while keeping the user's legs where it can. If the underlying is no longer
 * offered, everything is loaded anew for the first one in the list; otherwise the legs survive as
 * long as their contracts are unchanged.
 */
export async function refreshMarket(c: C): Promise<void> {
  await c.run(async () => {
    const g = c.generation;
    // Indexed before any reply arrives, as the comparison below needs the contracts as they were
    // when the legs were picked.
    const oldIndex = indexById(c.contracts);
    const workspace = await c.api.optionsWorkspace();
    if (c.generation !== g || c.disposed) return;
    c.optionsWorkspace = copyJson(workspace);
    const list = underlyingsOf(c);
    if (c.underlying === null || !list.includes(c.underlying)) {
      const first = list[0];
      if (first === undefined) throw new FormatError('No supported underlyings were returned.');
      c.underlying = first;
      await loadContracts(c);
      if (c.generation !== g || c.disposed) return;
      c.notice = 'The market feed changed. Select contracts for the new underlying.';
    } else {
      const reply = await c.get('contracts', marketQueryOf(c));
      if (c.generation !== g || c.disposed) return;
      const fresh = objectList(reply.contracts);
      const newIndex = indexById(fresh);
      // A leg is outdated if its contract is absent from either listing or a key field differs: a
      // lot size going from 50 to 25 is enough. One such leg clears the whole strategy.
      const isChanged = c.legs.some((leg) => {
        const id = text(leg.instrument_id);
        const before = oldIndex.get(id);
        const after = newIndex.get(id);
        return !before || !after || CONTRACT_KEYS.some((k) => !jsonEqual(before[k], after[k]));
      });
      c.contracts = fresh;
      if (isChanged || (c.expiry !== null && !expiriesOf(c).includes(c.expiry))) {
        c.legs = [];
        c.expiry = expiriesOf(c)[0] ?? null;
        c.invalidate({ resetOi: true });
        c.notice = 'The listed contracts changed or expired. Select legs again before previewing.';
      }
      await refreshSpot(c);
      if (c.generation !== g || c.disposed) return;
      // A strike that is still listed stays, so a refresh doesn't move the user's reference just
      // because the spot has moved.
      if (c.referenceStrike === null || !strikesOf(c).includes(c.referenceStrike)) {
        c.chooseReference();
      }
    }
    if (c.generation === g) await c.loadSaved();
  });
}

/** Never throws; a late reply (sign-out, disposal, another underlying) is dropped. */
export async function refreshSpot(c: C): Promise<void> {
  const underlying = c.underlying;
  const g = c.generation;
  // The underlying is compared as well as the generation, so a slow price for one underlying can't
  // be shown under another.
  const isCurrent = () => c.generation === g && !c.disposed && c.underlying === underlying;
  try {
    const reply = await c.get('spot', marketQueryOf(c));
    if (!isCurrent()) return;
    c.spotReply = reply;
    c.spotError = null;
  } catch (failure) {
    if (!isCurrent()) return;
    // Dropping the old reply makes `spotOf` return null, so an outdated price isn't shown beside
    // the error.
    c.spotReply = null;
    c.spotError = messageFor(failure);
  }
  c.emit();
}
