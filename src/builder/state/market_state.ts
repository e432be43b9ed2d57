// The market the strategy is built on: the options workspace, the chosen underlying and expiry,
// the listed contracts, the spot, and the reference strike that presets and the picker centre
// on. When the listing under the strategy changes, `listingReset` tells the concerns above.
import { Signal } from '../../core/signal';
import { FormatError } from '../../session/workspace_api';
import { messageFor } from '../../session/workspace';
import { listedStrikes, nearestIndex } from '../pricing/listed_strikes';
import { DAY_MS, dayStart } from '../pricing/scenario_time';
import {
  copyJson,
  isAbsent,
  isJsonObject,
  jsonEqual,
  objectList,
  type JsonObject,
} from '../wire/json_values';
import { number, text } from '../wire/values';
import { Concern } from './concern';

const CONTRACT_KEYS = ['expiry', 'strike', 'type', 'lot_size', 'pnl_multiplier'] as const;
export const NO_UNDERLYINGS = 'No supported underlyings were returned.';

type ExpiryListing = { contracts: JsonObject[]; strikes: number[] };

function indexById(contracts: readonly JsonObject[]): Map<string, JsonObject> {
  const index = new Map<string, JsonObject>();
  for (const contract of contracts) {
    const id = text(contract.instrument_id);
    if (!index.has(id)) index.set(id, contract);
  }
  return index;
}

/** Whether the contract of any of `ids` is gone from, or differs between, two listings. */
export function isListingChangedFor(
  ids: readonly string[],
  before: readonly JsonObject[],
  after: readonly JsonObject[],
): boolean {
  const old = indexById(before);
  const fresh = indexById(after);
  return ids.some((id) => {
    const a = old.get(id);
    const b = fresh.get(id);
    return !a || !b || CONTRACT_KEYS.some((k) => !jsonEqual(a[k], b[k]));
  });
}

export class MarketState extends Concern {
  /** The listing under the strategy changed: its legs and all priced from them are void. */
  readonly listingReset = new Signal<{ resetOi: boolean }>();

  private workspace: JsonObject | null = null;
  private chosenUnderlying: string | null = null;
  private chosenExpiry: string | null = null;
  private listed: JsonObject[] = [];
  private spotAnswer: JsonObject | null = null;
  private spotFailure: string | null = null;
  private reference: number | null = null;
  /** The chosen expiry's contracts and strikes, kept until the listing or the expiry changes. */
  private listing: ExpiryListing | null = null;

  get optionsWorkspace(): JsonObject | null {
    return this.workspace;
  }
  get underlying(): string | null {
    return this.chosenUnderlying;
  }
  get expiry(): string | null {
    return this.chosenExpiry;
  }
  get contracts(): JsonObject[] {
    return this.listed;
  }
  get spotReply(): JsonObject | null {
    return this.spotAnswer;
  }
  get spotError(): string | null {
    return this.spotFailure;
  }
  get referenceStrike(): number | null {
    return this.reference;
  }

  get feed(): JsonObject {
    const feed = this.workspace?.feed;
    return isJsonObject(feed) ? copyJson(feed) : {};
  }

  get marketQuery(): JsonObject {
    const query = this.feed;
    query.underlying = this.chosenUnderlying;
    query.expiry = this.chosenExpiry;
    return query;
  }

  get underlyings(): string[] {
    const list = this.workspace?.underlyings;
    return Array.isArray(list) ? list.map((u: unknown) => text(u)) : [];
  }

