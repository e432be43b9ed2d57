// A venue's listed index options: expiries by the venue's calendar, strikes around the price
// at listing time, a moving index price and drifting OI. The Global venue (Delta Exchange's
// BTC and ETH options) is defined here; other venues bring their own listings and calendar.
import type { Clock } from './clock';
import type { Random } from './random';

export type ExpiryKind = 'daily' | 'weekly' | 'monthly';
export type ListedExpiry = { expiry: string; kind: ExpiryKind };

export type Contract = {
  instrument_id: number;
  symbol: string;
  underlying: string;
  strike: number;
  type: 'CE' | 'PE';
  expiry: string;
  settlement_at: string;
  lot_size: number;
  pnl_multiplier: number;
  tick_size: number;
};

export type Listing = {
  start: number;
  /** Annual volatility of the index walk and the at-the-money implied volatility. */
  vol: number;
  lotSize: number;
  /** US dollars per unit of quoted price and per unit of quantity. */
  pnlMultiplier: number;
  tickSize: number;
  /** Strike step by kind of expiry. */
  spacing: Readonly<Partial<Record<ExpiryKind, number>>>;
  strikesEachSide: number;
  /** Open interest at the money, in contracts, and how fast it falls away from the money. */
  oiBase: number;
  oiDecay: number;
};

export type Venue = {
  /** Listings by underlying, in the order the workspace offers them. */
  listings: Readonly<Record<string, Listing>>;
  expiries(underlying: string, now: number): ListedExpiry[];
  /** The instant a contract of this expiry settles. */
  settlement(expiry: string): number;
  symbol(underlying: string, type: 'CE' | 'PE', strike: number, expiry: ListedExpiry): string;
};

export const DAY_MS = 86_400_000;
const YEAR_MS = 365.25 * DAY_MS;

export function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** 00:00 UTC of the day of an instant. */
export function utcDay(ms: number): number {
  const d = new Date(ms);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
}

/** The last given weekday (0 Sunday … 6 Saturday) of the month `monthsAhead` after the day's. */
export function lastWeekdayOfMonth(day: number, monthsAhead: number, weekday: number): number {
  const d = new Date(day);
  const last = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + monthsAhead + 1, 0);
  const back = (new Date(last).getUTCDay() - weekday + 7) % 7;
  return last - back * DAY_MS;
}

/** Calendar pieces: open expiries on a weekday, from today on, and month-end expiries. */
export function openWeekdays(
  now: number,
  weekday: number,
  count: number,
  isOpen: (day: number) => boolean,
): number[] {
  const days: number[] = [];
  for (let day = utcDay(now); days.length < count; day += DAY_MS) {
    if (new Date(day).getUTCDay() === weekday && isOpen(day)) days.push(day);
  }
  return days;
}

export function openMonthEnds(
  now: number,
  weekday: number,
  count: number,
  isOpen: (day: number) => boolean,
): number[] {
  const days: number[] = [];
  for (let m = 0; days.length < count && m < count + 2; m += 1) {
    const day = lastWeekdayOfMonth(utcDay(now), m, weekday);
    if (isOpen(day)) days.push(day);
  }
  return days;
}

/** Expiries by date, a date listed under the first kind given for it, oldest first. */
export function expiriesOf(groups: readonly [ExpiryKind, readonly number[]][]): ListedExpiry[] {
  const found = new Map<string, ExpiryKind>();
  for (const [kind, days] of groups) {
    for (const day of days) if (!found.has(dateText(day))) found.set(dateText(day), kind);
  }
  return [...found.entries()]
    .map(([expiry, kind]) => ({ expiry, kind }))
    .sort((a, b) => a.expiry.localeCompare(b.expiry));
}

function ddmmyy(expiry: string): string {
  return `${expiry.slice(8, 10)}${expiry.slice(5, 7)}${expiry.slice(2, 4)}`;
}

/** The subscription key of an expiry as the venue's stream names it, e.g. BTC-211226. */
export function expiryChannel(underlying: string, expiry: string): string {
  return `${underlying.replaceAll('USD', '')}-${ddmmyy(expiry)}`;
}

/** The contract whose strike lies nearest `target`, the first of a tie. */
export function nearestStrike(
  contracts: readonly Contract[],
  target: number,
): Contract | undefined {
  return contracts.reduce<Contract | undefined>(
    (best, c) => (!best || Math.abs(c.strike - target) < Math.abs(best.strike - target) ? c : best),
    undefined,
  );
}

const DELTA_SETTLEMENT_HOUR_UTC = 12;
const FRIDAY = 5;

/** Delta Exchange: BTC and ETH options settling at 12:00 UTC, priced in dollars. */
export const DELTA_VENUE: Venue = {
  listings: {
    BTCUSD: {
      start: 97_000,
      vol: 0.55,
      lotSize: 1,
      pnlMultiplier: 0.001,
      tickSize: 0.5,
      spacing: { daily: 500, weekly: 1000, monthly: 2000 },
      strikesEachSide: 12,
      oiBase: 4000,
      oiDecay: 18,
    },
    ETHUSD: {
      start: 3_400,
      vol: 0.7,
      lotSize: 1,
      pnlMultiplier: 0.01,
      tickSize: 0.05,
      spacing: { daily: 20, weekly: 50, monthly: 100 },
      strikesEachSide: 12,
      oiBase: 4000,
      oiDecay: 18,
    },
  },
  // The next three dailies, four Friday weeklies and two last-Friday monthlies.
  expiries(_underlying, now) {
    const isOpen = (day: number) => this.settlement(dateText(day)) > now;
    const dailies: number[] = [];
    for (let day = utcDay(now); dailies.length < 3; day += DAY_MS)
      if (isOpen(day)) dailies.push(day);
    return expiriesOf([
      ['monthly', openMonthEnds(now, FRIDAY, 2, isOpen)],
      ['weekly', openWeekdays(now, FRIDAY, 4, isOpen)],
      ['daily', dailies],
    ]);
  },
  settlement: (expiry) =>
    Date.parse(`${expiry}T${String(DELTA_SETTLEMENT_HOUR_UTC).padStart(2, '0')}:00:00Z`),
  // C-BTC-90000-211226: type, asset, strike, DDMMYY.
  symbol: (underlying, type, strike, { expiry }) =>
    `${type === 'CE' ? 'C' : 'P'}-${underlying.replaceAll('USD', '')}-${strike}-${ddmmyy(expiry)}`,
};

