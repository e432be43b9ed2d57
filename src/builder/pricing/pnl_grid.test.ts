/*
 * Checks the price and date grid first against the what-if controller, then against layouts worked
 * by hand. `previewed` brings a controller to a shown preview, and the first suite steps it
 * through every row and column, expecting the very P&L the grid holds. The other cases call
 * `pnlGrid` and its helpers directly with plain inputs, covering row spacing, cell weights and the
 * choice of day columns.
 */
import type { JsonObject } from '../wire/json_values';
import { volatilitiesFromQuotes } from './implied_volatility';
import { gridDays, pnlGrid, roundStep, strikeStep } from './pnl_grid';
import { BuilderWorld, START } from '../test_builder_server';

// The clock stands still during a test, so a year fraction worked out once for the grid and again
// for the what-if can be compared with exact equality.
beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

/** A previewed strap on the given expiry, its quotes settling at 12:00 UTC of that day. */
async function previewed(expiry: string) {
  const world = new BuilderWorld();
  world.route('POST', '/api/option-builder/preview', (request) => {
    const reply = world.previewReply(request);
    for (const leg of reply.legs as JsonObject[]) leg.settlement_at = `${expiry}T12:00:00Z`;
    return { json: reply };
  });
  const c = await world.loaded();
  c.changeExpiry(expiry);
  c.add(world.contractOf('CE', 100_000, expiry));
  c.add(world.contractOf('PE', 95_000, expiry));
  c.add(world.contractOf('CE', 105_000, expiry));
  await c.previewPayoff();
  return c;
}

describe('pnlGrid', () => {
  it.each([
    ['2026-12-26', 20, [0, 1, 2, 3, 4, 5]],
    ['2027-01-29', 65, [0, 7, 13, 20, 26, 33, 39]],
  ])(
    'prices every cell as the what-if P&L at that price and date (%s, IV %p)',
    async (expiry, iv, days) => {
      const c = await previewed(expiry);
      c.scenario({ volatility: iv });
      // The grid is built before the loops below move the what-if, so it centres on the original
      // target. The controller keeps volatility in percent, so 65 is passed as 0.65.
      const grid = pnlGrid({
        legs: c.quotedLegs,
        target: c.targetPrice ?? 0,
        strikes: c.strikes,
        now: c.now(),
        daysToExpiry: c.daysToExpiry,
        volatility: c.volatility / 100,
      });
      // Expiry 39 days away gives six gaps of 6.5 days, and halves round up: 6.5 becomes 7, 19.5
      // becomes 20. Five days fit in the seven columns, so each day gets its own.
      expect(grid.columns.map((column) => column.days)).toEqual(days);
      expect(grid.prices).toHaveLength(15);
      grid.columns.forEach((column, j) => {
        c.scenario({ days: column.days });
        expect(column.years).toBe(c.scenarioYears);
        expect(column.date).toEqual(c.scenarioDate);
        expect(column.isExpiry).toBe(c.atExpiry);
        grid.prices.forEach((price, i) => {
          c.scenario({ price });
          expect(grid.cells[i]?.[j]?.pnl).toBe(c.targetPnl);
        });
      });
    },
  );

  const legs = [
    {
      side: 'BUY',
      type: 'CE',
      strike: 100000,
      premium: 2500,
      quantity: 0.01,
      settlement_at: '2026-12-26T12:00:00Z',
    },
    {
      side: 'SELL',
      type: 'PE',
      strike: 96000,
      premium: 900,
      quantity: 0.02,
      settlement_at: '2026-12-26T12:00:00Z',
    },
  ];
  const base = { legs, target: 101234, strikes: [], now: START, daysToExpiry: 5, volatility: 0.5 };

  it('centres the rows on the target along the strikes’ lattice, spaced by their usual gap', () => {
    const strikes = [99250, 100250, 96250, 100750, 99750, 101250, 97250, 120000];
    // The 500 gap occurs four times and every other gap once. The nearest strike to 101234 is
    // 101250, which becomes the centre, and seven steps either way reach 97750 and 104750.
    const grid = pnlGrid({ ...base, strikes });
    expect(grid.step).toBe(500);
    expect(grid.prices[7]).toBe(101250);
    expect([grid.prices[0], grid.prices[14]]).toEqual([97750, 104750]);
  });

  it('falls back to a round step, and keeps every row price positive', () => {
    expect(pnlGrid(base)).toMatchObject({ step: 1000 });
    // Without strikes the lattice starts at 0, so the centre is the multiple of 1000 nearest to
    // 101234.
    expect(pnlGrid(base).prices[7]).toBe(101000);
    // Seven steps of 100 below 300 would go negative, so the whole window slides up until its
    // first row is 100, and still has 15 rows.
    const low = pnlGrid({ ...base, target: 300, strikes: [100, 200, 300] });
    expect([low.prices[0], low.prices[14], low.prices.length]).toEqual([100, 1500, 15]);
  });

  it('weighs each cell by its P&L over the largest |P&L| of the grid', () => {
    const grid = pnlGrid({ ...base, volatility: volatilitiesFromQuotes([0.4, null], 30) });
    const cells = grid.cells.flat();
    expect(Math.max(...cells.map((cell) => Math.abs(cell.weight)))).toBe(1);
    for (const cell of cells) {
      expect(cell.weight).toBeCloseTo(cell.pnl / grid.maxAbsPnl, 15);
      expect(Math.abs(cell.weight)).toBeLessThanOrEqual(1);
    }
    expect(cells.some((cell) => cell.weight < 0) && cells.some((cell) => cell.weight > 0)).toBe(
      true,
    );
    // With no legs every P&L is 0, and so is the maximum; the weight must then be 0 and not the
    // NaN of 0 ÷ 0.
    expect(
      pnlGrid({ ...base, legs: [] })
        .cells.flat()
        .every((cell) => cell.weight === 0),
    ).toBe(true);
  });
});

