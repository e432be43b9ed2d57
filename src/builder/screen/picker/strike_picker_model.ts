// The strike picker as data: the listed strikes, the at-the-money strike, the rows that pass
// the type filter, the search and the window around the anchor, and where the list scrolls.
import type { JsonObject } from '../../wire/json_values';
import { number, text } from '../../wire/values';

export const ROW_HEIGHT = 72;
/** Listed strikes shown each side of the anchor, and the step of "Lower/Higher strikes". */
export const WINDOW = 5;

export type TypeFilter = 'All' | 'CE' | 'PE';

export type StrikePickerInput = {
  contracts: readonly JsonObject[];
  /** Instrument ids already used by the strategy's legs. */
  selected: ReadonlySet<string>;
  /** The contract being replaced, if any. */
  instrumentId: string | null;
  spot: number | null;
  reference: number | null;
  /** Pick a strike (one row per strike), not a contract. */
  referenceOnly: boolean;
};

export type StrikePickerState = {
  query: string;
  typeFilter: TypeFilter;
  allStrikes: boolean;
  anchor: number;
};

export type PickerRow = {
  key: string;
  contract: JsonObject;
  title: string;
  subtitle: string;
  isAtm: boolean;
  isCurrent: boolean;
  /** Another leg's contract: shown, marked and not tappable. */
  isTaken: boolean;
};

export type PickerChip = { label: string; isSelected: boolean; change: Partial<StrikePickerState> };

export function listedStrikes(contracts: readonly JsonObject[]): number[] {
  return [...new Set(contracts.map((c) => number(c.strike)))].sort((a, b) => a - b);
}

/** The strike nearest the spot, else the reference, else the middle; the lower wins a tie. */
export function atmIndex(
  strikes: readonly number[],
  spot: number | null,
  reference: number | null,
) {
  if (strikes.length === 0) return 0;
  const target = spot ?? reference ?? (strikes[Math.floor(strikes.length / 2)] as number);
  let best = 0;
  for (let i = 1; i < strikes.length; i++) {
    if (Math.abs((strikes[i] as number) - target) < Math.abs((strikes[best] as number) - target)) {
      best = i;
    }
  }
  return best;
}

/** The picker as it opens: on ATM, and on the replaced contract's type when it is listed. */
export function initialPickerState(input: StrikePickerInput): StrikePickerState {
  const strikes = listedStrikes(input.contracts);
  const replaced =
    input.referenceOnly || input.instrumentId === null
      ? undefined
      : input.contracts.find((c) => text(c.instrument_id) === input.instrumentId);
  const type = replaced ? text(replaced.type) : 'All';
  return {
    query: '',
    typeFilter: type === 'CE' || type === 'PE' ? type : 'All',
    allStrikes: false,
    anchor: atmIndex(strikes, input.spot, input.reference),
  };
}

function distanceLabel(i: number, atm: number): string {
  if (i === atm) return 'ATM';
  return i > atm ? `ATM +${i - atm}` : `ATM ${i - atm}`;
}

export type PickerView = {
  title: string;
  status: string;
  chips: PickerChip[];
  /** "Lower strikes" / "Higher strikes" are shown only on the window. */
  isWindowShown: boolean;
  canLower: boolean;
  canHigher: boolean;
  rows: PickerRow[];
};

export function pickerView(input: StrikePickerInput, state: StrikePickerState): PickerView {
  const strikes = listedStrikes(input.contracts);
  const atm = atmIndex(strikes, input.spot, input.reference);
  const positions = new Map(strikes.map((s, i) => [s, i]));
  const query = state.query.toLowerCase();
  const low = Math.max(state.anchor - WINDOW, 0);
  const high = Math.min(state.anchor + WINDOW, strikes.length - 1);

  const passes = (c: JsonObject): boolean => {
    if (!input.referenceOnly && state.typeFilter !== 'All' && c.type !== state.typeFilter) {
      return false;
    }
    if (query !== '') return `${text(c.strike)} ${text(c.symbol)}`.toLowerCase().includes(query);
    if (state.allStrikes) return true;
    const i = positions.get(number(c.strike)) ?? -1;
    return i >= low && i <= high;
  };
  const sorted = input.contracts
    .filter(passes)
    .sort((a, b) => number(a.strike) - number(b.strike) || compareText(text(a.type), text(b.type)));

  const rows: PickerRow[] = [];
  const seen = new Set<number>();
  for (const contract of sorted) {
    const strike = number(contract.strike);
    if (input.referenceOnly) {
      if (seen.has(strike)) continue;
      seen.add(strike);
    }
    const i = positions.get(strike) ?? -1;
    const id = text(contract.instrument_id);
    const isTaken = !input.referenceOnly && input.selected.has(id) && id !== input.instrumentId;
    const isCurrent = input.referenceOnly ? strike === input.reference : id === input.instrumentId;
    const lot = input.referenceOnly ? 'Listed strike' : `Lot ${text(contract.lot_size)}`;
    rows.push({
      key: `${id}-${rows.length}`,
      contract,
      title: input.referenceOnly
        ? strike.toFixed(0)
        : `${strike.toFixed(0)} ${text(contract.type)}`,
      subtitle: `${distanceLabel(i, atm)} · ${lot}${isTaken ? ' · already selected' : ''}`,
      isAtm: i === atm,
      isCurrent,
      isTaken,
    });
  }

  const atmStrike = strikes[atm];
  const status =
    atmStrike === undefined
      ? 'No listed strikes'
      : `ATM ${atmStrike.toFixed(0)}${input.spot !== null ? ` · Spot ${input.spot.toFixed(2)}` : ' · nearest reference'}`;
  const chips: PickerChip[] = [
    {
      label: 'Near ATM',
      isSelected: !state.allStrikes && state.anchor === atm,
      change: { allStrikes: false, anchor: atm },
    },
    { label: 'All strikes', isSelected: state.allStrikes, change: { allStrikes: true } },
  ];
  if (!input.referenceOnly) {
    for (const [label, value] of [
      ['Both', 'All'],
      ['Calls', 'CE'],
      ['Puts', 'PE'],
    ] as const) {
      chips.push({ label, isSelected: state.typeFilter === value, change: { typeFilter: value } });
    }
  }
  return {
    title: input.referenceOnly ? 'Reference strike' : 'Choose a contract',
    status,
    chips,
    isWindowShown: !state.allStrikes && state.query === '',
    canLower: state.anchor > 0,
    canHigher: state.anchor < strikes.length - 1,
    rows,
  };
}

/** The anchor after "Lower strikes" (−1) or "Higher strikes" (+1). */
export function pagedAnchor(state: StrikePickerState, strikeCount: number, direction: -1 | 1) {
  return direction < 0
    ? Math.max(state.anchor - WINDOW, 0)
    : Math.min(state.anchor + WINDOW, strikeCount - 1);
}

/**
 * Where the list jumps so that the anchor's row shows third from the top; null while a search
 * runs or when there is nothing to scroll to.
 */
export function scrollOffset(
  rows: readonly PickerRow[],
  strikes: readonly number[],
  state: StrikePickerState,
): number | null {
  if (rows.length === 0 || state.query !== '') return null;
  const target = strikes[state.anchor] ?? 0;
  const c = rows.findIndex((row) => number(row.contract.strike) >= target);
  return Math.max(c - 2, 0) * ROW_HEIGHT;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
