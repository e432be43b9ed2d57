/*
 * Checks the text the OI section shows, by calling its view functions on a controller put into a
 * given state, with nothing rendered. Live figures are fed straight into the controller's OI book
 * and snapshot figures come in through `maxPain`, so the cases can set one against the other. The
 * live card, the max pain card, the strike rows and the strike sheet are covered in turn.
 */
import type { JsonObject } from '../../wire/json_values';
import { isSameView } from '../../../core/same_view';
import { START } from '../../test_builder_server';
import { idOf, stateController, type ScreenState } from '../test_screen_state';
import { liveOiView, maxPainView, signed, strikeDetail, strikeRows } from './oi_model';

/**
 * Its content does not matter to these views; it is there so that `preview` is not null, which is
 * what the live card tests first.
 */
const PREVIEW: JsonObject = {
  payoff: {
    points: [
      { settlement: 90_000, pnl: 0 },
      { settlement: 110_000, pnl: 0 },
    ],
  },
  legs: [],
};

/**
 * The overrides are spread last, so a case can take the preview away again by passing null.
 */
async function state(over: ScreenState = {}) {
  return await stateController({
    legs: [{ instrument_id: idOf('CE', 100_000), side: 'BUY', lots: 1 }],
    preview: PREVIEW,
    ...over,
  });
}

// The -0.2 row guards the sign of zero: `toFixed(0)` gives "-0", which must read as a plain 0.
// 1234.6 shows that the rounding comes before the plus sign.
it.each([
  [-120, '-120'],
  [35, '+35'],
  [0, '0'],
  [-0.2, '0'],
  [1234.6, '+1235'],
])('signed(%p) is %p', (value, expected) => {
  expect(signed(value)).toBe(expected);
});

describe('live OI card', () => {
  it.each<[string, ScreenState, string | null]>([
    ['before any preview', { preview: null }, 'Preview a strategy to load OI.'],
    [
      'with only an out-of-date preview',
      { preview: null, stalePreview: PREVIEW },
      'Preview a strategy to load OI.',
    ],
    ['connecting', {}, 'Connecting to Delta OI stream'],
  ])('%s', async (_name, over, status) => {
    // An out-of-date preview counts as none, since the view looks at `preview` alone. With a
    // preview but an empty book the line is the controller's own message, and no first fetch can
    // be named.
    expect(liveOiView(await state(over))).toMatchObject({ status, firstFetch: null });
  });

  it('shows the first fetch in IST and each side’s change once values are in', async () => {
    const c = await state();
    // Months count from 0 in `Date.UTC`, so 11 is December. 09:00 UTC is 14:30 in IST, five and a
    // half hours ahead.
    const at = Date.UTC(2026, 11, 21, 9, 0);
    // The first value of each contract becomes its baseline and the later one is measured against
    // it: 380 - 500 gives -120 for the puts, 335 - 300 gives +35 for the calls. The first fetch
    // keeps the earlier time although more values arrive a second later.
    c.oiBook.ingest('P-95000', { strike: 95_000, type: 'PE', oi: 500 }, at);
    c.oiBook.ingest('C-105000', { strike: 105_000, type: 'CE', oi: 300 }, at);
    c.oiBook.ingest('P-95000', { strike: 95_000, type: 'PE', oi: 380 }, at + 1000);
    c.oiBook.ingest('C-105000', { strike: 105_000, type: 'CE', oi: 335 }, at + 1000);
    expect(liveOiView(c)).toEqual({
      showOi: true,
      status: null,
      firstFetch: 'First fetch 2026-12-21 14:30 IST',
      putChange: '-120',
      callChange: '+35',
    });
  });
});

