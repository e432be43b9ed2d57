/*
 * Runs the strategy finder on a small synthetic chain, where the winning spreads can be reasoned
 * out, and then against the builder itself. The first suite follows a view from placed and priced
 * candidates to the ranked list and the legs handed over. The second feeds the ranking made-up
 * figures to isolate its tie-breaks and filters. The last loads candidates into a builder and
 * demands exactly equal P&L and chance, so both must read the same clock, premiums and volatility.
 */
import type { JsonObject } from '../wire/json_values';
import { BuilderWorld, SETTLEMENT_AT, START } from '../test_builder_server';
import { parseInstant } from '../wire/iso_time';
import {
  candidateLegs,
  findStrategies,
  rankCandidates,
  strategyCandidates,
  type FinderCandidate,
  type FinderInput,
} from './strategy_finder';

/**
 * Settlement is 6 days and 20 hours away, so today's premiums use that exact span, while
 * daysToExpiry counts 7 calendar days.
 */
const NOW = Date.UTC(2026, 11, 19, 12, 0);
const SETTLEMENT = Date.UTC(2026, 11, 26, 8, 0);
const SPOT = 100000;
const LOT = 0.01;

/** Seven strikes 2000 apart around the spot, a call and a put at each. */
function chain(strikes = [94000, 96000, 98000, 100000, 102000, 104000, 106000]): JsonObject[] {
  // Ids rise in strike order, call before put: 94000 gets 501 and 502, so the calls at 98000,
  // 100000, 102000 and 104000 are 505, 507, 509 and 511. The leg assertions below depend on this.
  let id = 500;
  return strikes.flatMap((strike) =>
    ['CE', 'PE'].map((type) => ({
      instrument_id: ++id,
      expiry: '2026-12-26',
      strike: String(strike),
      type,
      lot_size: LOT,
      pnl_multiplier: 1,
    })),
  );
}

/**
 * Volatility is a fraction here. With the default 7 days the date is the expiry day, so the P&L at
 * the target is the plain expiry payoff.
 */
function input(target: number, days = 7): FinderInput {
  return {
    contracts: chain(),
    spot: SPOT,
    settlement: SETTLEMENT,
    now: NOW,
    daysToExpiry: 7,
    target,
    days,
    pricing: { volatility: 0.5, isFromQuote: false },
  };
}

const names = (list: readonly FinderCandidate[]) => list.map((c) => c.name);

