/*
 * Checks the bottom bar's status, detail, label and enabled flag against plain state objects, with
 * no controller involved.
 */
import { bottomBarView, type BottomBarView, type FrameState } from './builder_frame_model';

const leg = { instrument_id: '1', side: 'BUY', lots: 10 };
const listed = [{ instrument_id: '1' }];

/**
 * The base is two BTC legs on Build with listed contracts, no preview and nothing running.
 * `change` is spread last, so a case states just its differences.
 */
function state(change: Partial<FrameState> = {}): FrameState {
  return {
    legs: [leg, leg],
    underlying: 'BTC',
    preview: null,
    stalePreview: null,
    section: 0,
    busy: false,
    refreshing: false,
    payoffUpdating: false,
    expiryContracts: listed,
    ...change,
  };
}

describe('bottomBarView', () => {
  // Sections are numbers: 0 is Build, 1 Analyze and 3 Trade. The same preview gives "Review order"
  // on 1 but "Preview payoff" on 0. A stale preview reads "Updating…" while `payoffUpdating` is
  // set and "Out of date" otherwise. Six legs leave the button enabled.
  it.each<[string, Partial<FrameState>, Partial<BottomBarView>]>([
    [
      'no legs and no market',
      { legs: [], underlying: null },
      { status: '0/6 legs · Select market', label: 'Add first leg', isEnabled: true },
    ],
    ['two legs on BTC', {}, { status: '2/6 legs · BTC', detail: null, label: 'Preview payoff' }],
    [
      'an edit waiting for its re-quote',
      { stalePreview: {}, payoffUpdating: true },
      { detail: 'Updating…', label: 'Refresh payoff' },
    ],
    [
      'a re-quote that failed',
      { stalePreview: {}, section: 1 },
      { detail: 'Out of date', label: 'Refresh payoff' },
    ],
    ['a preview on Analyze', { preview: {}, section: 1 }, { label: 'Review order' }],
    ['a preview on Build', { preview: {}, section: 0 }, { label: 'Preview payoff' }],
    ['Trade without a preview', { section: 3 }, { label: 'Review order', isEnabled: true }],
    ['an expiry with no contracts', { expiryContracts: [] }, { isEnabled: false }],
    ['a running operation', { busy: true }, { isEnabled: false }],
    ['a running re-quote', { preview: {}, refreshing: true }, { isEnabled: false }],
    ['six legs', { legs: Array(6).fill(leg) }, { status: '6/6 legs · BTC', isEnabled: true }],
  ])('%s', (_name, change, expected) => {
    expect(bottomBarView(state(change))).toMatchObject(expected);
  });
});
