/*
 * Checks that labels come from a date's UTC fields, and that IST is reached by shifting the
 * instant first.
 */
import { dateLabel, istNow, istTime } from './ist_time';

describe('calendar labels', () => {
  it('writes the date fields without a zone conversion, zero-filled', () => {
    expect(dateLabel(new Date(Date.UTC(2025, 2, 5, 23, 59)))).toBe('2025-03-05');
    const early = new Date(Date.UTC(2000, 0, 9));
    early.setUTCFullYear(987);
    expect(dateLabel(early)).toBe('0987-01-09');
  });

  // 18:30 UTC plus 5:30 is midnight, so those rows land on the next day; a millisecond earlier
  // still reads 23:59.
  it.each([
    ['2025-03-05T20:00:00Z', '2025-03-06 01:30 IST'],
    ['2025-03-05T18:29:59.999Z', '2025-03-05 23:59 IST'],
    ['2025-03-05T18:30:00Z', '2025-03-06 00:00 IST'],
    ['2024-12-31T18:30:00Z', '2025-01-01 00:00 IST'],
    ['2024-02-28T18:30:00Z', '2024-02-29 00:00 IST'],
  ])('shows %s as %s (seconds dropped, never rounded)', (iso, expected) => {
    expect(istTime(new Date(iso))).toBe(expected);
  });

  // 18:45 UTC on the 5th becomes 00:15 on the 6th.
  it('carries the IST wall clock in the UTC fields of istNow', () => {
    const now = istNow(Date.UTC(2025, 2, 5, 18, 45));
    expect([now.getUTCDate(), now.getUTCHours(), now.getUTCMinutes()]).toEqual([6, 0, 15]);
  });
});