type Walk = { at: number; price: number };

export class Market {
  private readonly contracts = new Map<string, Contract>();
  private readonly listedAt = new Set<string>();
  private readonly walks = new Map<string, Walk>();
  private readonly oi = new Map<string, number>();
  private nextInstrumentId = 100_001;

  constructor(
    private readonly clock: Clock,
    private readonly random: Random,
    readonly venue: Venue = DELTA_VENUE,
  ) {
    for (const [u, listing] of Object.entries(venue.listings)) {
      this.walks.set(u, { at: clock.now(), price: listing.start });
    }
  }

  get underlyings(): string[] {
    return Object.keys(this.venue.listings);
  }

  isUnderlying(text: unknown): text is string {
    return typeof text === 'string' && Object.hasOwn(this.venue.listings, text);
  }

  private listing(underlying: string): Listing {
    if (!this.isUnderlying(underlying)) throw new Error('unknown underlying');
    return this.venue.listings[underlying] as Listing;
  }

  impliedVolBase(underlying: string): number {
    return this.listing(underlying).vol;
  }

  /** The index price now: a seeded random walk advanced in one-second steps. */
  spot(underlying: string): number {
    const listing = this.listing(underlying);
    const walk = this.walks.get(underlying) as Walk;
    const now = this.clock.now();
    const steps = Math.floor((now - walk.at) / 1000);
    if (steps > 0) {
      const sigma = listing.vol * Math.sqrt(1000 / YEAR_MS);
      // Long gaps (a fixed clock moved by hours) are one scaled step, not millions of small ones.
      const n = Math.min(steps, 600);
      const scale = Math.sqrt(steps / n);
      let price = walk.price;
      for (let i = 0; i < n; i += 1) price *= Math.exp(sigma * scale * this.random.normal());
      walk.price = price;
      walk.at += steps * 1000;
    }
    return Math.round(walk.price * 100) / 100;
  }

  /** Every open contract of an underlying, listing new expiries as they come. */
  list(underlying: string): Contract[] {
    this.listing(underlying);
    const open = this.venue.expiries(underlying, this.clock.now());
    for (const expiry of open) this.listExpiry(underlying, expiry);
    const openSet = new Set(open.map((e) => e.expiry));
    return [...this.contracts.values()].filter(
      (c) => c.underlying === underlying && openSet.has(c.expiry),
    );
  }

  contract(instrumentId: unknown): Contract | undefined {
    const id = String(instrumentId as string);
    for (const c of this.contracts.values()) if (String(c.instrument_id) === id) return c;
    return undefined;
  }

  bySymbol(symbol: string): Contract | undefined {
    return this.contracts.get(symbol);
  }

  isOpen(contract: Contract): boolean {
    return Date.parse(contract.settlement_at) > this.clock.now();
  }

  /** Open interest of a contract in contracts, drifting on every call of `driftOi`. */
  openInterest(contract: Contract): number {
    let value = this.oi.get(contract.symbol);
    if (value === undefined) {
      const { oiBase, oiDecay } = this.listing(contract.underlying);
      const spot = this.spot(contract.underlying);
      const distance = Math.abs(Math.log(contract.strike / spot));
      const outOfMoney = contract.type === 'CE' ? contract.strike >= spot : contract.strike <= spot;
      const base = oiBase * Math.exp(-distance * oiDecay) * (outOfMoney ? 1.4 : 0.6);
      value = Math.round(base * (0.6 + 0.8 * this.random.next()) + 20);
      this.oi.set(contract.symbol, value);
    }
    return value;
  }

  driftOi(contract: Contract): number {
    const current = this.openInterest(contract);
    const next = Math.max(
      0,
      Math.round(current + current * 0.01 * this.random.normal() + this.random.normal() * 3),
    );
    this.oi.set(contract.symbol, next);
    return next;
  }

  private listExpiry(underlying: string, listed: ListedExpiry): void {
    const key = `${underlying}|${listed.expiry}`;
    if (this.listedAt.has(key)) return;
    this.listedAt.add(key);
    const listing = this.listing(underlying);
    const spacing = listing.spacing[listed.kind];
    if (spacing === undefined) return;
    const centre = Math.round(this.spot(underlying) / spacing) * spacing;
    const settlementAt = new Date(this.venue.settlement(listed.expiry)).toISOString();
    for (let i = -listing.strikesEachSide; i <= listing.strikesEachSide; i += 1) {
      const strike = centre + i * spacing;
      if (strike <= 0) continue;
      for (const type of ['CE', 'PE'] as const) {
        const symbol = this.venue.symbol(underlying, type, strike, listed);
        this.contracts.set(symbol, {
          instrument_id: this.nextInstrumentId++,
          symbol,
          underlying,
          strike,
          type,
          expiry: listed.expiry,
          settlement_at: settlementAt,
          lot_size: listing.lotSize,
          pnl_multiplier: listing.pnlMultiplier,
          tick_size: listing.tickSize,
        });
      }
    }
  }
}

export function yearsBetween(from: number, to: number): number {
  return Math.max(0, (to - from) / YEAR_MS);
}
