// The full-chain OI snapshot (a server job polled until ready) and its merge with live rows.
import { messageFor } from '../session/workspace';
import { copyJson, isJsonObject, type JsonObject } from './wire/json_values';
import { number } from './wire/values';
import type { ProfileRow } from './state/open_interest_book';
import type { OptionsBuilderController } from './options_builder_controller';

type C = OptionsBuilderController;

export const PAIN_POLL_MS = 8_000;
/**
 * Each pair names an open interest field and the flag set on a live row when that field was filled
 * from the snapshot.
 */
const SIDES = [
  ['ce_oi', 'snapshot_ce'],
  ['pe_oi', 'snapshot_pe'],
] as const;

/**
 * Keeps at most one poll pending: the old timer goes first, and a new one is set only for a
 * RUNNING job while the builder is active and not disposed.
 */
function schedulePoll(c: C): void {
  c.cancelTimer('painTimer');
  if (c.maxPain?.status !== 'RUNNING' || !c.active || c.disposed) return;
  c.painTimer = c.timers.setTimeout(() => {
    c.painTimer = null;
    // Polls with GET, so following a job never posts a new one.
    void c.loadPain({ start: false });
  }, PAIN_POLL_MS);
}

export async function loadPain(c: C, start: boolean): Promise<void> {
  if (c.expiry === null) {
    c.error = 'Full-chain open interest is unavailable for this market feed.';
    c.emit();
    return;
  }
  const revision = c.revision;
  const snapshot = c.maxPain;
  const isCurrent = () => c.revision === revision && !c.disposed;
  let next: JsonObject;
  try {
    next = start ? await c.post('max-pain', c.marketQuery) : await c.get('max-pain', c.marketQuery);
  } catch (failure) {
    // A failure is stored as a snapshot of its own; its status is not RUNNING, so polling ends
    // with it.
    next = { status: 'ERROR', error: messageFor(failure) };
  }
  if (!isCurrent()) {
    // An edit voids this answer, but a running job of the same market (its snapshot was kept)
    // must still be followed, or it would read "RUNNING" for ever.
    if (!start && !c.disposed && c.maxPain === snapshot) schedulePoll(c);
    return;
  }
  c.maxPain = next;
  c.emit();
  schedulePoll(c);
}

export function oiProfileOf(c: C): ProfileRow[] {
  const rows = new Map<number, ProfileRow>();
  for (const row of c.oiBook.profile) rows.set(row.strike, row);
  const profile = c.maxPain?.profile;
  if (Array.isArray(profile)) {
    for (const element of profile) {
      if (!isJsonObject(element)) continue;
      const strike = number(element.strike);
      const live = rows.get(strike);
      if (!live) {
        // Copied because the strike and flag written next must not alter the stored snapshot.
        const row: ProfileRow = copyJson(element) as ProfileRow;
        row.strike = strike;
        row.snapshot = true;
        rows.set(strike, row);
        continue;
      }
      for (const [key, flag] of SIDES) {
        // Live figures win, even a zero: a live row with ce_oi 5 and no pe_oi, met by a snapshot
        // of 7 and 9, ends with 5 and 9, and only snapshot_pe is set.
        if (live[key] === undefined && element[key] !== undefined) {
          live[key] = copyJson(element[key]);
          live[flag] = true;
        }
      }
    }
  }
  let out = [...rows.values()];
  if (c.preview !== null) {
    const low = c.minPrice;
    const high = c.maxPrice;
    out = out.filter((row) => row.strike >= low && row.strike <= high);
  }
  // The map lists live rows before snapshot-only ones, so strike order has to be restored here.
  return out.sort((a, b) => a.strike - b.strike);
}
