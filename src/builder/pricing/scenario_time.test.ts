/*
 * Pins the what-if clock: the time left from a chosen day to settlement, and the leg that
 * settlement is read from.
 */
import { YEAR_MS, scenarioYearsAt, settlementOf } from './scenario_time';

const NOW = Date.UTC(2026, 11, 21, 9, 0);
const SETTLEMENT = Date.UTC(2026, 11, 26, 12, 0);

describe('scenarioYearsAt', () => {
  it.each([
    ['today, from now', 0, SETTLEMENT - NOW],
    ['a later day, from its noon UTC', 2, SETTLEMENT - Date.UTC(2026, 11, 23, 12, 0)],
    ['the expiry day', 5, 0],
    ['past expiry', 9, 0],
  ])('%s', (_name, days, ms) => {
    // Day 2 runs from noon on the 23rd to noon on the 26th, 72 hours; day 5 reaches daysToExpiry
    // and gives 0.
    expect(scenarioYearsAt(SETTLEMENT, NOW, days, 5)).toBe(ms / YEAR_MS);
  });

  it('is 0 without a settlement, or when settlement has passed', () => {
    expect(scenarioYearsAt(null, NOW, 1, 5)).toBe(0);
    // One millisecond past settlement would be a negative time, which is clamped to 0.
    expect(scenarioYearsAt(NOW - 1, NOW, 0, 5)).toBe(0);
  });
});

describe('settlementOf', () => {
  it.each([
    [[{ settlement_at: '2026-12-26T12:00:00Z' }, { settlement_at: 'x' }], SETTLEMENT],
    [[{ settlement_at: '2026-12-26 17:30+05:30' }], SETTLEMENT],
    [[{ settlement_at: 'soon' }], null],
    [[{}], null],
    [[], null],
  ])('reads the first leg of %j', (legs, expected) => {
    expect(settlementOf(legs)).toBe(expected);
  });
});
