/*
 * Checks the view behind a leg editor by building a controller in a given state and comparing the
 * fields that state should decide. The table covers the strike's neighbours, the lots limits and
 * the wording of quotes, naming only the fields each case is about. Separate tests cover implied
 * volatility, which has to be matched to the right leg, and a position with no leg. The helpers at
 * the top build legs and quotes in wire form, and both must agree on contract and side for a quote
 * to be found.
 */
import type { JsonObject } from '../../wire/json_values';
import { SETTLEMENT_AT, START } from '../../test_builder_server';
import { idOf, stateController, type ScreenState } from '../test_screen_state';
import { ivLabel, legEditorView, type LegEditorView } from './leg_editor_model';

/**
 * Ten lots by default, so that decreasing is possible unless a case sets one lot or a busy state.
 */
const leg = (id: string, side = 'BUY', lots: unknown = 10): JsonObject => ({
  instrument_id: id,
  side,
  lots,
});

/**
 * The id is a number here but a string in `leg`, so these cases also rely on ids being compared as
 * text. `extra` comes last and can override the premium or add a time and a limit.
 */
const quoted = (id: string, extra: JsonObject = {}): JsonObject => ({
  legs: [{ instrument_id: Number(id), side: 'BUY', premium: 12.5, ...extra }],
  quotes_fresh: true,
});

describe('legEditorView', () => {
  // In the rupee case a premium of 12.5 at a rate of 85 gives 1062.50, while the Indian index
  // premium of 258.25 stays unconverted under the same rate. The unlisted contract falls back to
  // strike 0, which is not in the list, so both neighbours are null. For the other expiry, 95000
  // is the first strike, hence no lower one.
  it.each<[string, ScreenState, Partial<LegEditorView>]>([
    [
      'the lowest listed strike',
      { legs: [leg(idOf('CE', 90_000))] },
      {
        strikeLabel: '90000 Call',
        lowerStrike: null,
        higherStrike: 95_000,
        lotSize: '0.001 / lot',
      },
    ],
    [
      'the highest listed strike',
      { legs: [leg(idOf('PE', 110_000))] },
      { strikeLabel: '110000 Put', lowerStrike: 105_000, higherStrike: null },
    ],
    [
      'a contract no longer listed',
      { legs: [leg('gone')] },
      { strike: 0, type: 'CE', lotSize: '— / lot', lowerStrike: null, higherStrike: null },
    ],
    [
      'a strike of another expiry',
      { legs: [leg(idOf('CE', 95_000))], expiry: '2027-01-29' },
      { lowerStrike: null, higherStrike: 100_000 },
    ],
    [
      'one lot',
      { legs: [leg(idOf('CE', 90_000), 'BUY', 1)] },
      { canDecreaseLots: false, lotsLabel: '1 lots' },
    ],
    [
      'a running operation',
      { legs: [leg(idOf('CE', 90_000))], busy: true },
      { canDecreaseLots: false },
    ],
    [
      'a fresh quote in rupees',
      {
        legs: [leg(idOf('CE', 90_000))],
        preview: quoted(idOf('CE', 90_000), { tick_timestamp: '09:00:01', limit_price: 13 }),
        rate: 85,
      },
      {
        premium: '₹1062.50',
        premiumDetail: 'USD 12.50 · INR 1062.50',
        quoteLine: 'Quote · 09:00:01 · Limit $13.00 · IV —',
      },
    ],
    [
      'an Indian index quote, shown in rupees as quoted',
      {
        legs: [leg(idOf('CE', 90_000))],
        preview: quoted(idOf('CE', 90_000), { premium: 258.25, limit_price: 258.25 }),
        workspace: { broker: 'india' },
        rate: 85,
      },
      {
        premium: '₹258.25',
        premiumDetail: null,
        quoteLine: 'Quote · Time unavailable · Limit ₹258.25 · IV —',
      },
    ],
    [
      'an out-of-date quote without time or limit',
      {
        legs: [leg(idOf('CE', 90_000))],
        stalePreview: { ...quoted(idOf('CE', 90_000)), quotes_fresh: false },
        displayCurrency: 'USD',
      },
      { premium: '$12.50', quoteLine: 'Illustrative quote · Time unavailable · IV —' },
    ],
    [
      'a quote for the other side',
      { legs: [leg(idOf('CE', 90_000), 'SELL')], preview: quoted(idOf('CE', 90_000)) },
      { premium: 'Preview to load', premiumDetail: null, quoteLine: null },
    ],
  ])('%s', async (_name, state, expected) => {
    // `toMatchObject` ignores fields a case doesn't name, so a new field in the view leaves these
    // cases passing.
    expect(legEditorView(await stateController(state), 0)).toMatchObject(expected);
  });

  it("reads each leg's implied volatility from its own quote", async () => {
    // At the money, five days out: premium ≈ 0.4 · spot · σ · √t, so σ ≈ 42 % and 63 %.
    const call = idOf('CE', 100_000);
    // A different contract at the same strike, so that the two quotes are told apart by id.
    const put = idOf('PE', 100_000);
    // Strike, type and settlement time are included here because a volatility is solved from them;
    // the table's quotes leave them out and end in "IV —".
    const quote = (id: string, type: string, premium: number) => ({
      instrument_id: id,
      side: 'BUY',
      type,
      strike: 100_000,
      premium,
      settlement_at: SETTLEMENT_AT,
    });
    // Spot equals the strike and the clock is fixed at START, which keeps the time to settlement,
    // and so the expected percentages, the same on each run.
    const c = await stateController({
      legs: [leg(call), leg(put)],
      preview: { legs: [quote(call, 'CE', 2000), quote(put, 'PE', 3000)], quotes_fresh: true },
      spot: 100_000,
      now: START,
    });
    // The second premium is one and a half times the first, and so, nearly, is its volatility.
    // Reading the wrong position would repeat or swap the two figures.
    expect([0, 1].map((i) => legEditorView(c, i)?.quoteLine)).toEqual([
      'Quote · Time unavailable · IV 42.3 %',
      'Quote · Time unavailable · IV 63.5 %',
    ]);
  });

  // The input is a fraction: 0.482 times 100 is written with one decimal as 48.2.
  it.each([
    [0.482, 'IV 48.2 %'],
    [null, 'IV —'],
  ])('writes the implied volatility %p as %p', (iv, label) => {
    expect(ivLabel(iv)).toBe(label);
  });

  // The default state holds no legs, so position 0 is already past the end.
  it('is null for a leg that is gone', async () => {
    expect(legEditorView(await stateController(), 0)).toBeNull();
  });
});
