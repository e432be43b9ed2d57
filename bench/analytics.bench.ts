// Figures for the what-if analytics: Greeks, probability of profit, the P&L grid and implied
// volatility, each per call on a 6-leg strategy, beside a baseline of plain model evaluations.
// Run with `npm run bench analytics` (or `node --import tsx bench/analytics.bench.ts`).
import { quotedVolatilities } from '../src/builder/pricing/implied_volatility';
import { strategyGreeks } from '../src/builder/pricing/option_greeks';
import {
  optionValue,
  pricedLegs,
  pricedPnl,
  scenarioPnl,
} from '../src/builder/pricing/option_value';
import { pnlGrid } from '../src/builder/pricing/pnl_grid';
import { probabilityOfProfit } from '../src/builder/pricing/probability_of_profit';
import { fmt, paired } from './paired_rounds';

const NOW = Date.UTC(2026, 11, 21, 9, 0);
const SPOT = 101200;
/**
 * The divisor is the milliseconds in a year of 365.25 days. From 21 December 09:00 to 26 December
 * 12:00 is 123 hours, so this is 123 / 8,766, about 0.014.
 */
const YEARS = (Date.UTC(2026, 11, 26, 12, 0) - NOW) / 31_557_600_000;
const VOL = 0.45;

// Premiums from the model at a smile of volatilities, so every leg has an implied volatility.
const legs = [
  { side: 'BUY', type: 'PE', strike: 90000, iv: 0.62 },
  { side: 'SELL', type: 'PE', strike: 95000, iv: 0.55 },
  { side: 'SELL', type: 'CE', strike: 105000, iv: 0.5 },
  { side: 'BUY', type: 'CE', strike: 110000, iv: 0.53 },
  { side: 'BUY', type: 'CE', strike: 100000, iv: 0.48 },
  { side: 'SELL', type: 'PE', strike: 100000, iv: 0.48 },
].map(({ iv, ...leg }) => ({
  ...leg,
  premium: String(optionValue(leg.type, SPOT, leg.strike, YEARS, iv)),
  quantity: 0.01,
  pnl_multiplier: 1,
  settlement_at: '2026-12-26T12:00:00Z',
}));
/**
 * Prepared once, outside the timed closures, so the pricedPnl baselines don't pay for it on each
 * call.
 */
const priced = pricedLegs(legs);
const strikes = Array.from({ length: 41 }, (_, i) => 80000 + i * 1000);
const curve = Array.from({ length: 1000 }, (_, i) => 60000 + i * 80);
/**
 * Results are added up here and read once at the end, so the engine can't drop the timed calls as
 * unused work.
 */
let sink = 0;

/**
 * Both functions must be repeatable: paired runs each 600 times to warm up, then in 31 alternating
 * rounds of 200 calls. The 1 ms target is only printed, so a slow result fails nothing.
 */
function report(name: string, subject: () => number, baselineName: string, baseline: () => number) {
  const { subject: s, baseline: b } = paired(subject, baseline, 200);
  sink += subject() + baseline();
  console.log(
    `${name}: ${fmt(s)} per call; ${baselineName} ${fmt(b)}; ratio ${(s / b).toFixed(2)} ` +
      `(target < 1 ms)`,
  );
}

report(
  'strategyGreeks, 6 legs',
  () => strategyGreeks(legs, SPOT, YEARS, VOL).total.delta,
  'one scenarioPnl',
  () => scenarioPnl(legs, SPOT, YEARS, VOL),
);

report(
  'probabilityOfProfit, 6 legs (curve of 1,000 points)',
  () => probabilityOfProfit(legs, SPOT, YEARS, VOL) ?? 0,
  'expiry P&L at the 1,000 points',
  () => {
    let total = 0;
    for (const price of curve) total += pricedPnl(priced, price, 0, 0);
    return total;
  },
);

const gridInput = {
  legs,
  target: SPOT,
  strikes,
  now: NOW,
  daysToExpiry: 30,
  volatility: VOL,
};
const gridPrices = Array.from({ length: 15 }, (_, i) => SPOT + (i - 7) * 1000);
/**
 * Seven evenly spaced times, from expiry (j = 0) to all of YEARS (j = 6). With the 15 prices from
 * 94,200 to 108,200 they make the baseline's 105 evaluations.
 */
const gridYears = Array.from({ length: 7 }, (_, j) => (YEARS * j) / 6);
report(
  'pnlGrid, 15 × 7 cells',
  () => pnlGrid(gridInput).maxAbsPnl,
  '105 pricedPnl',
  () => {
    let total = 0;
    for (const price of gridPrices)
      for (const years of gridYears) total += pricedPnl(priced, price, years, VOL);
    return total;
  },
);

report(
  'quotedVolatilities, 6 legs',
  () => quotedVolatilities(legs, SPOT, YEARS)[0] ?? 0,
  '6 optionValue',
  () => {
    let total = 0;
    // One model value per leg, so the ratio reads as how many evaluations cost the same as
    // recovering one leg's volatility.
    for (const leg of legs) total += optionValue(leg.type, SPOT, leg.strike, YEARS, VOL);
    return total;
  },
);

if (sink === -1) console.log('unreachable');
