/*
 * Checks that the two chart models hand back the very same record until an input of the drawing
 * changes. Identity (toBe) is the measure, since an equal but rebuilt record would count as a
 * change. Each case builds a controller from fixed state, reads a model, changes the controller,
 * then reads the same model again, because the cached key and record live in the model instance.
 */
import type { JsonObject } from '../../wire/json_values';
import { SETTLEMENT_AT, START } from '../../test_builder_server';
import { stateController } from '../test_screen_state';
import { OiChangeModel, PayoffChartModel } from './payoff_chart_model';

const WIDTH = 364;

async function previewed() {
  // A long call's shape after its cost: P&L is -10 at 90,000 and 100,000, and 10,000 * 0.01 - 10 =
  // 90 at 110,000.
  const points = [90_000, 100_000, 110_000].map((settlement) => ({
    settlement,
    pnl: Math.max(0, settlement - 100_000) * 0.01 - 10,
  }));
  const legs: JsonObject[] = [
    { side: 'BUY', strike: 100_000, type: 'CE', premium: 1000, quantity: 0.01, pnl_multiplier: 1 },
  ].map((leg) => ({ ...leg, settlement_at: SETTLEMENT_AT }));
  return await stateController({
    now: START,
    preview: { payoff: { points }, legs },
    targetPrice: 95_000,
    spot: 100_000,
  });
}

describe('the payoff chart’s layers', () => {
  it('keeps the drawing while only the target moves, and moves the markers with it', async () => {
    const c = await previewed();
    const model = new PayoffChartModel();
    const base = model.base(c, WIDTH);
    const before = model.markers(c, WIDTH);
    c.scenario({ price: 105_000 });
    // The target is not part of the base key, so moving it leaves the cached geometry in place.
    expect(model.base(c, WIDTH)).toBe(base);
    const after = model.markers(c, WIDTH);
    expect(after?.target).not.toBe(before?.target);
    expect(after?.spot).toBe(before?.spot);
    expect(after?.targetLabel).toBe('Target 105000.00');
    // Each marker part reads the same record until something moves.
    expect(model.markers(c, WIDTH)).toBe(after);
    // A dragged thumb draws the target where the what-if would put it, and leaves it alone.
    const dragged = model.markers(c, WIDTH, null, 95_000);
    // The fourth argument stands in for c.targetPrice in this one call, so nothing is written to
    // the controller.
    expect(dragged?.targetLabel).toBe('Target 95000.00');
    expect(c.targetPrice).toBe(105_000);
    expect(model.base(c, WIDTH)).toBe(base);
  });

  it.each<[string, (c: Awaited<ReturnType<typeof previewed>>) => unknown]>([
    ['a later projection date', (c) => c.scenario({ days: 2 })],
    ['another volatility', (c) => c.scenario({ volatility: 40 })],
    ['dollars instead of rupees', (c) => c.display({ value: 'USD' })],
    [
      'a live OI record',
      (c) => c.oiBook.ingest('C-100000', { strike: 100_000, type: 'CE', oi: 5 }, START),
    ],
    ['a snapshot', (c) => c.loadPain()],
  ])('draws afresh for %s', async (_name, change) => {
    const c = await previewed();
    const model = new PayoffChartModel();
    const base = model.base(c, WIDTH);
    await change(c);
    // A changed key is enough for a new record, even where the path texts come out equal.
    expect(model.base(c, WIDTH)).not.toBe(base);
  });

  it('draws nothing before the width is known or for a one-point curve', async () => {
    const c = await previewed();
    const model = new PayoffChartModel();
    expect(model.base(c, 0)).toBeNull();
    expect(model.markers(c, 0)).toBeNull();
    const flat = await stateController({
      preview: { payoff: { points: [{ settlement: 1, pnl: 0 }] } },
    });
    expect(new PayoffChartModel().base(flat, WIDTH)).toBeNull();
  });
});

it('redraws the OI change chart only when the live book changes', async () => {
  const c = await previewed();
  const model = new OiChangeModel();
  expect(model.view(c, WIDTH)).toBeNull();
  c.oiBook.ingest('C-100000', { strike: 100_000, type: 'CE', oi: 5 }, START);
  // A bar needs a change from the first OI, here 9 - 5 = 4; a zero change draws none.
  c.oiBook.ingest('C-100000', { strike: 100_000, type: 'CE', oi: 9 }, START + 1000);
  const view = model.view(c, WIDTH);
  expect(view?.callBars).not.toBe('');
  expect(model.view(c, WIDTH)).toBe(view);
  // Clearing has to move the book's version, or the cached bars would be returned.
  c.oiBook.clear();
  expect(model.view(c, WIDTH)).toBeNull();
});
