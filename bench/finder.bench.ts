// Figures for the strategy finder: one search (every template placed on a 60-strike expiry,
// priced, ranked, the best ten kept), beside a baseline of the chance of profit of that many
// two-leg spreads, the most costly figure of a candidate.
// Run with `npm run bench finder` (or `node --import tsx bench/finder.bench.ts`).
import { optionValue } from '../src/builder/pricing/option_value';
import { probabilityOfProfit } from '../src/builder/pricing/probability_of_profit';
import {
  findStrategies,
  strategyCandidates,
  type FinderInput,
} from '../src/builder/pricing/strategy_finder';
import { fmt, paired } from './paired_rounds';

const NOW = Date.UTC(2026, 11, 21, 9, 0);
const SETTLEMENT = Date.UTC(2027, 0, 29, 8, 0);
const SPOT = 101200;
const VOL = 0.48;
const YEARS = (SETTLEMENT - NOW) / 31_557_600_000;

// 60 strikes 1,000 apart around the spot, a call and a put at each.
let id = 0;
const contracts = Array.from({ length: 60 }, (_, i) => 71000 + i * 1000).flatMap((strike) =>
  ['CE', 'PE'].map((type) => ({
    instrument_id: ++id,
    expiry: '2027-01-29',
    strike,
    type,
    lot_size: 0.001,
    pnl_multiplier: 1,
  })),
);

const search = (target: number): FinderInput => ({
  contracts,
  spot: SPOT,
  settlement: SETTLEMENT,
  now: NOW,
  daysToExpiry: 38,
  target,
  days: 20,
  pricing: { volatility: VOL, isFromQuote: false },
});

const spread = (k: number) =>
  [k, k + 1000].map((strike, i) => ({
    side: i === 0 ? 'BUY' : 'SELL',
    type: 'CE',
    strike,
    premium: optionValue('CE', SPOT, strike, YEARS, VOL),
    quantity: 0.001,
  }));
let sink = 0;

for (const [name, input] of [
  // The spot's and the target's reach apart: two windows of 21 reference strikes.
  ['target 125000', search(125000)],
  ['target at spot', search(SPOT)],
] as const) {
  const count = strategyCandidates(input).length;
  const spreads = Array.from({ length: count }, (_, i) => spread(71000 + (i % 59) * 1000));
  const { subject, baseline } = paired(
    () => (sink += findStrategies(input, 'returnOnRisk', false).length),
    () => {
      for (const legs of spreads) sink += probabilityOfProfit(legs, SPOT, YEARS, VOL) ?? 0;
    },
    5,
  );
  console.log(
    `findStrategies, 60 strikes, ${name}, ${count} candidates: ${subject.toFixed(2)} ms ` +
      `per search; ${count} spreads' chance of profit ${fmt(baseline)}; ratio ` +
      `${(subject / baseline).toFixed(2)} (target < 30 ms)`,
  );
}

if (sink === -1) console.log('unreachable');
