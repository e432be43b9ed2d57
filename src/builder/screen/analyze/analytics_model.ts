// What the Analyze section shows of the model's analytics: the chance of profit at expiry, the
// Greeks at the what-if point, the price × date grid and the choice of volatility. Flat
// records, so that their selectors compare them field by field.
import { currencySign } from '../../wire/money_text';
import { compact } from '../charts/options_builder_charts';
import { dateLabel } from '../../wire/ist_time';
import { number, text } from '../../wire/values';
import type { OptionsBuilderController } from '../../options_builder_controller';
import type { VolatilityMode } from '../../state/what_if_projection';
import { fixed } from '../number_text';

type C = OptionsBuilderController;

/** "62.4 %", or "—" when spot or expiry is unknown. */
export function chanceText(c: Pick<C, 'chanceOfProfit'>): string {
  const p = c.chanceOfProfit;
  return p === null ? '—' : `${fixed(p * 100, 1)} %`;
}

/** A Greek in its own unit: small values keep three significant digits. */
export function greekText(value: number): string {
  if (value === 0 || !Number.isFinite(value)) return '0';
  const size = Math.abs(value);
  if (size >= 100) return fixed(value, 0);
  if (size >= 1) return fixed(value, 2);
  if (size >= 0.001) return value.toPrecision(3);
  return value.toExponential(2);
}

export type GreeksView = {
  isShown: boolean;
  /** "Leg 1 · Buy CE 100000", …, then "Strategy". */
  labels: string[];
  deltas: string[];
  gammas: string[];
  thetas: string[];
  vegas: string[];
  note: string;
};

export const GREEKS_NOTE =
  'From the what-if model at the target, date and volatility above, with 0% interest. Fees are excluded.';

/** "4 h 20 m", "35 m": whole minutes, rounded up so that time still left never reads 0. */
export function timeLeftText(ms: number): string {
  const minutes = Math.ceil(ms / 60_000);
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours} h ${minutes % 60} m` : `${minutes} m`;
}

/** The note under the Greeks: on the expiry day, the time left they are read at. */
export function greeksNote(expiryDayLeftMs: number | null): string {
  if (expiryDayLeftMs === null) return GREEKS_NOTE;
  return `${GREEKS_NOTE} On the expiry day: at the ${timeLeftText(expiryDayLeftMs)} left to settlement.`;
}

export function greeksView(
  c: Pick<C, 'greeks' | 'quotedLegs' | 'money' | 'expiryDayLeftMs'>,
): GreeksView {
  const g = c.greeks;
  const view: GreeksView = {
    isShown: g !== null,
    note: g === null ? GREEKS_NOTE : greeksNote(c.expiryDayLeftMs),
    labels: [],
    deltas: [],
    gammas: [],
    thetas: [],
    vegas: [],
  };
  if (g === null) return view;
  const legs = c.quotedLegs;
  const rows = [
    ...g.legs.map((greeks, i) => {
      const leg = legs[i] ?? {};
      const side = leg.side === 'SELL' ? 'Sell' : 'Buy';
      return {
        label: `Leg ${i + 1} · ${side} ${text(leg.type)} ${fixed(number(leg.strike), 0)}`,
        greeks,
      };
    }),
    { label: 'Strategy', greeks: g.total },
  ];
  for (const { label, greeks } of rows) {
    view.labels.push(label);
    view.deltas.push(greekText(greeks.delta));
    view.gammas.push(greekText(greeks.gamma));
    view.thetas.push(c.money(greeks.theta));
    view.vegas.push(c.money(greeks.vega));
  }
  return view;
}

export type GridView = {
  isShown: boolean;
  /** Row prices, highest first, as the trader reads a ladder. */
  prices: number[];
  priceLabels: string[];
  days: number[];
  dayLabels: string[];
  /** The column of the projection date, or −1. */
  markedColumn: number;
  /** Row-major, in the order of `prices` and `days`. */
  cellTexts: string[];
  cellWeights: number[];
};

const EMPTY_GRID: GridView = {
  isShown: false,
  prices: [],
  priceLabels: [],
  days: [],
  dayLabels: [],
  markedColumn: -1,
  cellTexts: [],
  cellWeights: [],
};

export function gridView(
  c: Pick<C, 'pnlGrid' | 'scenarioDays' | 'factor' | 'displayCurrency' | 'quoteCurrency'>,
): GridView {
  const grid = c.pnlGrid;
  if (grid === null || grid.prices.length === 0) return EMPTY_GRID;
  const sign = currencySign(c.displayCurrency);
  const priceSign = currencySign(c.quoteCurrency);
  const rows = grid.prices.map((price, i) => ({ price, cells: grid.cells[i] ?? [] })).reverse();
  const view: GridView = {
    isShown: true,
    prices: rows.map((r) => r.price),
    priceLabels: rows.map((r) => `${priceSign}${fixed(r.price, 0)}`),
    days: grid.columns.map((col) => col.days),
    dayLabels: grid.columns.map((col) => (col.isExpiry ? 'Expiry' : dateLabel(col.date).slice(5))),
    markedColumn: grid.columns.findIndex((col) => col.days === c.scenarioDays),
    cellTexts: [],
    cellWeights: [],
  };
  for (const row of rows) {
    for (const cell of row.cells) {
      // Written as amounts are elsewhere in the builder: the minus after the symbol.
      const money = cell.pnl * c.factor;
      view.cellTexts.push(`${sign}${money < 0 ? '-' : ''}${compact(Math.abs(money))}`);
      view.cellWeights.push(cell.weight);
    }
  }
  return view;
}

export const VOLATILITY_MODES: readonly { value: VolatilityMode; label: string }[] = [
  { value: 'assumed', label: 'Assumed IV' },
  { value: 'quotes', label: 'IV from quotes' },
];