describe('findStrategies on a hand-made chain (spot 100000, 50 % IV, a week to expiry)', () => {
  // At expiry a view is best paid by the spread that ends fully in the money at the target
  // (or the butterfly centred on it); the surest profit by the deep in-the-money spread that
  // the target still pays. Two days out, only the long option keeps enough time value.
  it.each([
    [
      'above spot, at expiry',
      106000,
      7,
      'Bull Call Spread · 104000 / 106000',
      'Bull Call Spread · 94000 / 96000',
    ],
    [
      'below spot, at expiry',
      94000,
      7,
      'Bear Put Spread · 94000 / 96000',
      'Bear Put Spread · 104000 / 106000',
    ],
    [
      'at spot, at expiry',
      100000,
      7,
      'Call Butterfly · 98000 / 100000 / 102000',
      'Bear Put Spread · 104000 / 106000',
    ],
    ['above spot, in two days', 106000, 2, 'Buy Call · 106000', 'Bull Call Spread · 94000 / 96000'],
    ['below spot, in two days', 94000, 2, 'Buy Put · 94000', 'Bear Put Spread · 104000 / 106000'],
  ])(
    '%s: best return on risk and best chance of profit',
    (_name, target, days, byReturn, byChance) => {
      const view = input(target, days);
      const best = findStrategies(view, 'returnOnRisk', false);
      const surest = findStrategies(view, 'chanceOfProfit', false);
      expect(best[0]?.name).toBe(byReturn);
      expect(surest[0]?.name).toBe(byChance);
      for (const [list, key] of [
        [best, 'returnOnRisk'],
        [surest, 'chanceOfProfit'],
      ] as const) {
        expect(list).toHaveLength(10);
        // A chance that cannot be priced counts as -1, the same rank the finder gives it.
        const figures = list.map((c) => c[key] ?? -1);
        // Sorting a copy leaves the returned order intact for the comparison.
        expect(figures).toEqual([...figures].sort((a, b) => b - a));
        expect(list.every((c) => c.pnl > 0)).toBe(true);
      }
    },
  );

  it('prices a debit spread’s loss at its debit and pays its width at expiry beyond it', () => {
    const spread = strategyCandidates(input(106000)).find(
      (c) => c.name === 'Bull Call Spread · 102000 / 104000',
    ) as FinderCandidate;
    expect(spread.netPremium).toBeLessThan(0);
    // Below both strikes the two calls expire worthless, so the debit is the most that can be
    // lost.
    expect(spread.maxLoss).toBeCloseTo(-spread.netPremium, 9);
    // The target of 106000 lies above both strikes, so the spread pays its full width: 2000 × 0.01
    // = 20 USD, less the debit.
    expect(spread.pnl).toBeCloseTo(2000 * LOT + spread.netPremium, 9);
    expect(spread.returnOnRisk).toBe(spread.pnl / (spread.maxLoss as number));
    expect(spread.legs).toEqual([
      { instrument_id: '509', side: 'BUY', lots: 1 },
      { instrument_id: '511', side: 'SELL', lots: 1 },
    ]);
  });

  it('leaves the naked shorts out until unlimited risk is included', () => {
    const all = strategyCandidates(input(100000));
    const straddle = all.find((c) => c.name === 'Short Straddle · 100000') as FinderCandidate;
    // The short call's loss grows without bound as the price rises, which is recorded as null.
    expect(straddle.maxLoss).toBeNull();
    // At a settlement of 100000 both options expire worthless and the whole premium is kept.
    expect(straddle.pnl).toBeGreaterThan(0);
    expect(straddle.returnOnRisk).toBe(0);

    const limited = names(rankCandidates(all, 'chanceOfProfit', false));
    const unlimited = rankCandidates(all, 'chanceOfProfit', true);
    // Whatever appears once unlimited risk is allowed must have been held back by that filter
    // alone.
    const added = unlimited.filter((c) => !limited.includes(c.name));
    expect(names(added)).toContain(straddle.name);
    expect(added.every((c) => c.template === 'Short Straddle' && c.maxLoss === null)).toBe(true);
    // By return on risk they earn nothing per unit of an unlimited loss: last, by chance.
    const byReturn = rankCandidates(all, 'returnOnRisk', true);
    // The limited-risk candidates here have a positive return, so the zeros fall to the end. Among
    // those zeros chance decides, which is the order `added` already has.
    expect(byReturn.slice(-added.length)).toEqual(added);
  });

  it('gives an empty list when nothing profits at the target by the date', () => {
    // Calls only and a target of zero: every long call, call spread and butterfly loses its debit.
    const calls = chain().filter((c) => c.type === 'CE');
    // Unlimited risk is allowed here, so the empty result comes from the profit filter and not
    // from the risk filter.
    expect(findStrategies({ ...input(0), contracts: calls }, 'returnOnRisk', true)).toEqual([]);
  });

  it('"Use" hands the builder copies of the candidate’s legs', () => {
    const [best] = findStrategies(input(100000), 'returnOnRisk', false);
    const legs = candidateLegs(best as FinderCandidate);
    // The butterfly's middle strike has ratio 2, which becomes 2 lots.
    expect(legs).toEqual([
      { instrument_id: '505', side: 'BUY', lots: 1 },
      { instrument_id: '507', side: 'SELL', lots: 2 },
      { instrument_id: '509', side: 'BUY', lots: 1 },
    ]);
    (legs[0] as JsonObject).lots = 7;
    expect(best?.legs[0]?.lots).toBe(1);
  });
});

