// Legs of the strategy and the lookups behind them. Every change of legs goes through `edit`,
// which makes previews and order previews obsolete and re-quotes a shown payoff.
import { FormatError } from '../session/workspace_api';
import type { BuilderPreset } from './state/builder_presets';
import { DEFAULT_LOTS } from './state/builder_presets';
import type { JsonObject } from './wire/json_values';
import { number, text } from './wire/values';
import { nearestIndex } from './pricing/listed_strikes';
import type { OptionsBuilderController } from './options_builder_controller';

type C = OptionsBuilderController;

/**
 * The error texts in `add` and `setLots` spell these limits out, so a changed limit needs its text
 * changed as well.
 */
export const MAX_LEGS = 6;
export const MAX_LOTS = 1_000_000;

export function edit(c: C, mutation: () => void): void {
  // Read before the mutation and the invalidation, so it tells what was on screen when the change
  // began.
  const isPayoffShown = c.preview !== null || c.stalePreview !== null;
  mutation();
  // Removing the last leg leaves nothing to price, so the payoff isn't retained and no new quote
  // is scheduled.
  const isRetained = isPayoffShown && c.legs.length > 0;
  c.invalidate({ retainPayoff: isRetained });
  c.emit();
  if (isRetained) c.scheduleQuoteRefresh();
}

export function add(c: C, contract: JsonObject): void {
  if (c.legs.length >= MAX_LEGS) throw new FormatError('Use up to six legs.');
  const id = text(contract.instrument_id);
  if (c.legs.some((leg) => text(leg.instrument_id) === id)) {
    throw new FormatError('This contract is already in the strategy.');
  }
  edit(c, () => {
    c.legs.push({ instrument_id: id, side: 'BUY', lots: DEFAULT_LOTS });
  });
}

export function replaceLeg(c: C, index: number, type: string, strike: number): void {
  const contract = option(c, type, strike);
  if (!contract) throw new FormatError('That strike/type is not listed in this expiry.');
  const id = text(contract.instrument_id);
  // The leg being replaced is left out of the duplicate check; picking its own contract again is
  // no error and ends at the return below, with the previews intact.
  if (c.legs.some((leg, i) => i !== index && text(leg.instrument_id) === id)) {
    throw new FormatError('This contract is already in another leg.');
  }
  const leg = c.legs[index];
  if (!leg || text(leg.instrument_id) === id) return;
  // The side and the lots stay as they are; only the contract changes.
  edit(c, () => {
    leg.instrument_id = id;
  });
}

export function setLots(c: C, index: number, lots: number): void {
  // A fractional or NaN count would reach the payload as a broken lot size.
  if (!Number.isInteger(lots) || lots < 1 || lots > MAX_LOTS) {
    throw new FormatError('Lots must be between 1 and 1000000.');
  }
  const leg = c.legs[index];
  if (!leg) return;
  edit(c, () => {
    leg.lots = lots;
  });
}

export function setSide(c: C, index: number, side: string): void {
  const leg = c.legs[index];
  if (!leg || leg.side === side) return;
  edit(c, () => {
    leg.side = side;
  });
}

export function removeLeg(c: C, index: number): void {
  // Without the lower bound, `splice` would count a negative index from the end: -1 would remove
  // the last leg.
  if (index < 0 || index >= c.legs.length) return;
  edit(c, () => {
    c.legs.splice(index, 1);
  });
}

export function preset(c: C, p: BuilderPreset): void {
  // Resolved before `edit`, so a preset that throws leaves the current legs and previews
  // untouched. Without a reference strike it gets 0.
  const legs = p.resolve(c.expiryContracts, c.referenceStrike ?? 0);
  edit(c, () => {
    c.legs = legs;
    c.strategyName = p.name;
  });
  // By now `edit` has already notified, so the notice needs an emit of its own to reach the
  // screen.
  c.notice = `${p.name} loaded. Review the legs and preview current prices.`;
  c.emit();
}

/**
 * Searches the chosen expiry alone, whereas `contract` looks through the contracts of all loaded
 * expiries.
 */
export function option(c: C, type: string, strike: number): JsonObject | null {
  return (
    c.expiryContracts.find((k) => number(k.strike) === strike && text(k.type) === type) ?? null
  );
}

export function contract(c: C, id: unknown): JsonObject | null {
  const key = text(id);
  return c.contracts.find((k) => text(k.instrument_id) === key) ?? null;
}

/** The listed strike nearest the spot (else the current reference, else the middle strike). */
export function chooseReference(c: C): void {
  const strikes = c.strikes;
  if (strikes.length === 0) {
    c.referenceStrike = null;
    return;
  }
  // A spot of 0 still counts, as `??` passes over null and undefined only. With neither spot nor
  // reference, four strikes give index floor(4 / 2) = 2, the third one.
  const target = c.spot ?? c.referenceStrike ?? (strikes[Math.floor(strikes.length / 2)] as number);
  c.referenceStrike = strikes[nearestIndex(strikes, target)] as number;
}
