/*
 * Checks the strike picker's model as plain data, without rendering. A generated chain feeds an
 * input with defaults, open() turns that input and a state patch into a view, and the cases
 * compare rows, chips, status and paging flags. The defaults place ATM at index 10 of 20 strikes,
 * and most expected numbers follow from that and from the window of five strikes each side. The
 * last block passes the view's rows on to scrollOffset, as the sheet does.
 */
import type { JsonObject } from '../../wire/json_values';
import {
  atmIndex,
  initialPickerState,
  pagedAnchor,
  pickerView,
  scrollOffset,
  type StrikePickerInput,
  type StrikePickerState,
} from './strike_picker_model';

/** Calls and puts at `count` strikes from 100 in steps of 10 (strike as text for the puts). */
function chain(count: number): JsonObject[] {
  // chain(20) gives strikes 100 to 290 and 40 contracts. The mixed number and text strikes must
  // collapse into one listed strike each, or every index below would shift.
  return Array.from({ length: count }, (_, i) => 100 + 10 * i).flatMap((strike) => [
    { instrument_id: `CE${strike}`, strike, type: 'CE', lot_size: 1, symbol: `C-X-${strike}` },
    {
      instrument_id: `PE${strike}`,
      strike: String(strike),
      type: 'PE',
      lot_size: 1,
      symbol: `P-X-${strike}`,
    },
  ]);
}

/**
 * Spot 203 is nearest to 200, so ATM is index 10 by default. The change is spread last, so a test
 * can also override a default with null.
 */
function input(change: Partial<StrikePickerInput> = {}): StrikePickerInput {
  return {
    contracts: chain(20),
    selected: new Set(),
    instrumentId: null,
    spot: 203,
    reference: null,
    referenceOnly: false,
    ...change,
  };
}

/**
 * The state patch goes over the opening state, so a test names only the fields that differ from a
 * freshly opened sheet.
 */
function open(change: Partial<StrikePickerInput> = {}, state: Partial<StrikePickerState> = {}) {
  const i = input(change);
  return pickerView(i, { ...initialPickerState(i), ...state });
}

const titles = (view: ReturnType<typeof pickerView>) => view.rows.map((r) => r.title);

describe('atmIndex', () => {
  // The tie at 105 stays on index 0 because a later strike must be strictly nearer to win. Spot
  // 119 is 1 away from 120, so the reference 100 is ignored. Ten strikes without a target take
  // index floor(10 / 2) = 5.
  it.each([
    ['the strike nearest the spot, the lower on a tie', [100, 110, 120], 105, null, 0],
    ['the spot over the reference', [100, 110, 120], 119, 100, 2],
    ['the reference without a spot', [100, 110, 120], null, 112, 1],
    ['the middle strike without either', Array.from({ length: 10 }, (_, i) => i), null, null, 5],
    ['0 for no strikes', [], 5, 5, 0],
  ])('%s', (_name, strikes, spot, reference, expected) => {
    expect(atmIndex(strikes, spot, reference)).toBe(expected);
  });
});

