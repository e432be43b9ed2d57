// Calendar labels and Indian Standard Time, a fixed UTC+5:30 without daylight saving: every
// time the trader reads or schedules is IST.

/** IST is a fixed UTC+5:30 with no daylight saving. */
export const IST_OFFSET_MS = 19_800_000;

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

/** Year-month-day of the value's own calendar fields (read as UTC; no zone conversion). */
export function dateLabel(time: Date): string {
  return `${pad(time.getUTCFullYear(), 4)}-${pad(time.getUTCMonth() + 1, 2)}-${pad(time.getUTCDate(), 2)}`;
}

/** The IST date and minute of an instant, such as "2025-03-06 01:30 IST"; seconds dropped. */
export function istTime(time: Date): string {
  const shifted = new Date(time.getTime() + IST_OFFSET_MS);
  return `${dateLabel(shifted)} ${pad(shifted.getUTCHours(), 2)}:${pad(shifted.getUTCMinutes(), 2)} IST`;
}

/** Now plus 5:30, carried as a UTC value whose calendar fields read as IST wall-clock. */
export function istNow(now: number = Date.now()): Date {
  return new Date(now + IST_OFFSET_MS);
}
