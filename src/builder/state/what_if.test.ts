/*
 * Exercises the what-if figures through a whole builder controller on the fake server, with Jest's
 * clock pinned so that "now" moves only when a test moves it. A shared helper previews two bought
 * legs; each test then changes a scenario input or the clock and reads the derived figures. Checks
 * with toBe on curves and grids compare identity, so they pin when a record is rebuilt and when it
 * is reused.
 */
import { strategyGreeks } from '../pricing/option_greeks';
import { YEAR_MS } from '../pricing/scenario_time';
import { BuilderWorld, SETTLEMENT_AT, START } from '../test_builder_server';

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

/** A previewed strangle whose premiums the model can match (both legs out of the money). */
async function strangle(world = new BuilderWorld()) {
  const c = await world.loaded();
  c.add(world.contractOf('CE', 105_000));
  c.add(world.contractOf('PE', 95_000));
  await c.previewPayoff();
  return c;
}

describe('the what-if analytics', () => {
  it('prices each leg at its own implied volatility on request: today at the spot the model P&L is 0', async () => {
    const c = await strangle();
    const assumed = { curve: c.curve, pnl: c.targetPnl };
    expect(c.impliedVolatilities.every((iv) => iv !== null && iv > 0)).toBe(true);
    c.setVolatilityMode('quotes');
    expect(c.targetPrice).toBe(c.spot);
    // The model prices each leg at the volatility solved from its own premium, so only the
    // solver's tolerance is left.
    expect(Math.abs(c.targetPnl)).toBeLessThan(1e-6);
    expect(c.curve).not.toBe(assumed.curve);
    c.setVolatilityMode('assumed');
    // Exact equality holds because the clock has not moved: the rebuilt projection has the same
    // "now".
    expect(c.targetPnl).toBe(assumed.pnl);
  });

  it('moves every leg by the points the trader moves the volatility', async () => {
    const c = await strangle();
    c.setVolatilityMode('quotes');
    // The default is 20 percent, so in quotes mode 30 shifts each leg up 10 points, which gains on
    // bought options.
    c.scenario({ volatility: 30 });
    expect(c.targetPnl).toBeGreaterThan(0);
  });

  it('reads the Greeks, the chance of profit and the grid at the same point as the curve', async () => {
    const world = new BuilderWorld();
    const c = await strangle(world);
    const greeks = c.greeks;
    expect(greeks?.legs).toHaveLength(2);
    expect(greeks?.total.vega).toBeGreaterThan(0);
    const chance = c.chanceOfProfit;
    expect(chance).toBeGreaterThan(0);
    expect(chance).toBeLessThan(1);

    // On a row of the grid, today's cell is the projected P&L at the target.
    c.scenario({ price: c.pnlGrid?.prices[7] });
    const grid = c.pnlGrid;
    expect(c.pnlGrid).toBe(grid);
    // The fallback of -1 makes a target missing from the grid fail the next check.
    const row = grid?.prices.indexOf(c.targetPrice ?? 0) ?? -1;
    expect(row).toBeGreaterThanOrEqual(0);
    expect(grid?.cells[row]?.[0]?.pnl).toBe(c.targetPnl);
    c.scenario({ days: 2 });
    expect(c.pnlGrid).not.toBe(grid);
  });

  it('has no chance of profit without a spot, and no Greeks without a preview', async () => {
    const world = new BuilderWorld();
    world.spot = {};
    const c = await strangle(world);
    expect(c.chanceOfProfit).toBeNull();
    c.clearSession();
    expect(c.greeks).toBeNull();
  });

  it('on the expiry day reads the Greeks at the time left to settlement, the curve staying the expiry payoff', async () => {
    const sixUtc = Date.UTC(2026, 11, 26, 6);
    // Set before the world is built, so the controller loads on the expiry day itself.
    jest.setSystemTime(sixUtc);
    const world = new BuilderWorld();
    world.spot = { BTCUSD: 100_000 };
    const c = await world.loaded();
    c.add(world.contractOf('CE', 100_000));
    await c.previewPayoff();
    expect([c.daysToExpiry, c.atExpiry, c.scenarioYears]).toEqual([0, true, 0]);
    expect(c.curve).toEqual(c.expiryPoints);

    // Six hours, from 06:00 to the 12:00 UTC settlement.
    const left = Date.parse(SETTLEMENT_AT) - sixUtc;
    expect(c.expiryDayLeftMs).toBe(left);
    const total = c.greeks?.total;
    expect(total).toEqual(strategyGreeks(c.quotedLegs, 100_000, left / YEAR_MS, 0.2).total);
    expect(total?.theta).toBeLessThan(0);
    expect(total?.vega).toBeGreaterThan(0);

    // A minute on, the Greeks follow the clock; the expiry curve is the same record.
    const curve = c.curve;
    // One clock tick: the projection is rebuilt, but with zero years before and after it takes
    // over the old curve.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(c.expiryDayLeftMs).toBe(left - 60_000);
    expect(c.greeks?.total.theta).not.toBe(total?.theta);
    expect(c.curve).toBe(curve);

    // Once settled, nothing is left: the expiry payoff's own Greeks.
    await jest.advanceTimersByTimeAsync(left);
    // The clock now stands one minute past settlement, since a minute had gone by before the six
    // hours were added.
    expect(c.expiryDayLeftMs).toBeNull();
    expect(c.greeks?.total).toEqual({ delta: 0.005, gamma: 0, theta: 0, vega: 0 });
  });
});
