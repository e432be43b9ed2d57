/*
 * Checks the texts, flags and slider ranges that the Analyze section derives from the controller,
 * without rendering anything. The helper `state` builds a controller holding one bought 100000
 * call, previewed in dollars five days before expiry, and a case overrides just the fields it is
 * about. The view function under test then reads that controller and its result is compared with
 * literal text or numbers. Most tables match partially, so a field left out of a case is not
 * checked there. The closing table reads the views twice over one controller, because the screen's
 * selectors depend on equal reads.
 */
import type { JsonObject } from '../../wire/json_values';
import { SETTLEMENT_AT, START } from '../../test_builder_server';
import { isSameView } from '../../../core/same_view';
import { idOf, stateController, type ScreenState } from '../test_screen_state';
import {
  chartCardView,
  expectedMoveText,
  hasAnalysis,
  projectionView,
  statusView,
  summaryView,
  fromSpot,
  projectedPnl,
  projectionDate,
  steppedTarget,
  tableView,
  targetInitial,
  targetSlider,
  volatilityOfEntry,
  whereIndexedEvery,
} from './analysis_model';

const LEG = { instrument_id: idOf('CE', 100_000), side: 'BUY', lots: 10 };
/**
 * The same leg as the preview reply describes it. Premium 1000 times quantity 0.01 is the cost of
 * 10 that `preview` subtracts from its points, so these two numbers and that formula have to
 * change together.
 */
const QUOTED = {
  side: 'BUY',
  strike: 100_000,
  type: 'CE',
  premium: 1000,
  quantity: 0.01,
  pnl_multiplier: 1,
  settlement_at: SETTLEMENT_AT,
};

/** A long call's preview: expiry P&L from 90000 to 110000 in steps of 5000. */
function preview(figures: JsonObject = {}, reply: JsonObject = {}): JsonObject {
  // The P&L is flat at -10 up to the strike, then 40 at 105000 and 90 at 110000. Later cases rely
  // on those values and on the outer prices 90000 and 110000.
  const points = [90_000, 95_000, 100_000, 105_000, 110_000].map((settlement) => ({
    settlement,
    pnl: Math.max(0, settlement - 100_000) * 0.01 - 10,
  }));
  // `figures` land inside the payoff and `reply` beside it, which lets a case put a figure in
  // either place. `reply` is spread last, so a `payoff` or `legs` key in it would replace the
  // whole default.
  return { payoff: { points, ...figures }, legs: [QUOTED], ...reply };
}

/** Five days before expiry, in dollars, previewed. */
async function state(over: ScreenState = {}) {
  // The overrides come last so that an explicit `preview: null` removes the default preview;
  // spread earlier, it would be overwritten and the stale cases would test a current preview.
  return await stateController({
    now: START,
    displayCurrency: 'USD',
    legs: [LEG],
    preview: preview(),
    ...over,
  });
}

describe('status lines', () => {
  // The columns are the name, the overrides, the lines in display order, and whether retry is
  // shown and enabled. In the last case the updating line takes the place of the out-of-date line,
  // as the view picks one of the two. Retry stays visible there because the payoff is still out of
  // date, but is disabled while the refresh runs.
  it.each<[string, ScreenState, string[], boolean, boolean]>([
    ['a current preview', {}, [], false, true],
    [
      'a stale preview only',
      { preview: null, stalePreview: preview() },
      ['Payoff is out of date. Refresh quotes before order review.'],
      true,
      true,
    ],
    [
      'a failed refresh of a stale preview',
      { preview: null, stalePreview: preview(), refreshError: 'The service is unavailable.' },
      ['Payoff is out of date. Refresh quotes before order review.', 'The service is unavailable.'],
      true,
      true,
    ],
    [
      'a refresh in flight',
      { preview: null, stalePreview: preview(), refreshing: true },
      ['Updating payoff… Previous quotes remain visible.'],
      true,
      false,
    ],
  ])('%s', async (_name, over, lines, isRetryShown, isRetryEnabled) => {
    const view = statusView(await state(over));
    // An exact comparison, so an extra line or a changed order fails, as does any text at all for
    // a current preview.
    expect(view.texts).toEqual(lines);
    expect(view).toMatchObject({ isRetryShown, isRetryEnabled });
  });

  // The legs are checked with a preview present and the preview with legs present, so each
  // condition is shown to hide the analysis alone. The last line shows that a stale preview counts
  // as much as a current one.
  it('shows the analysis only with legs and a preview of either kind', async () => {
    expect(hasAnalysis(await state({ legs: [] }))).toBe(false);
    expect(hasAnalysis(await state({ preview: null }))).toBe(false);
    expect(hasAnalysis(await state({ preview: null, stalePreview: preview() }))).toBe(true);
  });
});