describe('grid steps and days', () => {
  // In the second row the gaps 10 and 20 both occur twice, so 10 wins. Repeated strikes collapse
  // to one, which leaves no gap and gives null.
  it.each([
    [[95000, 100000, 105000, 96000, 97000, 98000, 99000], 1000],
    [[100, 110, 120, 140, 160], 10],
    [[1.1, 1.2, 1.3, 1.5], 0.1],
    [[100000, 100000], null],
    [[], null],
  ])('strikeStep of %p is %p (the smaller gap on a tie)', (strikes, step) => {
    expect(strikeStep(strikes)).toBe(step);
  });

  // For 3310, 1 % is 33.1, or 3.31 × 10, which steps down to 2 × 10 = 20. Prices without a usable
  // logarithm give 1.
  it.each([
    [101234, 1000],
    [3310, 20],
    [480, 2],
    [0, 1],
    [NaN, 1],
  ])('roundStep of %p is %p', (price, step) => {
    expect(roundStep(price)).toBe(step);
  });

  // The focus replaces only an inner column: 28 is nearer to 30 than to 25, yet 25 gives way,
  // since today and expiry must stay. A focus of 0 or one already shown changes nothing.
  it.each([
    [0, undefined, [0]],
    [6, undefined, [0, 1, 2, 3, 4, 5, 6]],
    [10, undefined, [0, 2, 3, 5, 7, 8, 10]],
    [30, undefined, [0, 5, 10, 15, 20, 25, 30]],
    [30, 7, [0, 7, 10, 15, 20, 25, 30]],
    [30, 28, [0, 5, 10, 15, 20, 28, 30]],
    [30, 15, [0, 5, 10, 15, 20, 25, 30]],
    [30, 0, [0, 5, 10, 15, 20, 25, 30]],
  ])('gridDays to expiry %p with the what-if day %p', (daysToExpiry, focus, days) => {
    expect(gridDays(daysToExpiry, focus)).toEqual(days);
  });
});
