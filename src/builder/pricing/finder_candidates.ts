// Where the strategy finder places the spread library's templates: every listed strike within
// reach of the spot or the target is a reference, and templates with legs off the reference
// come in widths of one to three listed strikes.
import {
  builderPresets,
  placeLegs,
  type BuilderPreset,
  type ContractLookup,
} from './builder_presets';
import type { JsonObject } from '../wire/json_values';
import { number, text } from '../wire/values';
import { listedStrikes, nearestIndex } from './listed_strikes';

/** Reference strikes reach this many listed strikes either side of the spot's and the target's. */
export const STRIKE_REACH = 10;
export const WIDTHS = [1, 2, 3] as const;

export type PlacedTemplate = {
  preset: BuilderPreset;
  /** Listed strikes per unit of the template's offsets. */
  width: number;
  /** The listed contract of each of the preset's legs, in its order. */
  contracts: JsonObject[];
};

function lookupOf(contracts: readonly JsonObject[]): ContractLookup {
  const byKey = new Map<string, JsonObject>();
  for (const contract of contracts) {
    const key = `${text(contract.type)} ${number(contract.strike)}`;
    if (!byKey.has(key)) byKey.set(key, contract);
  }
  return (strike, type) => byKey.get(`${type} ${strike}`);
}

/** Indexes of the listed strikes within reach of the strikes nearest the spot and the target. */
function referenceIndexes(strikes: readonly number[], spot: number, target: number): number[] {
  const centres = [nearestIndex(strikes, spot), nearestIndex(strikes, target)];
  const out: number[] = [];
  for (let i = 0; i < strikes.length; i++) {
    if (centres.some((centre) => Math.abs(i - centre) <= STRIKE_REACH)) out.push(i);
  }
  return out;
}

/**
 * Every template placed on one expiry's listed contracts around the spot and the target, in
 * the library's order, then by reference strike, then by width; placements with a strike
 * that is not listed are left out.
 */
export function placedTemplates(
  contracts: readonly JsonObject[],
  spot: number,
  target: number,
): PlacedTemplate[] {
  const strikes = listedStrikes(contracts);
  const lookup = lookupOf(contracts);
  const references = referenceIndexes(strikes, spot, target);
  const out: PlacedTemplate[] = [];
  for (const preset of builderPresets) {
    const widths = preset.legs.some((leg) => leg.offset !== 0) ? WIDTHS : [1];
    for (const index of references) {
      for (const width of widths) {
        const placed = placeLegs(preset.legs, strikes, index, lookup, width);
        if (placed) out.push({ preset, width, contracts: placed });
      }
    }
  }
  return out;
}
