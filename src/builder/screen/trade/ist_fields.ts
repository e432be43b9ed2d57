// The review keeps its IST date and time as wall-clock fields (a Date whose UTC fields read as
// IST). Pickers work in the device's local time and browser fields in text: these carry the
// same fields across unchanged, with no zone conversion.
import { dateLabel } from '../../wire/ist_time';
import type { IstDate } from './options_order_review';

const pad = (n: number) => String(n).padStart(2, '0');

/** The device-local Date showing the same calendar fields, for the system pickers. */
export function toLocal(at: IstDate): Date {
  return new Date(
    at.getUTCFullYear(),
    at.getUTCMonth(),
    at.getUTCDate(),
    at.getUTCHours(),
    at.getUTCMinutes(),
  );
}

export function fromLocal(local: Date): IstDate {
  return new Date(
    Date.UTC(
      local.getFullYear(),
      local.getMonth(),
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
    ),
  );
}

export const dateText = (at: IstDate) => dateLabel(at);
export const timeText = (hour: number, minute: number) => `${pad(hour)}:${pad(minute)}`;

/** A browser date field's "YYYY-MM-DD" within the bounds, else the line to show. */
export function readDateText(
  value: string,
  first: IstDate,
  last: IstDate,
): { date: IstDate } | { error: string } {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!date || dateLabel(date) !== value || date < first || date > last) {
    return { error: `Choose a date from ${dateLabel(first)} to ${dateLabel(last)}.` };
  }
  return { date };
}

/** A browser time field's "HH:MM", else the line to show. */
export function readTimeText(value: string): { hour: number; minute: number } | { error: string } {
  const m = /^(\d{2}):(\d{2})$/.exec(value);
  const hour = m ? Number(m[1]) : -1;
  const minute = m ? Number(m[2]) : -1;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return { error: 'Choose a time.' };
  return { hour, minute };
}
