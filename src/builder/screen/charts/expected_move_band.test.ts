/*
 * Checks the expected move in two steps: the band's prices against the pricing function called
 * directly, then the drawn path against those prices placed on the plot. Each case sets up a
 * controller at a fixed clock and spot with one call leg, varying the days ahead, the volatility
 * and its mode.
 */
import { expectedMoveBand } from '../../pricing/expected_move';
import { YEAR_MS } from '../../pricing/scenario_time';
import { SETTLEMENT_AT, START } from '../../test_builder_server';
import type { VolatilityMode } from '../../state/what_if_projection';
import { stateController } from '../test_screen_state';
import { expectedMoveOf, expectedMovePath } from './expected_move_band';

const WIDTH = 364;
/** 2026-12-23 12:00 UTC, two days on from 2026-12-21 09:00. */
const TWO_DAYS = (Date.UTC(2026, 11, 23, 12) - START) / YEAR_MS;

async function projected(days: number, volatility: number, mode: VolatilityMode = 'assumed') {
  // Flat P&L is enough here: the band's path takes from the points only their price range, 80000
  // to 120000.
  const points = [80_000, 100_000, 120_000].map((settlement) => ({ settlement, pnl: 0 }));
  // A 100000 call quoted at 1000: 21.2 % implied with five days and three hours left.
  const legs = [
    { side: 'BUY', strike: 100_000, type: 'CE', premium: 1000, quantity: 0.01, pnl_multiplier: 1 },
  ].map((leg) => ({ ...leg, settlement_at: SETTLEMENT_AT }));
  return await stateController({
    now: START,
    spot: 100_000,
    preview: { payoff: { points }, legs },
    scenarioDays: days,
    volatility,
    volatilityMode: mode,
  });
}

/** The band's left and right edges on a path "Mx yHx'V…". */
function edges(d: string): number[] {
  const match = /^M([\d.]+) [\d.]+H([\d.]+)V/.exec(d);
  // An empty path does not match and gives an empty list, so a band that is missing fails the
  // comparison instead of throwing.
  return match ? [Number(match[1]), Number(match[2])] : [];
}

/** Where the plot (52 to 352) puts a price of a window. */
const xOf = (price: number, low: number, high: number) =>
  Math.round((52 + ((price - low) / (high - low)) * 300) * 10) / 10;

describe('the expected move on the chart', () => {
  it.each<[string, number, number, VolatilityMode, number | null]>([
    ['today: none', 0, 40, 'assumed', null],
    ['two days on at the assumed 40 %', 2, 40, 'assumed', 0.4],
    ['at expiry, to the expiry day’s noon', 5, 40, 'assumed', 0.4],
    ['with each leg at its own IV: the ATM leg’s', 2, 20, 'quotes', null],
  ])('%s', async (_name, days, volatility, mode, sigma) => {
    const c = await projected(days, volatility, mode);
    const move = expectedMoveOf(c.whatIf);
    if (days === 0) {
      expect(move).toBeNull();
      expect(expectedMovePath(c, WIDTH, null)).toBe('');
      return;
    }
    // Time runs to noon UTC of the projected day, not in whole days: from 09:00 on the 21st, five
    // days on is five days and three hours.
    const years = days === 2 ? TWO_DAYS : (Date.UTC(2026, 11, 26, 12) - START) / YEAR_MS;
    // A null sigma stands for the leg's own implied volatility. The 20 % passed in that case must
    // not be used, and the quote implies about 21.2 %, so the two can be told apart.
    const vol = sigma ?? (c.impliedVolatilities[0] as number);
    expect(move).toEqual(expectedMoveBand(100_000, vol, years));
    const { low, high } = move as { low: number; high: number };
    // A null window means the whole range, so a price of 110000 would sit at 52 + 0.75 · 300 =
    // 277.
    expect(edges(expectedMovePath(c, WIDTH, null))).toEqual([
      xOf(low, 80_000, 120_000),
      xOf(high, 80_000, 120_000),
    ]);
  });

  it('is cut to the window it is drawn in, and not drawn beyond it', async () => {
    const c = await projected(5, 80);
    const { low } = expectedMoveOf(c.whatIf) as { low: number };
    // The window starts at the band's low edge and ends at the spot, inside the band, so the path
    // fills the plot from edge to edge.
    expect(edges(expectedMovePath(c, WIDTH, { low, high: 100_000 }))).toEqual([52, 352]);
    expect(expectedMovePath(c, WIDTH, { low: 119_000, high: 120_000 })).toBe('');
    // A width of 0, as before the first layout, gives an empty path before any band is worked out.
    expect(expectedMovePath(c, 0, null)).toBe('');
  });
});