describe('pickerView', () => {
  it('opens on five strikes each side of ATM, labelled by their distance', () => {
    const view = open();
    expect(view.status).toBe('ATM 200 · Spot 203.00');
    // Indexes 5 to 15 are 11 strikes, 150 to 250, with a call and a put each. Calls sort before
    // puts, so 200 CE is row (10 - 5) * 2 = 10.
    expect(view.rows).toHaveLength(22);
    expect(view.rows[0]).toMatchObject({ title: '150 CE', subtitle: 'ATM -5 · Lot 1' });
    expect(view.rows[10]).toMatchObject({ title: '200 CE', subtitle: 'ATM · Lot 1', isAtm: true });
    expect(view.rows[21]).toMatchObject({ title: '250 PE', subtitle: 'ATM +5 · Lot 1' });
    expect(view.chips.filter((c) => c.isSelected).map((c) => c.label)).toEqual([
      'Near ATM',
      'Both',
    ]);
  });

  // The window is clamped, not shifted: anchor 0 keeps indexes 0 to 5 and anchor 19 keeps 14 to
  // 19, six strikes instead of eleven.
  it.each([
    ['the low end', 0, ['100 CE', '150 PE'], false, true],
    ['the high end', 19, ['240 CE', '290 PE'], true, false],
  ])('cuts the window at %s', (_name, anchor, [first, last], canLower, canHigher) => {
    const view = open({}, { anchor });
    expect([titles(view)[0], titles(view).at(-1)]).toEqual([first, last]);
    expect([view.canLower, view.canHigher]).toEqual([canLower, canHigher]);
  });

  it('pages the window by five strikes and leaves "Near ATM" unselected', () => {
    const i = input();
    const state = initialPickerState(i);
    const higher = { ...state, anchor: pagedAnchor(state, 20, 1) };
    expect(higher.anchor).toBe(15);
    expect(pagedAnchor({ ...state, anchor: 17 }, 20, 1)).toBe(19);
    expect(pagedAnchor({ ...state, anchor: 3 }, 20, -1)).toBe(0);
    expect(pickerView(i, higher).chips[0]).toMatchObject({ label: 'Near ATM', isSelected: false });
    // The chip carries the ATM index itself, so pressing it undoes paging as well as "All
    // strikes".
    expect(pickerView(i, higher).chips[0]?.change).toEqual({ allStrikes: false, anchor: 10 });
  });

  it('searches every strike within the chosen type and hides the paging', () => {
    // The query is matched without regard to case against strike and symbol, here P-X-100 to
    // P-X-190. Strikes 100 to 140 lie outside the window of 150 to 250, which shows that a search
    // ignores it.
    const view = open({}, { query: 'x-1', typeFilter: 'PE' });
    expect(titles(view)).toEqual([...Array(10).keys()].map((i) => `${100 + 10 * i} PE`));
    expect(view.isWindowShown).toBe(false);
    expect(titles(open({}, { query: '28' }))).toEqual(['280 CE', '280 PE']);
  });

  it('lists every strike with "All strikes"', () => {
    const view = open({}, { allStrikes: true, typeFilter: 'CE' });
    expect(view.rows).toHaveLength(20);
    expect(view.isWindowShown).toBe(false);
  });

  it('marks other legs as taken and the replaced contract as current, opening on its type', () => {
    const i = input({ selected: new Set(['CE200', 'PE210']), instrumentId: 'PE210' });
    const state = initialPickerState(i);
    expect(state.typeFilter).toBe('PE');
    // The picker opens on puts, so the filter is reset to bring 200 CE into the rows. PE210 is in
    // the selected set too, but being the replaced contract keeps it from counting as taken.
    const both = pickerView(i, { ...state, typeFilter: 'All' });
    const row = (title: string) => both.rows.find((r) => r.title === title);
    expect(row('200 CE')).toMatchObject({
      subtitle: 'ATM · Lot 1 · already selected',
      isTaken: true,
      isCurrent: false,
    });
    expect(row('210 PE')).toMatchObject({ isTaken: false, isCurrent: true });
  });

  it('lists each strike once in reference mode, marking the current reference', () => {
    // Without a spot the reference 190, index 9, becomes ATM, and the window runs from index 4 to
    // 14, one row per strike. CE190 is in use by a leg, yet reference mode marks nothing as taken.
    const view = open({
      referenceOnly: true,
      reference: 190,
      spot: null,
      selected: new Set(['CE190']),
    });
    expect(view.title).toBe('Reference strike');
    expect(view.status).toBe('ATM 190 · nearest reference');
    expect(view.chips.map((c) => c.label)).toEqual(['Near ATM', 'All strikes']);
    expect(titles(view)).toEqual([
      '140',
      '150',
      '160',
      '170',
      '180',
      '190',
      '200',
      '210',
      '220',
      '230',
      '240',
    ]);
    expect(view.rows[5]).toMatchObject({
      subtitle: 'ATM · Listed strike',
      isCurrent: true,
      isTaken: false,
    });
  });

  it('shows an empty list as "No listed strikes" with paging disabled', () => {
    // The anchor is 0 and the last index is -1, so neither 0 > 0 nor 0 < -1 holds and both paging
    // flags are false.
    const view = open({ contracts: [] });
    expect([view.status, view.rows.length, view.canLower, view.canHigher]).toEqual([
      'No listed strikes',
      0,
      false,
      false,
    ]);
  });
});

describe('scrollOffset', () => {
  const i = input({ referenceOnly: true });
  const strikes = Array.from({ length: 20 }, (_, k) => 100 + 10 * k);
  // Reference mode has one row per strike. With anchor 10 the window starts at index 5, so strike
  // 200 is row 5 and two rows stay above it: (5 - 2) * 72. With anchor 0 the result of 0 - 2 is
  // held at 0.
  it.each([
    ['the anchor third from the top', { anchor: 10 }, 3 * 72],
    ['the top when the anchor is near it', { anchor: 0 }, 0],
    ['nowhere while searching', { anchor: 10, query: '1' }, null],
  ])('puts %s', (_name, change, expected) => {
    const state = { ...initialPickerState(i), ...change };
    expect(scrollOffset(pickerView(i, state).rows, strikes, state)).toBe(expected);
  });
});
