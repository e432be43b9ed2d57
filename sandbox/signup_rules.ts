// The service's rules for new accounts, the same the app checks before sending.

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Needs both the length and three of the four character classes. "Abcdefghijk1" has 12 characters
 * and three classes, so it passes; "abcdefghijk1" has two classes and is refused. The last class
 * takes anything outside ASCII letters and digits, spaces and accented letters included.
 */
export function passwordProblem(password: string): string | undefined {
  const classes = [/[a-z]/, /[A-Z]/, /[0-9]/, /[^a-zA-Z0-9]/].filter((r) =>
    r.test(password),
  ).length;
  return password.length >= 12 && classes >= 3
    ? undefined
    : 'Use at least 12 characters with three of: lowercase, uppercase, number, symbol.';
}

/** Age in whole years on a UTC date, or undefined when dob is not a real YYYY-MM-DD date. */
export function ageOn(dob: string, now: Date): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  // Date.UTC rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches and the date is refused.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
    return undefined;
  let age = now.getUTCFullYear() - y;
  const month = now.getUTCMonth() + 1;
  // Takes a year off until the birthday is reached: for 2000-06-15, 14 June 2018 gives 17 and 15
  // June 2018 gives 18.
  if (month < mo || (month === mo && now.getUTCDate() < d)) age -= 1;
  return age;
}

/**
 * Returns the first problem found, or undefined when the values pass.
 */
export function signupProblem(values: Record<string, string>, now: Date): string | undefined {
  if (!EMAIL_PATTERN.test((values.email ?? '').trim())) return 'Enter a valid email address.';
  if (!/^[0-9]{10}$/.test((values.mobile ?? '').trim()))
    return 'Enter your 10-digit mobile number.';
  const password = values.password ?? '';
  const weak = passwordProblem(password);
  if (weak) return weak;
  if ((values.confirm_password ?? '') !== password) return 'Passwords do not match.';
  const age = ageOn(values.dob ?? '', now);
  if (age === undefined) return 'Enter a valid date of birth (YYYY-MM-DD).';
  if (age < 18 || age > 120) return 'You must be at least 18 to create an account.';
  if ((values.confirm_details ?? '') !== '1')
    return 'Confirm your details and acknowledge the trading risk.';
  return undefined;
}