describe('max pain card', () => {
  // The expected views are partial, so each row names just the fields its status decides.
  it.each<[string, JsonObject | null, Partial<ReturnType<typeof maxPainView>>]>([
    [
      'no snapshot',
      null,
      {
        maxPain: '—',
        line: 'Load all listed strikes in this expiry to calculate max pain.',
        canLoad: true,
      },
    ],
    [
      'RUNNING',
      { status: 'RUNNING' },
      { line: 'Loading the full chain. This can take several minutes.', canLoad: false },
    ],
    [
      'READY',
      {
        status: 'READY',
        max_pain: 100_000,
        contract_count: 42,
        updated_at: '2026-12-21T09:00:06Z',
      },
      {
        maxPain: '$100000.00',
        line: 'Full-chain snapshot · 42 contracts · 2026-12-21T09:00:06Z',
        canLoad: true,
      },
    ],
    [
      'ERROR with its message',
      { status: 'ERROR', error: 'The service is unavailable.' },
      { maxPain: '—', line: 'The service is unavailable.', canLoad: true },
    ],
    [
      'another status without a message',
      { status: 'IDLE' },
      { line: 'Open interest is unavailable.' },
    ],
  ])('%s', async (_name, maxPain, expected) => {
    expect(maxPainView(await state({ maxPain }))).toMatchObject(expected);
  });

  it('cannot load while busy or without an expiry', async () => {
    // Neither state has a snapshot running, so the busy flag and the absent expiry are each shown
    // to block loading by themselves.
    expect(maxPainView(await state({ busy: true })).canLoad).toBe(false);
    expect(maxPainView(await state({ expiry: null })).canLoad).toBe(false);
  });
});

describe('OI by strike and the detail sheet', () => {
  /** Live calls at 100000 over a snapshot with both sides there and at 105000. */
  async function merged() {
    // The profile is uneven on purpose of the cases below: a fractional put figure, a strike given
    // as text, and a strike with no put side.
    const c = await state({
      maxPain: {
        status: 'READY',
        profile: [
          { strike: 100_000, ce_oi: 999, pe_oi: 240.4 },
          { strike: '105000', ce_oi: 80, pe_oi: 120 },
          { strike: 107_000, ce_oi: 15 },
        ],
      },
    });
    // Two live values for the 100,000 call: 410 is the baseline and 290 the latest, which takes
    // the place of the snapshot's 999.
    c.oiBook.ingest('C-100000', { strike: 100_000, type: 'CE', oi: 410 }, START);
    c.oiBook.ingest('C-100000', { strike: 100_000, type: 'CE', oi: 290 }, START + 1000);
    return c;
  }

  it('titles each row by strike and marks the rows that come from the snapshot only', async () => {
    const rows = strikeRows(await merged());
    // The 100,000 row has no snapshot mark although its put, 240.4 shown as 240, comes from there:
    // one live side is enough. The text strike '105000' comes out as a number.
    expect(rows).toEqual({
      strikes: [100_000, 105_000, 107_000],
      titles: ['$100000.00', '$105000.00', '$107000.00'],
      subtitles: [
        'Put 240 · Call 290',
        'Put 120 · Call 80 · snapshot',
        'Put — · Call 15 · snapshot',
      ],
    });
    // Read through selectors that compare field by field: flat, so equal when unchanged.
    const c = await merged();
    for (const view of [strikeRows, liveOiView, maxPainView]) {
      // Each call builds new objects, so identity would report a change every time; the comparison
      // must find them equal by content or the section would redraw for nothing.
      expect(isSameView(view(c), view(c))).toBe(true);
    }
  });

  it.each([
    [100_000, 'Strike $100000.00', 'Snapshot 240 · no baseline', 'First 410 → Latest 290 · Δ -120'],
    [105_000, 'Strike $105000.00', 'Snapshot 120 · no baseline', 'Snapshot 80 · no baseline'],
    [
      107_000,
      'Strike $107000.00',
      'No OI event or snapshot for this side.',
      'Snapshot 15 · no baseline',
    ],
  ])('the sheet of %i', async (strike, heading, put, call) => {
    const c = await merged();
    const row = c.oiProfile.find((r) => r.strike === strike) as JsonObject;
    // The three kinds of line: a side with a baseline shows its change, 290 - 410 = -120; a side
    // with a snapshot figure alone shows that figure; a side with neither says so.
    expect(strikeDetail(c, row)).toEqual({
      heading,
      sides: [
        { title: 'Put OI', line: put },
        { title: 'Call OI', line: call },
      ],
    });
  });
});