  get expiries(): string[] {
    const set = new Set<string>();
    for (const contract of this.listed) set.add(text(contract.expiry));
    return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  private expiryListing(): ExpiryListing {
    if (this.listing === null) {
      const contracts = this.listed.filter((k) => text(k.expiry) === this.chosenExpiry);
      this.listing = { contracts, strikes: listedStrikes(contracts) };
    }
    return this.listing;
  }

  /** A fresh list of the chosen expiry's contracts (callers may keep or sort it). */
  get expiryContracts(): JsonObject[] {
    return [...this.expiryListing().contracts];
  }

  get strikes(): number[] {
    return [...this.expiryListing().strikes];
  }

  get spot(): number | null {
    const spot = this.spotAnswer?.spot;
    return this.spotAnswer && !isAbsent(spot) ? number(spot) : null;
  }

  /** Today's date of the device clock in UTC, at 00:00 UTC. */
  get marketDate(): Date {
    return new Date(dayStart(this.ctx.now()));
  }

  get daysToExpiry(): number {
    if (this.chosenExpiry === null) return 0;
    const at = Date.parse(`${this.chosenExpiry}T00:00:00Z`);
    if (!Number.isFinite(at)) return 0;
    return Math.max(0, Math.trunc((at - this.marketDate.getTime()) / DAY_MS));
  }

  /** The chosen expiry's contract of a type at a strike. */
  option(type: string, strike: number): JsonObject | null {
    return (
      this.expiryListing().contracts.find(
        (k) => number(k.strike) === strike && text(k.type) === type,
      ) ?? null
    );
  }

  /** The listed contract with this id, of any expiry. */
  contract(id: unknown): JsonObject | null {
    const key = text(id);
    return this.listed.find((k) => text(k.instrument_id) === key) ?? null;
  }

  // ---- Changes ----

  private setListing(contracts: JsonObject[], expiry: string | null): void {
    this.listed = contracts;
    this.chosenExpiry = expiry;
    this.listing = null;
  }

  /** Takes a fresh options workspace; keeps the underlying while it is still offered. */
  adoptWorkspace(workspace: JsonObject): void {
    this.workspace = copyJson(workspace);
    this.changed();
  }

  /** Keeps the chosen underlying if still offered, else the first; fails when none is. */
  keepUnderlying(): void {
    if (!this.isUnderlyingOffered) {
      this.chosenUnderlying = this.underlyings[0] ?? null;
      this.changed();
    }
    if (this.chosenUnderlying === null) throw new FormatError(NO_UNDERLYINGS);
  }

  /** Whether the chosen underlying is among those the workspace offers. */
  get isUnderlyingOffered(): boolean {
    return this.chosenUnderlying !== null && this.underlyings.includes(this.chosenUnderlying);
  }

  /** Reloads the underlying's contracts from scratch; the strategy on them goes first. */
  async loadContracts(): Promise<void> {
    this.ctx.batch(() => {
      this.listingReset.emit({ resetOi: true });
      this.setListing([], null);
      this.reference = null;
      this.changed();
    });
    const g = this.ctx.generation;
    const reply = await this.ctx.get('contracts', this.marketQuery);
    if (this.ctx.generation !== g || this.ctx.disposed) return;
    this.listed = objectList(reply.contracts);
    this.setListing(this.listed, this.expiries[0] ?? null);
    this.changed();
    await this.refreshSpot();
    if (this.ctx.generation !== g || this.ctx.disposed) return;
    this.chooseReference();
  }

  /** A new underlying and its contracts, as one operation. */
  async changeUnderlying(underlying: string): Promise<void> {
    this.chosenUnderlying = underlying;
    this.changed();
    await this.loadContracts();
  }

  /** Another expiry of the same listing: the strategy on the old one goes. */
  changeExpiry(expiry: string): void {
    this.ctx.batch(() => {
      this.chosenExpiry = expiry;
      this.listing = null;
      this.listingReset.emit({ resetOi: true });
      this.chooseReference();
      this.changed();
    });
  }

  /** Every contract listed for `underlying`: the loaded list when it is the one shown. */
  async listedContractsFor(underlying: string): Promise<JsonObject[]> {
    if (underlying === this.chosenUnderlying && this.listed.length > 0) return this.listed;
    const query = this.feed;
    query.underlying = underlying;
    return objectList((await this.ctx.get('contracts', query)).contracts);
  }

  /** The first offered underlying after the workspace dropped the chosen one. */
  takeFirstUnderlying(): void {
    const first = this.underlyings[0];
    if (first === undefined) throw new FormatError(NO_UNDERLYINGS);
    this.chosenUnderlying = first;
    this.changed();
  }

  /**
   * Reloads the chosen underlying's contracts and keeps the strategy only when none of
   * `legIds` changed and the expiry is still listed. False when a sign-out voided the reply;
   * otherwise whether the strategy had to go.
   */
  async reloadContracts(legIds: readonly string[]): Promise<boolean | null> {
    const g = this.ctx.generation;
    const before = this.listed;
    const reply = await this.ctx.get('contracts', this.marketQuery);
    if (this.ctx.generation !== g || this.ctx.disposed) return null;
    const fresh = objectList(reply.contracts);
    const isChanged = isListingChangedFor(legIds, before, fresh);
    return this.ctx.batch(() => {
      this.setListing(fresh, this.chosenExpiry);
      const isExpiryGone = this.chosenExpiry !== null && !this.expiries.includes(this.chosenExpiry);
      if (isChanged || isExpiryGone) {
        this.setListing(fresh, this.expiries[0] ?? null);
        this.listingReset.emit({ resetOi: true });
      }
      this.changed();
      return isChanged || isExpiryGone;
    });
  }

  /**
   * Takes another underlying's listing as it was fetched for a saved strategy, with its
   * expiry; the strategy on the old one goes.
   */
  adoptListing(underlying: string, contracts: JsonObject[], expiry: string): void {
    this.ctx.batch(() => {
      this.chosenUnderlying = underlying;
      this.setListing(contracts, expiry);
      this.listingReset.emit({ resetOi: true });
      this.changed();
    });
  }

  /** Never throws; a late reply (sign-out, disposal, another underlying) is dropped. */
  async refreshSpot(): Promise<void> {
    const underlying = this.chosenUnderlying;
    const g = this.ctx.generation;
    const isCurrent = () =>
      this.ctx.generation === g && !this.ctx.disposed && this.chosenUnderlying === underlying;
    try {
      const reply = await this.ctx.get('spot', this.marketQuery);
      if (!isCurrent()) return;
      this.spotAnswer = reply;
      this.spotFailure = null;
    } catch (failure) {
      if (!isCurrent()) return;
      this.spotAnswer = null;
      this.spotFailure = messageFor(failure);
    }
    this.changed();
  }

  /** The listed strike nearest the spot (else the current reference, else the middle strike). */
  chooseReference(): void {
    const strikes = this.expiryListing().strikes;
    if (strikes.length === 0) this.reference = null;
    else {
      const middle = strikes[Math.floor(strikes.length / 2)] as number;
      const target = this.spot ?? this.reference ?? middle;
      this.reference = strikes[nearestIndex(strikes, target)] as number;
    }
    this.changed();
  }

  /** Keeps the reference while it is still listed; otherwise chooses one. */
  keepReference(): void {
    if (this.reference === null || !this.expiryListing().strikes.includes(this.reference)) {
      this.chooseReference();
    }
  }

  /** The strike presets and the picker centre on; null leaves none chosen. */
  setReference(strike: number | null): void {
    this.reference = strike;
    this.changed();
  }

  reset(): void {
    this.workspace = null;
    this.spotAnswer = null;
    this.chosenUnderlying = null;
    this.setListing([], null);
    this.reference = null;
    this.changed();
  }
}
