// Per-contract open interest from the live stream: the first accepted record (the baseline)
// and the latest one, so the screens can show how OI moved since the feed started.
import { number } from '../wire/values';
import type { JsonObject } from '../wire/json_values';

export type OiRecord = JsonObject & { strike: number; type: string; oi: number; at: number };

/** One row per strike; a side's keys exist only when that side has data. */
export type ProfileRow = JsonObject & { strike: number };

export class OpenInterestBook {
  readonly first = new Map<string, OiRecord>();
  readonly latest = new Map<string, OiRecord>();
  /** Milliseconds since the epoch. */
  firstAt: number | null = null;
  latestAt: number | null = null;
  /** Moves on at every accepted record and every clear: the book changes in place. */
  version = 0;

  /** Accepts a record stamped `at` (ms) unless it is malformed or older than the latest. */
  ingest(key: string, record: JsonObject, at: number): void {
    const oi = number(record.oi, -1);
    const strike = number(record.strike);
    if (!Number.isFinite(oi) || oi < 0 || !Number.isFinite(strike) || strike <= 0) return;
    const type = record.type;
    if (type !== 'CE' && type !== 'PE') return;
    const previous = this.latest.get(key);
    if (previous && previous.at > at) return;
    // Built key by key: an object spread that overrides keys is several times slower here.
    const stored: OiRecord = { strike, type, oi, at };
    for (const k of Object.keys(record)) {
      if (k !== 'strike' && k !== 'type' && k !== 'oi' && k !== 'at') stored[k] = record[k];
    }
    if (!this.first.has(key)) this.first.set(key, stored);
    this.latest.set(key, stored);
    if (this.firstAt === null) this.firstAt = at;
    if (this.latestAt === null || at > this.latestAt) this.latestAt = at;
    this.version += 1;
  }

  /** Total OI change of one side ("CE" or "PE") since the baselines. */
  delta(type: string): number {
    let total = 0;
    for (const [key, record] of this.latest) {
      if (record.type !== type) continue;
      total += record.oi - (this.first.get(key)?.oi ?? 0);
    }
    return total;
  }

  get profile(): ProfileRow[] {
    const rows = new Map<number, ProfileRow>();
    for (const [key, record] of this.latest) {
      let row = rows.get(record.strike);
      if (!row) {
        row = { strike: record.strike };
        rows.set(record.strike, row);
      }
      const base = this.first.get(key)?.oi ?? 0;
      if (record.type === 'CE') {
        row.ce_oi = ((row.ce_oi as number | undefined) ?? 0) + record.oi;
        row.ce_first = ((row.ce_first as number | undefined) ?? 0) + base;
      } else {
        row.pe_oi = ((row.pe_oi as number | undefined) ?? 0) + record.oi;
        row.pe_first = ((row.pe_first as number | undefined) ?? 0) + base;
      }
    }
    return [...rows.values()].sort((a, b) => a.strike - b.strike);
  }

  clear(): void {
    this.first.clear();
    this.latest.clear();
    this.firstAt = null;
    this.latestAt = null;
    this.version += 1;
  }
}
