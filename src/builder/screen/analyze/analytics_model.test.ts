/*
 * Checks the exact texts and flat records that the analytics cards draw, by calling the view
 * functions with plain objects in place of a controller. Each function reads just the few fields
 * it is passed, so no rendering or setup is needed and the cases share no changing state. The
 * first cases pin number formats and rounding; the later ones pin how rows, columns and currencies
 * are arranged.
 */
import type { PnlGrid } from '../../pricing/pnl_grid';
import type { StrategyGreeks } from '../../pricing/option_greeks';
import {
  chanceText,
  greekText,
  GREEKS_NOTE,
  greeksNote,
  greeksView,
  gridView,
} from './analytics_model';

/**
 * Puts the minus after the symbol, which is why the Greeks below expect "$-3.00".
 */
const money = (v: unknown) => `$${Number(v).toFixed(2)}`;

describe('the analytics texts', () => {
  // Zero is a real probability and must stay distinct from null, the unknown one.
  it.each([
    [null, '—'],
    [0.62437, '62.4 %'],
    [0, '0.0 %'],
  ])('reads a chance of profit of %p as %p', (chanceOfProfit, expected) => {
    expect(chanceText({ chanceOfProfit })).toBe(expected);
  });

  // The values cover each size band of `greekText`: no decimals from 100, two from 1, three
  // significant digits from 0.001, and exponent form below that. Size ignores the sign, and NaN
  // reads as "0".
  it.each([
    [0, '0'],
    [0.51234, '0.512'],
    [-0.000012345, '-1.23e-5'],
    [12.345, '12.35'],
    [-1234.5, '-1235'],
    [Number.NaN, '0'],
  ])('writes the Greek %p as %p', (value, expected) => {
    expect(greekText(value)).toBe(expected);
  });

  it('lists each leg then the strategy, theta and vega as money', () => {
    const greeks: StrategyGreeks = {
      legs: [
        { delta: 0.5, gamma: 0.0001, theta: -3, vega: 2 },
        { delta: -0.25, gamma: 0.00005, theta: 1, vega: -1 },
      ],
      total: { delta: 0.25, gamma: 0.00015, theta: -2, vega: 1 },
    };
    // One strike is a number and the other a string, as both forms must give the same kind of
    // label.
    const quotedLegs = [
      { side: 'BUY', type: 'CE', strike: 100000 },
      { side: 'SELL', type: 'PE', strike: '95000' },
    ];
    expect(greeksView({ greeks, quotedLegs, money, expiryDayLeftMs: null })).toEqual({
      isShown: true,
      labels: ['Leg 1 · Buy CE 100000', 'Leg 2 · Sell PE 95000', 'Strategy'],
      deltas: ['0.500', '-0.250', '0.250'],
      gammas: ['1.00e-4', '5.00e-5', '1.50e-4'],
      thetas: ['$-3.00', '$1.00', '$-2.00'],
      vegas: ['$2.00', '$-1.00', '$1.00'],
      note: GREEKS_NOTE,
    });
    // Without Greeks the card stays hidden even when expiry-day time is left.
    expect(greeksView({ greeks: null, quotedLegs, money, expiryDayLeftMs: 60_000 }).isShown).toBe(
      false,
    );
  });

  // Part minutes round up: 4 h 19 m plus 1 ms becomes 260 minutes, hence "4 h 20 m". Below one
  // hour the hours part is dropped.
  it.each([
    [(4 * 60 + 20) * 60_000, '4 h 20 m'],
    [(4 * 60 + 19) * 60_000 + 1, '4 h 20 m'],
    [6 * 3_600_000, '6 h 0 m'],
    [35 * 60_000, '35 m'],
    [1, '1 m'],
  ])(
    'on the expiry day with %p ms left, the note ends "at the %s left to settlement."',
    (ms, left) => {
      expect(greeksNote(ms)).toBe(
        `${GREEKS_NOTE} On the expiry day: at the ${left} left to settlement.`,
      );
    },
  );

  it('lays the grid out highest price first, the projection date marked, in the display currency', () => {
    // Prices and their cell rows are stored lowest first, and `gridView` has to reverse them
    // together.
    const grid = {
      step: 5000,
      prices: [95000, 100000],
      columns: [
        { days: 0, date: new Date(Date.UTC(2026, 11, 21)), years: 0.01, isExpiry: false },
        { days: 5, date: new Date(Date.UTC(2026, 11, 26)), years: 0, isExpiry: true },
      ],
      cells: [
        [
          { pnl: -20, weight: -1 },
          { pnl: -10, weight: -0.5 },
        ],
        [
          { pnl: 15, weight: 0.75 },
          { pnl: 0, weight: 0 },
        ],
      ],
      maxAbsPnl: 20,
    } as PnlGrid;
    // Cells are multiplied by the factor, so 15 × 85 = 1275 reads "₹1.3k", while price labels take
    // the quote currency's sign and are not converted. Five scenario days match the second column,
    // giving a marked index of 1.
    const at = { pnlGrid: grid, scenarioDays: 5, factor: 85, displayCurrency: 'INR' };
    expect(gridView({ ...at, quoteCurrency: 'USD' })).toEqual({
      isShown: true,
      prices: [100000, 95000],
      priceLabels: ['$100000', '$95000'],
      days: [0, 5],
      dayLabels: ['12-21', 'Expiry'],
      markedColumn: 1,
      cellTexts: ['₹1.3k', '₹0', '₹-1.7k', '₹-850'],
      cellWeights: [0.75, 0, -1, -0.5],
    });
    // Rupee-quoted index prices keep their own sign.
    expect(gridView({ ...at, quoteCurrency: 'INR' }).priceLabels).toEqual(['₹100000', '₹95000']);
    expect(
      gridView({
        pnlGrid: null,
        scenarioDays: 0,
        factor: 1,
        displayCurrency: 'USD',
        quoteCurrency: 'USD',
      }).isShown,
    ).toBe(false);
  });
});
