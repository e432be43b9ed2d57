/*
 * Places the preset library on a synthetic ladder of strikes and checks which placements come out,
 * in what order and at which widths. One shared result, with the spot and the target far apart,
 * serves the first two tests; the last builds its own from a listing with a gap and a duplicate.
 * Presets are picked by name and compared through the strikes of their legs.
 */
import type { JsonObject } from '../wire/json_values';
import { number } from '../wire/values';
import { placedTemplates, type PlacedTemplate } from './finder_candidates';

/** 30 strikes 1000 apart from 85000, a call and a put at each. */
const strikes = Array.from({ length: 30 }, (_, i) => 85000 + i * 1000);
const contracts: JsonObject[] = strikes.flatMap((strike) =>
  ['CE', 'PE'].map((type) => ({ instrument_id: `${type}${strike}`, strike, type })),
);

/**
 * Strikes come in the preset's leg order, not sorted, so the tests below can read a leg by its
 * position.
 */
const strikesOf = (p: PlacedTemplate) => p.contracts.map((c) => number(c.strike));
const of = (placed: PlacedTemplate[], name: string) => placed.filter((p) => p.preset.name === name);

describe('placedTemplates', () => {
  // Spot 88400 sits nearest 88000 (index 3), the target nearest 110000 (index 25): references
  // run from 85000 to 98000 and from 100000 to 114000; 99000 is more than ten strikes from both.
  const placed = placedTemplates(contracts, 88400, 110200);

  it('places single legs on every listed strike within ten strikes of the spot or the target', () => {
    // 99000 is index 14, eleven places from both centres (3 and 25), one more than STRIKE_REACH.
    // The reach is also cut off at both ends of the list.
    const expected = strikes.filter((k) => k !== 99000);
    expect(of(placed, 'Buy Call').map((p) => strikesOf(p)[0])).toEqual(expected);
    expect(of(placed, 'Buy Put').map((p) => strikesOf(p)[0])).toEqual(expected);
  });

  it('gives templates with legs off the reference widths of one to three strikes', () => {
    // The condor's two inner legs sit equally far either side of the reference, so their mean
    // identifies it. A missing leg gives NaN, which equals no strike.
    const aroundReference = (p: PlacedTemplate, k: number) => {
      const [, low, high] = strikesOf(p);
      return ((low ?? NaN) + (high ?? NaN)) / 2 === k;
    };
    const condors = of(placed, 'Iron Condor').filter((p) => aroundReference(p, 104000));
    expect(condors.map(strikesOf)).toEqual([
      [102000, 103000, 105000, 106000],
      [100000, 102000, 106000, 108000],
      [98000, 101000, 107000, 110000],
    ]);
    // Both straddle legs have offset 0, so wider placements would only repeat the same contracts.
    expect(of(placed, 'Long Straddle').every((p) => p.width === 1)).toBe(true);
    const lowest = of(placed, 'Bull Call Spread').filter((p) => strikesOf(p)[0] === 85000);
    expect(lowest.map(strikesOf)).toEqual([
      [85000, 86000],
      [85000, 87000],
      [85000, 88000],
    ]);
    // The top of the list has no strike above it for a call spread's short leg.
    expect(of(placed, 'Bull Call Spread').some((p) => strikesOf(p)[0] === 114000)).toBe(false);
  });

  it('leaves out a placement whose contract is not listed, and keeps the first of duplicates', () => {
    const listing = [
      ...contracts.filter((c) => c.instrument_id !== 'PE100000'),
      { instrument_id: 'second', strike: '101000', type: 'CE' },
    ];
    // With spot and target equal there is a single centre, and references run from 90000 to
    // 110000.
    const without = placedTemplates(listing, 100000, 100000);
    const uses = (p: PlacedTemplate, id: string) => p.contracts.some((c) => c.instrument_id === id);
    expect(without.some((p) => uses(p, 'second'))).toBe(false);
    // 100000 stays a reference through its call, so only placements that need the missing put drop
    // out.
    expect(of(without, 'Long Straddle').map((p) => strikesOf(p)[0])).not.toContain(100000);
    expect(of(without, 'Buy Call').map((p) => strikesOf(p)[0])).toContain(100000);
    expect(of(without, 'Bear Put Spread').filter((p) => strikesOf(p).includes(100000))).toEqual([]);
  });
});