describe('rankCandidates', () => {
  // The figures need not agree with one another, because ranking reads the stored values and
  // recomputes nothing.
  const candidate = (
    name: string,
    returnOnRisk: number,
    chanceOfProfit: number | null,
    maxLoss: number | null = 10,
    pnl = 1,
  ): FinderCandidate => ({
    name,
    template: name,
    strikes: [],
    legs: [],
    quotedLegs: [],
    pnl,
    maxLoss,
    chanceOfProfit,
    netPremium: 0,
    returnOnRisk,
  });
  // Here a and b tie on return, b and d tie on chance, e has unlimited loss, f has no chance
  // figure, and g loses money despite the highest chance.
  const list = [
    candidate('a', 0.5, 0.3),
    candidate('b', 0.5, 0.6),
    candidate('c', 2, 0.1),
    candidate('d', 0.2, 0.6),
    candidate('e', 0, 0.9, null),
    candidate('f', Infinity, null, 0),
    candidate('g', -0.5, 0.95, 10, -5),
  ];

  it.each([
    ['returnOnRisk', false, ['f', 'c', 'b', 'a', 'd']],
    ['returnOnRisk', true, ['f', 'c', 'b', 'a', 'd', 'e']],
    ['chanceOfProfit', false, ['b', 'd', 'a', 'c', 'f']],
    ['chanceOfProfit', true, ['e', 'b', 'd', 'a', 'c', 'f']],
  ] as const)(
    'by %s (unlimited risk %p): ties by the other figure, losers left out',
    (goal, isIncluded, order) => {
      // By return, b beats a at 0.5 through its chance of 0.6 against 0.3; by chance, b beats d at
      // 0.6 through its return of 0.5 against 0.2.
      expect(names(rankCandidates(list, goal, isIncluded))).toEqual(order);
    },
  );
});

describe('each candidate against the what-if model', () => {
  // The builder's clock must stand at the `now` given to the finder, or the years to settlement
  // would differ and the exact comparisons fail.
  beforeEach(() => jest.useFakeTimers({ now: START }));
  afterEach(() => jest.useRealTimers());

  it('has the P&L at the target and the chance of profit that the builder shows for its legs', async () => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    const view: FinderInput = {
      contracts: c.expiryContracts,
      spot: c.spot as number,
      settlement: parseInstant(SETTLEMENT_AT) as number,
      now: START,
      daysToExpiry: c.daysToExpiry,
      target: 104000,
      days: 2,
      pricing: { volatility: 0.45, isFromQuote: false },
    };
    const all = strategyCandidates(view);
    // Later entries replace earlier ones under the same key, so the last placed candidate of each
    // template is tested.
    const oneOfEach = [...new Map(all.map((k) => [k.template, k])).values()];
    expect(oneOfEach).toHaveLength(8);
    for (const candidate of oneOfEach) {
      // The preview returns the candidate's own quoted legs, so the builder prices from the same
      // premiums as the finder.
      world.route('POST', '/api/option-builder/preview', {
        json: {
          payoff: {
            points: [
              { settlement: 90000, pnl: 0 },
              { settlement: 110000, pnl: 0 },
            ],
          },
          legs: candidate.quotedLegs,
          quotes_fresh: true,
        },
      });
      c.edit((legs) => legs.splice(0, legs.length, ...candidateLegs(candidate)));
      await c.previewPayoff();
      // The scenario takes volatility in percent: 45 here matches the 0.45 in the view.
      c.scenario({ price: view.target, days: view.days, volatility: 45 });
      // Pairing the figure with the name makes a failure show which candidate differs.
      expect([candidate.name, c.targetPnl]).toEqual([candidate.name, candidate.pnl]);
      expect(c.chanceOfProfit).toBe(candidate.chanceOfProfit);
    }
  });
});
