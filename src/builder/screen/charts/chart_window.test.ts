/*
 * Checks when the payoff chart takes a new price frame and when it keeps the one it has. The tests
 * drive a builder controller against routed preview replies and pass the view's range to one
 * ChartWindow, whose kept frame carries over from call to call. A frame is worked out only inside
 * `of`, so what counts is the state at that call, not at the edit or reset before it.
 */
import type { JsonObject } from '../../wire/json_values';
import { BuilderWorld, SETTLEMENT_AT, START } from '../../test_builder_server';
import { idOf } from '../test_screen_state';
import { ChartTransform } from './chart_transform';
import { ChartWindow } from './chart_window';

/** A 95000 / 100000 call spread's preview over 57000 to 140000, the server's range. */
function preview(strikes = [95_000, 100_000]): JsonObject {
  const points = Array.from({ length: 84 }, (_, i) => ({ settlement: 57_000 + i * 1000, pnl: 0 }));
  const legs = strikes.map((strike, i) => ({
    side: i === 0 ? 'BUY' : 'SELL',
    strike,
    type: 'CE',
    premium: 1000,
    quantity: 0.01,
    pnl_multiplier: 1,
    settlement_at: SETTLEMENT_AT,
  }));
  return { payoff: { points, break_evens: [97_100] }, legs };
}

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

/** The spread previewed, at the fixture's spot of 101200. */
async function spread() {
  const world = new BuilderWorld();
  const c = await world.loaded();
  // Routed before previewPayoff below asks for it, so the curve and the strikes come from this
  // fixture.
  world.route('POST', '/api/option-builder/preview', { json: preview() });
  c.edit((legs) =>
    legs.push(
      { instrument_id: idOf('CE', 95_000), side: 'BUY', lots: 1 },
      { instrument_id: idOf('CE', 100_000), side: 'SELL', lots: 1 },
    ),
  );
  await c.previewPayoff();
  return { c, world };
}

// The fixture's strikes are 5000 apart: a margin of two steps, 10000, each side.
const FRAME = { low: 85_000, high: 111_200 };

describe('the payoff chart’s window', () => {
  it('frames the strikes, break-even, spot and target, and holds still as the target moves', async () => {
    const { c } = await spread();
    const window = new ChartWindow();
    const view = new ChartTransform();
    expect(window.of(c, view.range)).toEqual(FRAME);
    // The first call above kept a frame. The target and the display unit are not in its key, so
    // 130000 does not widen it.
    c.scenario({ price: 130_000 });
    c.display({ value: 'INR' });
    expect(window.of(c, view.range)).toEqual(FRAME);
  });

  it('takes the frame anew for new strikes and at "Reset view"; "Full range" shows it all', async () => {
    const { c, world } = await spread();
    const window = new ChartWindow();
    const view = new ChartTransform();
    window.of(c, view.range);
    c.scenario({ price: 120_000 });
    view.reset();
    // The reset moved the framing count on, so the target now counts: 120000 + 10000 is 130000.
    expect(window.of(c, view.range)).toEqual({ low: 85_000, high: 130_000 });
    view.showFullRange();
    expect(window.of(c, view.range)).toBeNull();

    // Leaves the full range too. The target is put back before the next `of`, so the new frame no
    // longer reaches 130000.
    view.reset();
    c.resetTarget();
    c.edit((legs) => ((legs[1] as JsonObject).instrument_id = idOf('CE', 105_000)));
    // Out of date, the chart still shows the old strikes…
    expect(window.of(c, view.range)).toEqual(FRAME);
    // …until the quotes of the new ones arrive.
    world.route('POST', '/api/option-builder/preview', { json: preview([95_000, 105_000]) });
    await c.refreshPayoff();
    // The new strike changes the key without a reset: 105000 + 10000 passes the spot's 111200.
    expect(window.of(c, view.range)?.high).toBe(115_000);
  });
});