describe('expiry payoff summary', () => {
  // A missing figure has its own wording: no limit reads "Unlimited", whereas a missing premium
  // reads "Unavailable". Break-evens keep the order of the reply, which is why 101000 stands
  // before 99000.50. The last case puts the figures outside the payoff, where they must still be
  // found.
  it.each<[string, JsonObject | null, JsonObject, Partial<ReturnType<typeof summaryView>>]>([
    [
      'a bounded strategy',
      { max_profit: 1250, max_loss: -10, net_premium: -10, break_evens: [101_000, 99_000.5] },
      {},
      {
        maxProfit: '$1250.00',
        maxLoss: '$-10.00',
        netPremium: '$-10.00',
        breakEven: '$101000.00 / $99000.50',
      },
    ],
    [
      'unbounded profit, no break-even',
      { max_loss: -10, net_premium: -10, break_evens: [] },
      {},
      { maxProfit: 'Unlimited', maxLoss: '$-10.00', breakEven: 'None' },
    ],
    [
      'no figures at all',
      null,
      {},
      {
        maxProfit: 'Unlimited',
        maxLoss: 'Unlimited',
        netPremium: 'Unavailable',
        breakEven: 'None',
      },
    ],
    [
      'figures beside the payoff rather than in it',
      {},
      { max_profit: 40, max_loss: -10, break_evens: [101_000] },
      { maxProfit: '$40.00', maxLoss: '$-10.00', breakEven: '$101000.00' },
    ],
  ])('%s', async (_name, figures, reply, expected) => {
    // Null stands for a reply with no payoff object at all, which is a different case from `{}`,
    // where the payoff exists and holds only its points.
    const shown = figures === null ? { legs: [QUOTED] } : preview(figures, reply);
    expect(summaryView(await state({ preview: shown }))).toMatchObject(expected);
  });

  it('reads the stale preview while there is no current one, in rupees', async () => {
    const c = await state({
      preview: null,
      stalePreview: preview({ max_loss: -10 }),
      displayCurrency: 'INR',
    });
    // The loss of 10 dollars reads as 850 rupees, so the test controller converts at 85. Money
    // follows the display currency, unlike the expected move further down, which stays in the
    // quote currency.
    expect(summaryView(c).maxLoss).toBe('₹-850.00');
  });
});

