// Order times as the account pages show them: in Indian Standard Time, on a 12-hour clock.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * 330 minutes, or 19,800,000 ms; one constant is enough because the offset applied is the same for
 * every date.
 */
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/**
 * Gives epoch milliseconds, or null when the text doesn't match the pattern or names an impossible
 * date or time; `orderTime` turns that null into the unchanged text.
 */
function instantOf(text: string): number | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  // The digits are read as a decimal fraction, so "5" means 500 ms, and anything finer than a
  // millisecond is dropped.
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  const [year, month, day, hour, minute, second] = parts;
  if (month > 11 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  let instant: number;
  if (zone === undefined) {
    // No offset: the device's local time, as the server's naive times are read.
    instant = new Date(year, month, day, hour, minute, second, ms).getTime();
  } else {
    instant = Date.UTC(year, month, day, hour, minute, second, ms);
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      // Local time minus its offset is UTC: 15:07+05:30 has an offset of 330 minutes and gives
      // 09:37Z.
      instant -= sign * offset * 60 * 1000;
    }
  }
  // `Date.UTC` rolls impossible days over: 2025-02-30 becomes 2 March, whose day 2 differs from
  // 30, so the text is rejected.
  const check = new Date(Date.UTC(year, month, day));
  if (check.getUTCDate() !== day) return null;
  return Number.isFinite(instant) ? instant : null;
}

/** "2025-03-05T09:37:00Z" → "05 Mar 2025 · 3:07 PM IST"; any other text comes back unchanged. */
export function orderTime(text: string): string {
  const instant = instantOf(text);
  if (instant === null) return text;
  // The instant is shifted and then read with UTC getters, which keeps the device's own zone out
  // of the result: 09:37Z reads as 15:07.
  const ist = new Date(instant + IST_OFFSET_MS);
  const hour = ist.getUTCHours();
  // Hours 0 and 12 both show as 12, and 15 shows as 3.
  const clock = hour % 12 === 0 ? 12 : hour % 12;
  const day = String(ist.getUTCDate()).padStart(2, '0');
  const minute = String(ist.getUTCMinutes()).padStart(2, '0');
  return (
    `${day} ${MONTHS[ist.getUTCMonth()]} ${ist.getUTCFullYear()} · ` +
    `${clock}:${minute} ${hour < 12 ? 'AM' : 'PM'} IST`
  );
}
