// The venue's listed BTC and ETH options: daily, weekly and monthly expiries settling at
// 12:00 UTC, strikes around the price at listing time, a moving index price and drifting OI.
import type { Clock } from './clock';
import type { Random } from './random';

export type Underlying = 'BTCUSD' | 'ETHUSD';
export const UNDERLYINGS: readonly Underlying[] = ['BTCUSD', 'ETHUSD'];

export type Contract = {
  instrument_id: number;
  symbol: string;
  underlying: Underlying;
  strike: number;
  type: 'CE' | 'PE';
  expiry: string;
  settlement_at: string;
  lot_size: number;
  pnl_multiplier: number;
  tick_size: number;
};

type Listing = {
  start: number;
  /** Annual volatility of the index walk and the at-the-money implied volatility. */
  vol: number;
  contractValue: number;
  spacing: { daily: number; weekly: number; monthly: number };
  strikesEachSide: number;
};

const LISTINGS: Record<Underlying, Listing> = {
  BTCUSD: {
    start: 97_000,
    vol: 0.55,
    contractValue: 0.001,
    spacing: { daily: 500, weekly: 1000, monthly: 2000 },
    strikesEachSide: 12,
  },
  ETHUSD: {
    start: 3_400,
    vol: 0.7,
    contractValue: 0.01,
    spacing: { daily: 20, weekly: 50, monthly: 100 },
    strikesEachSide: 12,
  },
};

const DAY_MS = 86_400_000;
const YEAR_MS = 365.25 * DAY_MS;
const SETTLEMENT_HOUR_UTC = 12;

export function settlementInstant(expiry: string): number {
  return Date.parse(`${expiry}T${String(SETTLEMENT_HOUR_UTC).padStart(2, '0')}:00:00Z`);
}

function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Listed expiries at an instant: the next three dailies, four Friday weeklies, two monthlies. */
export function listedExpiries(now: number): { expiry: string; kind: keyof Listing['spacing'] }[] {
  const found = new Map<string, keyof Listing['spacing']>();
  const today = Date.UTC(
    new Date(now).getUTCFullYear(),
    new Date(now).getUTCMonth(),
    new Date(now).getUTCDate(),
  );
  const open = (day: number) => settlementInstant(dateText(day)) > now;
  // Monthlies: the last Friday of this month (while open) and of the next months.
  let monthlies = 0;
  for (let m = 0; monthlies < 2 && m < 4; m += 1) {
    const d = new Date(today);
    const last = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + m + 1, 0);
    const back = (new Date(last).getUTCDay() + 2) % 7;
    const friday = last - back * DAY_MS;
    if (open(friday)) {
      found.set(dateText(friday), 'monthly');
      monthlies += 1;
    }
  }
  let weeklies = 0;
  for (let day = today; weeklies < 4; day += DAY_MS) {
    if (new Date(day).getUTCDay() === 5 && open(day)) {
      if (!found.has(dateText(day))) found.set(dateText(day), 'weekly');
      weeklies += 1;
    }
  }
  let dailies = 0;
  for (let day = today; dailies < 3; day += DAY_MS) {
    if (!open(day)) continue;
    if (!found.has(dateText(day))) found.set(dateText(day), 'daily');
    dailies += 1;
  }
  return [...found.entries()]
    .map(([expiry, kind]) => ({ expiry, kind }))
    .sort((a, b) => a.expiry.localeCompare(b.expiry));
}

/** Venue symbol, e.g. C-BTC-90000-211226 (type, asset, strike, DDMMYY). */
export function contractSymbol(
  underlying: string,
  type: 'CE' | 'PE',
  strike: number,
  expiry: string,
): string {
  const ddmmyy = `${expiry.slice(8, 10)}${expiry.slice(5, 7)}${expiry.slice(2, 4)}`;
  return `${type === 'CE' ? 'C' : 'P'}-${underlying.replaceAll('USD', '')}-${strike}-${ddmmyy}`;
}

/** The subscription key of an expiry as the venue's stream names it, e.g. BTC-211226. */
export function expiryChannel(underlying: string, expiry: string): string {
  return `${underlying.replaceAll('USD', '')}-${expiry.slice(8, 10)}${expiry.slice(5, 7)}${expiry.slice(2, 4)}`;
}

type Walk = { at: number; price: number };

export class Market {
  private readonly contracts = new Map<string, Contract>();
  private readonly listedAt = new Map<string, number>();
  private readonly walks = new Map<Underlying, Walk>();
  private readonly oi = new Map<string, number>();
  private nextInstrumentId = 100_001;

  constructor(
    private readonly clock: Clock,
    private readonly random: Random,
  ) {
    for (const u of UNDERLYINGS) this.walks.set(u, { at: clock.now(), price: LISTINGS[u].start });
  }

  static isUnderlying(text: unknown): text is Underlying {
    return text === 'BTCUSD' || text === 'ETHUSD';
  }

  impliedVolBase(underlying: Underlying): number {
    return LISTINGS[underlying].vol;
  }

  /** The index price now: a seeded random walk advanced in one-second steps. */
  spot(underlying: Underlying): number {
    const walk = this.walks.get(underlying);
    if (!walk) throw new Error('unknown underlying');
    const now = this.clock.now();
    const steps = Math.floor((now - walk.at) / 1000);
    if (steps > 0) {
      const sigma = LISTINGS[underlying].vol * Math.sqrt(1000 / YEAR_MS);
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
  list(underlying: Underlying): Contract[] {
    const now = this.clock.now();
    const open = listedExpiries(now);
    for (const { expiry, kind } of open) this.listExpiry(underlying, expiry, kind);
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
    return settlementInstant(contract.expiry) > this.clock.now();
  }

  /** Open interest of a contract in contracts, drifting on every call of `driftOi`. */
  openInterest(contract: Contract): number {
    let value = this.oi.get(contract.symbol);
    if (value === undefined) {
      const spot = this.spot(contract.underlying);
      const distance = Math.abs(Math.log(contract.strike / spot));
      const outOfMoney = contract.type === 'CE' ? contract.strike >= spot : contract.strike <= spot;
      const base = 4000 * Math.exp(-distance * 18) * (outOfMoney ? 1.4 : 0.6);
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

  private listExpiry(underlying: Underlying, expiry: string, kind: keyof Listing['spacing']): void {
    const key = `${underlying}|${expiry}`;
    if (this.listedAt.has(key)) return;
    this.listedAt.set(key, this.clock.now());
    const listing = LISTINGS[underlying];
    const spacing = listing.spacing[kind];
    const centre = Math.round(this.spot(underlying) / spacing) * spacing;
    for (let i = -listing.strikesEachSide; i <= listing.strikesEachSide; i += 1) {
      const strike = centre + i * spacing;
      if (strike <= 0) continue;
      for (const type of ['CE', 'PE'] as const) {
        const symbol = contractSymbol(underlying, type, strike, expiry);
        this.contracts.set(symbol, {
          instrument_id: this.nextInstrumentId++,
          symbol,
          underlying,
          strike,
          type,
          expiry,
          settlement_at: new Date(settlementInstant(expiry)).toISOString(),
          lot_size: 1,
          pnl_multiplier: listing.contractValue,
          tick_size: underlying === 'BTCUSD' ? 0.5 : 0.05,
        });
      }
    }
  }
}

export function yearsBetween(from: number, to: number): number {
  return Math.max(0, (to - from) / YEAR_MS);
}