describe('chart card', () => {
  it('titles the chart by the projection date, and "Expiry payoff" at expiry', async () => {
    // The clock stands at 2026-12-21, so two days on is the 23rd. Five days on is the expiry
    // itself, where the title drops its date.
    expect(chartCardView(await state({ scenarioDays: 2 })).title).toBe(
      'Theoretical P&L · 2026-12-23',
    );
    expect(chartCardView(await state({ scenarioDays: 5 })).title).toBe('Expiry payoff');
  });

  it('drops the OI legend entry and the change chart with open interest switched off', async () => {
    const on = await state();
    // The change chart needs a first live value as well as the switch, so one is fed in here;
    // without it `isOiChangeShown` would be false even with open interest on.
    on.oiBook.ingest('C-BTC-100000-261226', { strike: 100_000, type: 'CE', oi: 5 }, START);
    expect(chartCardView(on)).toMatchObject({
      isOiChangeShown: true,
      oiButton: 'Hide open interest',
    });
    expect(chartCardView(on).legend).toContain('Put / Call OI');
    const off = await state({ showOi: false });
    // The same value is fed to the switched-off controller, so the hidden change chart can only
    // come from the switch and not from a lack of data.
    off.oiBook.ingest('C-BTC-100000-261226', { strike: 100_000, type: 'CE', oi: 5 }, START);
    expect(chartCardView(off)).toMatchObject({
      isOiChangeShown: false,
      oiButton: 'Show open interest',
      oiMessage: 'Live OI paused. Baseline retained.',
    });
    // The exact list also shows that the expected move is absent, since this controller still
    // projects from today.
    expect(chartCardView(off).legend).toEqual(['Profit', 'Loss', 'Target', 'Spot / expiry curve']);
  });

  it('has the expected move in the legend while the band is drawn: not today', async () => {
    expect(chartCardView(await state({ spot: 101_200 })).legend).not.toContain('Expected move');
    const later = chartCardView(await state({ spot: 101_200, scenarioDays: 2 }));
    expect(later.legend).toEqual([
      'Profit',
      'Loss',
      'Target',
      'Spot / expiry curve',
      'Expected move',
      'Put / Call OI',
    ]);
    // Labels and tones are parallel lists joined by position. The band is added before the open
    // interest, so swapping the two additions in only one list would miscolour the legend.
    expect(later.legendTones).toEqual(['profit', 'loss', 'accent', 'muted', 'band', 'neutral']);
  });

  it('shows no change chart before the first live value', async () => {
    expect(chartCardView(await state()).isOiChangeShown).toBe(false);
  });
});

describe('the expected move line', () => {
  // At the fixture's spot of 101200 and the assumed 20 %.
  it.each<[string, ScreenState, string]>([
    ['today', {}, 'Expected move —'],
    ['two days on', { scenarioDays: 2 }, 'Expected move ±$1543.69 (±1.5 %) by 2026-12-23'],
    ['at expiry', { scenarioDays: 5 }, 'Expected move ±$2397.07 (±2.4 %) by expiry'],
    [
      'in rupees: a price, as the market quotes it',
      { scenarioDays: 2, workspace: { broker: 'india' } },
      'Expected move ±₹1543.69 (±1.5 %) by 2026-12-23',
    ],
  ])('%s', async (_name, over, line) => {
    expect(expectedMoveText(await state({ spot: 101_200, ...over }))).toBe(line);
  });
});

describe('P&L table', () => {
  // With 10 points the last position, 9, is not a multiple of 4 and is appended. With 9 points the
  // last position is 8, already taken, so it must not appear twice. The single and empty curves
  // check that nothing is appended when there is no later point.
  it.each([
    [10, [0, 4, 8, 9]],
    [9, [0, 4, 8]],
    [1, [0]],
    [0, []],
  ])('a curve of %i points gives the rows at %j', (n, positions) => {
    // The points are their own positions, so the rows returned can be read directly as the
    // positions chosen.
    expect(whereIndexedEvery(Array.from({ length: n }, (_, i) => i))).toEqual(positions);
  });

  it('formats each row and shades only the rows in profit', async () => {
    // Of the five points only positions 0 and 4 become rows. At expiry the upper one is worth
    // (110000 - 100000) × 0.01 - 10 = 90.
    expect(tableView(await state({ scenarioDays: 5 }))).toEqual({
      header: ['Underlying (USD)', 'P&L (USD)'],
      settlements: ['$90000.00', '$110000.00'],
      pnls: ['$-10.00', '$90.00'],
      tones: ['loss', 'profit'],
      shaded: [false, true],
    });
    // A P&L of exactly 0 is the boundary: it takes the profit tone, which starts at 0, but no
    // shading, which needs more than 0. The first point has no settlement and must show a dash
    // instead of failing. This controller is built directly, so it has neither the default clock
    // nor the default leg's quote.
    const flat = await stateController({
      displayCurrency: 'USD',
      legs: [LEG],
      scenarioDays: 5,
      preview: { payoff: { points: [{ pnl: 0 }, { settlement: 1, pnl: 0 }] }, legs: [] },
    });
    expect(tableView(flat)).toMatchObject({
      settlements: ['—', '$1.00'],
      tones: ['profit', 'profit'],
      shaded: [false, false],
    });
  });
});

