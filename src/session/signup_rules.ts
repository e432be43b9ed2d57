// Local checks of the signup and recovery forms, run on the values about to be sent.

/** Values as a form collects them: text, a list of texts, or a file. */
export type CheckedValues = Iterable<readonly [string, unknown]>;

export const SIGNUP_MESSAGES = {
  email: 'Enter a valid email address.',
  mobile: 'Enter your 10-digit mobile number.',
  password: 'Use at least 12 characters with three of: lowercase, uppercase, number, symbol.',
  confirmPassword: 'Passwords do not match.',
  dob: 'Enter a valid date of birth (YYYY-MM-DD).',
  age: 'You must be at least 18 to create an account.',
  confirmDetails: 'Confirm your details and acknowledge the trading risk.',
} as const;

export const RECOVERY_MESSAGE = 'Enter your registered email address.';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MOBILE = /^[0-9]{10}$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const PASSWORD_CLASSES = [/[a-z]/, /[A-Z]/, /[0-9]/, /[^a-zA-Z0-9]/] as const;
const MIN_AGE = 18;
const MAX_AGE = 120;

/** A value in its text form; lists read as "[a, b]", a missing value as empty text. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'object' && 'fileName' in value) return String(value.fileName);
  return String(value);
}

/** The last value sent under each name, in text form. */
function reader(values: CheckedValues): (name: string) => string {
  const map = new Map<string, unknown>();
  for (const [name, value] of values) map.set(name, value);
  return (name) => textOf(map.get(name));
}

export function isStrongPassword(password: string): boolean {
  if ([...password].length < 12) return false;
  return PASSWORD_CLASSES.filter((pattern) => pattern.test(password)).length >= 3;
}

type CalendarDate = { year: number; month: number; day: number };

/** A calendar date written exactly as YYYY-MM-DD, or null. */
export function calendarDate(text: string): CalendarDate | null {
  const match = ISO_DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1) return null;
  // Day 0 of the next month is the last day of this one; UTC keeps years 0–99 as written.
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  if (day > last.getUTCDate()) return null;
  return { year, month, day };
}

/** Full years from `born` to `today`: less one while this year's birthday has not come. */
export function ageOn(born: CalendarDate, today: Date): number {
  const month = today.getMonth() + 1;
  const day = today.getDate();
  const isBefore = month < born.month || (month === born.month && day < born.day);
  return today.getFullYear() - born.year - (isBefore ? 1 : 0);
}

/** The first failed signup rule's message, or null; `today` is read in local time. */
export function validateSignup(values: CheckedValues, today: Date = new Date()): string | null {
  const value = reader(values);
  if (!EMAIL.test(value('email').trim())) return SIGNUP_MESSAGES.email;
  if (!MOBILE.test(value('mobile').trim())) return SIGNUP_MESSAGES.mobile;
  const password = value('password');
  if (!isStrongPassword(password)) return SIGNUP_MESSAGES.password;
  if (value('confirm_password') !== password) return SIGNUP_MESSAGES.confirmPassword;
  const born = calendarDate(value('dob'));
  if (!born) return SIGNUP_MESSAGES.dob;
  const age = ageOn(born, today);
  if (age < MIN_AGE || age > MAX_AGE) return SIGNUP_MESSAGES.age;
  if (value('confirm_details') !== '1') return SIGNUP_MESSAGES.confirmDetails;
  return null;
}

/** The recovery form's check: a plausible e-mail address. */
export function validate(values: CheckedValues): string | null {
  return EMAIL.test(reader(values)('email').trim()) ? null : RECOVERY_MESSAGE;
}
