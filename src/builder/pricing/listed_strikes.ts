// The strikes one expiry lists, and the one nearest a price: where templates are placed and
// which strike counts as at the money.
import type { JsonObject } from '../wire/json_values';
import { number } from '../wire/values';

/** The distinct strikes of contracts, read by `number`, ascending. */
export function listedStrikes(contracts: readonly JsonObject[]): number[] {
  const set = new Set<number>();
  for (const contract of contracts) set.add(number(contract.strike));
  return [...set].sort((a, b) => a - b);
}

/**
 * The index of the value nearest `target`, or −1 for an empty list. A later value replaces the
 * best only when strictly nearer, so a tie keeps the first (the lower of ascending strikes).
 */
export function nearestIndex(values: readonly number[], target: number): number {
  if (values.length === 0) return -1;
  let best = 0;
  for (let i = 1; i < values.length; i++) {
    if (Math.abs((values[i] as number) - target) < Math.abs((values[best] as number) - target)) {
      best = i;
    }
  }
  return best;
}
