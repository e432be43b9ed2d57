/*
 * Checks the conversions between IST wall-clock fields, device-local dates and browser field text.
 * Both date bounds are accepted, and the days just outside them are refused.
 */
import { fromLocal, readDateText, readTimeText, toLocal } from './ist_fields';

const first = new Date(Date.UTC(2026, 11, 21));
const last = new Date(Date.UTC(2028, 0, 1));

describe('IST wall-clock fields', () => {
  it('carry the same fields through a device-local date and back', () => {
    const at = new Date(Date.UTC(2026, 11, 31, 23, 45));
    const local = toLocal(at);
    expect([local.getDate(), local.getHours(), local.getMinutes()]).toEqual([31, 23, 45]);
    expect(fromLocal(local)).toEqual(at);
  });

  it.each([
    ['2026-12-21', { date: first }],
    ['2028-01-01', { date: last }],
    ['2026-12-20', { error: 'Choose a date from 2026-12-21 to 2028-01-01.' }],
    ['2028-01-02', { error: 'Choose a date from 2026-12-21 to 2028-01-01.' }],
    ['2027-02-30', { error: 'Choose a date from 2026-12-21 to 2028-01-01.' }],
    ['', { error: 'Choose a date from 2026-12-21 to 2028-01-01.' }],
  ])('read the browser date %p', (value, expected) => {
    // The text 2027-02-30 fits the pattern, but Date.UTC rolls it over to 2 March, which is within
    // the bounds. It is the comparison of the date's label with the typed text that refuses it.
    expect(readDateText(value, first, last)).toEqual(expected);
  });

  it.each([
    ['09:05', { hour: 9, minute: 5 }],
    ['24:00', { error: 'Choose a time.' }],
    ['', { error: 'Choose a time.' }],
  ])('read the browser time %p', (value, expected) => {
    expect(readTimeText(value)).toEqual(expected);
  });
});
