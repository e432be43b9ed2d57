// A price × date table of the strategy's projected P&L, priced exactly as the what-if curve is
// (same legs, same year fraction per date), with a shade weight per cell for the view.
import type { JsonObject } from '../wire/json_values';
import { pricedPnlWith, type LegVolatility } from './leg_volatility';
import { pricedLegs } from './option_value';
import { DAY_MS, dayStart, scenarioYearsAt, settlementOf } from './scenario_time';

export const GRID_ROWS = 15;
export const GRID_COLUMNS = 7;

export type PnlGridInput = {
  /** The shown preview's quoted legs. */
  legs: readonly JsonObject[];
  /** The price the rows centre on: the what-if target. */
  target: number;
  /** Listed strikes of the expiry, in any order; their usual gap spaces the rows. */
  strikes: readonly number[];
  /** The controller's clock (ms). */
  now: number;
  daysToExpiry: number;
  volatility: LegVolatility;
  /** A day offset to show among the columns (the what-if date), if it is not one already. */
  focusDays?: number;
};

export type GridColumn = {
  /** Days after today, as the what-if `scenarioDays`. */
  days: number;
  /** 00:00 UTC of that day, as the what-if `scenarioDate`. */
  date: Date;
  years: number;
  isExpiry: boolean;
};

export type GridCell = {
  /** P&L in USD. */
  pnl: number;
  /** pnl ÷ the grid's largest |pnl|, in [−1, 1]; 0 when every cell is 0. */
  weight: number;
};

export type PnlGrid = {
  step: number;
  /** Row prices, ascending. */
  prices: number[];
  columns: GridColumn[];
  /** cells[row][column]. */
  cells: GridCell[][];
  /** The largest |pnl| of the grid: the size a weight of ±1 stands for. */
  maxAbsPnl: number;
};

/** A 1, 2 or 5 times a power of ten, the largest not above 1 % of the price. */
export function roundStep(price: number): number {
  if (!(price > 0) || !Number.isFinite(price)) return 1;
  const rough = price / 100;
  const power = 10 ** Math.floor(Math.log10(rough));
  const mantissa = rough / power;
  return (mantissa >= 5 ? 5 : mantissa >= 2 ? 2 : 1) * power;
}

/** The most common gap between neighbouring listed strikes (the smaller on a tie), else null. */
export function strikeStep(strikes: readonly number[]): number | null {
  const sorted = [...new Set(strikes)]
    .filter((k) => k > 0 && Number.isFinite(k))
    .sort((a, b) => a - b);
  const counts = new Map<number, number>();
  for (let i = 1; i < sorted.length; i++) {
    // Read the gap to 12 digits so that 0.1-spaced strikes count as one gap.
    const gap = Number(((sorted[i] as number) - (sorted[i - 1] as number)).toPrecision(12));
    counts.set(gap, (counts.get(gap) ?? 0) + 1);
  }
  let best: number | null = null;
  let bestCount = 0;
  for (const [gap, count] of counts) {
    if (count > bestCount || (count === bestCount && best !== null && gap < best)) {
      best = gap;
      bestCount = count;
    }
  }
  return best;
}

/** Row prices: `count` steps on the strikes' lattice (or round multiples), centred on the target, all positive. */
function rowPrices(
  target: number,
  strikes: readonly number[],
  step: number,
  count: number,
): number[] {
  let anchor = 0;
  let nearest = Infinity;
  for (const strike of strikes) {
    if (strike > 0 && Math.abs(strike - target) < nearest) {
      nearest = Math.abs(strike - target);
      anchor = strike;
    }
  }
  const centre = Number.isFinite(target)
    ? anchor + Math.round((target - anchor) / step) * step
    : anchor;
  let first = -Math.floor((count - 1) / 2);
  while (centre + first * step <= 0) first += 1;
  return Array.from({ length: count }, (_, i) => centre + (first + i) * step);
}

/** Day offsets from today to expiry: all of them when few, else evenly spread, the focus swapped in. */
export function gridDays(daysToExpiry: number, focusDays?: number, count = GRID_COLUMNS): number[] {
  const last = Math.max(0, Math.trunc(daysToExpiry));
  if (last + 1 <= count) return Array.from({ length: last + 1 }, (_, i) => i);
  const days = Array.from({ length: count }, (_, i) => Math.round((i * last) / (count - 1)));
  const focus = focusDays === undefined ? NaN : Math.round(focusDays);
  if (focus > 0 && focus < last && !days.includes(focus)) {
    // Replace the nearest inner column: the order holds, as the focus lies between its neighbours.
    let nearest = 1;
    for (let i = 2; i < count - 1; i++) {
      if (Math.abs((days[i] as number) - focus) < Math.abs((days[nearest] as number) - focus))
        nearest = i;
    }
    days[nearest] = focus;
  }
  return days;
}

/** The P&L grid around the target, from today to expiry. */
export function pnlGrid(input: PnlGridInput): PnlGrid {
  const { legs, target, strikes, now, daysToExpiry, volatility, focusDays } = input;
  const priced = pricedLegs(legs);
  const settlement = settlementOf(legs);
  const today = dayStart(now);
  const step = strikeStep(strikes) ?? roundStep(target);
  const prices = rowPrices(target, strikes, step, GRID_ROWS);
  const columns: GridColumn[] = gridDays(daysToExpiry, focusDays).map((days) => ({
    days,
    date: new Date(today + days * DAY_MS),
    years: scenarioYearsAt(settlement, now, days, daysToExpiry),
    isExpiry: days >= daysToExpiry,
  }));
  let maxAbsPnl = 0;
  const values = prices.map((price) =>
    columns.map((column) => {
      const pnl = pricedPnlWith(priced, price, column.years, volatility);
      if (Math.abs(pnl) > maxAbsPnl) maxAbsPnl = Math.abs(pnl);
      return pnl;
    }),
  );
  const cells = values.map((row) =>
    row.map((pnl) => ({
      pnl,
      weight: maxAbsPnl > 0 && Number.isFinite(pnl) ? pnl / maxAbsPnl : 0,
    })),
  );
  return { step, prices, columns, cells, maxAbsPnl };
}