describe('what-if controls', () => {
  /** What the target's controls show and where its steppers lead. */
  const target = async (over: ScreenState) => {
    // One controller feeds the steppers, dialog, slider and spot text, so a case can show how they
    // differ for the same target.
    const c = await state(over);
    return {
      decreaseTo: steppedTarget(c, -1),
      increaseTo: steppedTarget(c, 1),
      initial: targetInitial(c),
      slider: targetSlider(c),
      fromSpot: fromSpot(c),
    };
  };

  // Without a target the controls fall back differently: the dialog starts at the lowest price,
  // the spot text measures the spot against itself, and the steppers count from 0, so one step up
  // is 50. A step down from 30 would be -20 and is held at 0. The slider clamps 150000 to its
  // maximum, and with no points it is widened to 0 to 1 so that its range is never empty.
  it.each<[string, ScreenState, Partial<Awaited<ReturnType<typeof target>>>]>([
    [
      'a target 2% above spot',
      { spot: 100_000, targetPrice: 102_000 },
      { fromSpot: '2.0% from spot', decreaseTo: 101_950, increaseTo: 102_050 },
    ],
    ['a decrease below 0 stops at 0', { targetPrice: 30 }, { decreaseTo: 0, fromSpot: null }],
    [
      'NIFTY steps by 10',
      { underlying: 'NIFTY', targetPrice: 22_000 },
      { decreaseTo: 21_990, increaseTo: 22_010 },
    ],
    [
      'no target: the slider and the dialog start at the lowest price',
      { targetPrice: null, spot: 100_000 },
      { initial: 90_000, fromSpot: '0.0% from spot', increaseTo: 50 },
    ],
    [
      'a target off the curve stays on the slider',
      { targetPrice: 150_000 },
      { slider: { min: 90_000, max: 110_000, value: 110_000 } },
    ],
    [
      'a preview without points still gives a slider range',
      { preview: { payoff: {}, legs: [] }, targetPrice: null },
      { slider: { min: 0, max: 1, value: 0 } },
    ],
  ])('%s', async (_name, over, expected) => {
    expect(await target(over)).toMatchObject(expected);
  });

  it('colours the projected P&L by its sign', async () => {
    expect(projectedPnl(await state({ targetPrice: 110_000, scenarioDays: 5 }))).toEqual({
      text: '$90.00',
      tone: 'profit',
    });
    expect(projectedPnl(await state({ targetPrice: 90_000, scenarioDays: 5 })).tone).toBe('loss');
  });

  it('reads a dragged thumb’s price in place of the target, and the target once it is let go', async () => {
    const c = await state({ targetPrice: 90_000, scenarioDays: 5 });
    // The price passed in must give what a controller whose target really is 110000 gives,
    // although this one's target stays at 90000, where the result is a loss.
    expect(projectedPnl(c, 110_000)).toEqual(
      projectedPnl(await state({ targetPrice: 110_000, scenarioDays: 5 })),
    );
    // Null is what a released thumb passes, and it has to read the same as leaving the argument
    // out.
    expect(projectedPnl(c, null)).toEqual(projectedPnl(c));
    const spot = await state({ targetPrice: 100_000, spot: 100_000 });
    expect([fromSpot(spot, 102_000), fromSpot(spot, null), fromSpot(spot)]).toEqual([
      '2.0% from spot',
      '0.0% from spot',
      '0.0% from spot',
    ]);
  });

  it('reads a day offset as its date, and the expiry as "expiry"', async () => {
    const c = await state();
    // Offset 5 is the expiry and 9 lies beyond it; both read "expiry", so an offset past the end
    // never shows a later date.
    expect([0, 2, 5, 9].map((days) => projectionDate(c, days))).toEqual([
      'Date: 2026-12-21',
      'Date: 2026-12-23',
      'Date: expiry',
      'Date: expiry',
    ]);
  });

  // The button rounds 35.4 to 35% while the dialog starts from the unrounded value. On the expiry
  // day no days are left, so the slider keeps a range of 1 but is disabled. In quotes mode the
  // figures are distances from the default of 20: 12 reads as -8, and the limits 1 and 200 read as
  // -19 and +180. The far expiry is 1466 days away, and 1466 / 1000 gives the step of 1.466.
  it.each<[string, ScreenState, Partial<ReturnType<typeof projectionView>>]>([
    [
      'today, five days out',
      { volatility: 35.4 },
      {
        date: 'Date: 2026-12-21',
        daysLeft: '5D to expiry',
        days: 0,
        sliderMax: 5,
        sliderStep: 1,
        isSliderDisabled: false,
        marketDate: '2026-12-21',
        expiryButton: 'Expiry 2026-12-26',
        ivButton: 'Assumed IV 35%',
        isIvShift: false,
        ivTitle: 'Assumed annual IV (%)',
        ivHint: '1% to 200% · theoretical projection',
        ivInitial: 35.4,
        note: 'Before expiry this is a theoretical model at 35% annual IV and 0% interest. Fees, taxes, slippage and changing IV are excluded.',
      },
    ],
    [
      'projected to expiry',
      { scenarioDays: 5 },
      {
        date: 'Date: expiry',
        daysLeft: '0D to expiry',
        note: 'At expiry the curve uses intrinsic value. Fees, taxes and slippage are excluded.',
      },
    ],
    [
      'the expiry day itself',
      { now: Date.UTC(2026, 11, 26, 6) },
      {
        date: 'Date: expiry',
        sliderMax: 1,
        sliderStep: 1,
        isSliderDisabled: true,
        marketDate: '2026-12-26',
      },
    ],
    [
      "each leg's own IV",
      { volatilityMode: 'quotes' },
      {
        ivButton: 'IV shift 0 pts',
        isIvShift: true,
        ivTitle: 'IV shift (points)',
        ivHint: '-19 to +180 points on each leg’s IV from its quote · theoretical projection',
        ivInitial: 0,
        note: "Before expiry this is a theoretical model at each leg's IV from its quote (20% for a leg without one) and 0% interest. Fees, taxes, slippage and changing IV are excluded.",
      },
    ],
    [
      "each leg's own IV, moved down by the trader",
      { volatilityMode: 'quotes', volatility: 12 },
      {
        ivButton: 'IV shift -8 pts',
        ivInitial: -8,
        note: "Before expiry this is a theoretical model at each leg's IV from its quote, minus 8 points (12% for a leg without one) and 0% interest. Fees, taxes, slippage and changing IV are excluded.",
      },
    ],
    [
      "each leg's own IV, moved up",
      { volatilityMode: 'quotes', volatility: 25 },
      { ivButton: 'IV shift +5 pts', ivInitial: 5 },
    ],
    [
      'a far expiry keeps to 1000 steps',
      { expiry: '2030-12-26' },
      { sliderMax: 1466, sliderStep: 1.466, isSliderDisabled: false },
    ],
  ])('%s', async (_name, over, expected) => {
    expect(projectionView(await state(over))).toMatchObject(expected);
  });

  it.each([
    [false, 35, 35],
    [true, 5, 25],
    [true, -8, 12],
  ])(
    'reads the IV dialog (a shift: %p) of %p as a volatility of %p',
    (isShift, entered, volatility) => {
      // This is the way back from the dialog's starting value: a shift of -8 is 20 - 8 = 12, while
      // an assumed IV passes through as typed.
      expect(volatilityOfEntry(isShift, entered)).toBe(volatility);
    },
  );
});

// The views read these through selectors that compare field by field; a view that is not flat
// differs on every read and re-renders at every notification, a slider move included.
it.each([
  ['status', statusView],
  ['summary', summaryView],
  ['chart card', chartCardView],
  ['expected move', expectedMoveText],
  ['table', tableView],
  ['target slider', targetSlider],
  ['projected P&L', projectedPnl],
  ['projection', projectionView],
])('the %s view reads the same twice over an unchanged controller', async (_name, view) => {
  // The stale preview and the error give the status view two lines, so its lists are not empty.
  // The views build new arrays on each call, so the comparison has to look at the contents and not
  // at identity.
  const c = await state({ preview: null, stalePreview: preview(), refreshError: 'Failed.' });
  expect(isSameView(view(c), view(c))).toBe(true);
});
