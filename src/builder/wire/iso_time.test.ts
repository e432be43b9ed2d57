/*
 * Checks which date texts the strict reader accepts and the instant each stands for.
 */
import { parseDateTime, parseInstant } from './iso_time';

describe('parseInstant', () => {
  // The first three rows name one instant: 17:30 less 330 minutes and 07:00 plus 300 minutes are
  // both 12:00 UTC.
  it.each([
    ['2026-12-26T12:00:00Z', Date.UTC(2026, 11, 26, 12)],
    ['2026-12-26T17:30:00+05:30', Date.UTC(2026, 11, 26, 12)],
    ['2026-12-26T07:00:00-0500', Date.UTC(2026, 11, 26, 12)],
    ['2026-12-26 12:00:00.250Z', Date.UTC(2026, 11, 26, 12, 0, 0, 250)],
    ['2026-12-26T12:00', Date.UTC(2026, 11, 26, 12)],
    ['2026-12-26', Date.UTC(2026, 11, 26)],
    ['2024-02-29T00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %s', (value, expected) => {
    expect(parseInstant(value)).toBe(expected);
  });

  // 2025-02-29 has the right shape but fails the day count, since that February has 28 days; 24:00
  // fails because hours stop at 23.
  it.each([
    '',
    'soon',
    '2026-13-01',
    '2025-02-29',
    '2026-12-26T24:00',
    '2026-12-26T12:60',
    '26/12/2026',
    '2026-12-26T12:00+25:00',
  ])('refuses %p', (value) => {
    expect(parseInstant(value)).toBeNull();
  });

  it('tells a local date-time from one with a zone', () => {
    expect(parseDateTime('2026-12-26T14:05')?.offsetMinutes).toBeNull();
    expect(parseDateTime('2026-12-26T14:05Z')?.offsetMinutes).toBe(0);
    expect(parseDateTime('2026-12-26T14:05+05:30')?.offsetMinutes).toBe(330);
  });
});
