/*
 * Checks the pure rules behind the signup and recovery screens, without rendering or a server.
 * Signup cases start from one valid form, change a field or two and expect the exact message of
 * the first rule that fails, or null. The later groups feed redirect locations, form actions and
 * page messages to the functions that decide whether a flow is finished or a form belongs to it.
 */
import {
  RECOVERY_MESSAGE,
  SIGNUP_MESSAGES,
  isRecoverySent,
  isSignupComplete,
  isSignupForm,
  validate,
  validateSignup,
} from './signup_rules';

// Local noon, so no time zone moves the calendar day.
const TODAY = new Date(2026, 5, 15, 12, 0, 0);

/**
 * Passes every rule as it stands, so a refusal in a test comes from the changed field alone.
 */
const valid: Record<string, unknown> = {
  name: 'Asha Rao',
  email: 'asha@example.com',
  mobile: '9876543210',
  password: 'Sturdy-pass-42',
  confirm_password: 'Sturdy-pass-42',
  dob: '1990-04-01',
  confirm_details: '1',
};

/**
 * Changes override the valid values. An undefined one stays in the entries and is read as empty
 * text, which is how a missing field is imitated. The fixed TODAY keeps the age cases stable.
 */
const check = (changes: Record<string, unknown>) =>
  validateSignup(Object.entries({ ...valid, ...changes }), TODAY);

describe('validateSignup', () => {
  it('passes a complete, valid form', () => {
    expect(check({})).toBeNull();
  });

  // Rules run in order, so a weak password is reported before its mismatch with the unchanged
  // confirmation. Ages are counted against 15 June 2026: born 2008-06-16 gives 2026 - 2008 - 1 =
  // 17, and born 1905-06-15 gives 121, just past the limit of 120.
  it.each([
    ['an e-mail without a dot in the domain', { email: 'asha@example' }, SIGNUP_MESSAGES.email],
    ['an e-mail with a blank inside', { email: 'as ha@example.com' }, SIGNUP_MESSAGES.email],
    ['a missing e-mail', { email: undefined }, SIGNUP_MESSAGES.email],
    ['a nine-digit mobile', { mobile: '987654321' }, SIGNUP_MESSAGES.mobile],
    ['a mobile with a sign', { mobile: '+919876543210' }, SIGNUP_MESSAGES.mobile],
    ['12 lowercase letters', { password: 'abcdefghijkl' }, SIGNUP_MESSAGES.password],
    ['11 characters of all four classes', { password: 'Ab1!Ab1!Ab1' }, SIGNUP_MESSAGES.password],
    [
      'a confirmation that differs',
      { confirm_password: 'Sturdy-pass-43' },
      'Passwords do not match.',
    ],
    ['February 29 of a common year', { dob: '2001-02-29' }, SIGNUP_MESSAGES.dob],
    ['a date without leading zeros', { dob: '1990-4-1' }, SIGNUP_MESSAGES.dob],
    ['month 13', { dob: '1990-13-01' }, SIGNUP_MESSAGES.dob],
    ['a date with a blank around it', { dob: ' 1990-04-01' }, SIGNUP_MESSAGES.dob],
    ['a birthday tomorrow, 18 years ago', { dob: '2008-06-16' }, SIGNUP_MESSAGES.age],
    ['an age over 120', { dob: '1905-06-15' }, SIGNUP_MESSAGES.age],
    ['details not confirmed', { confirm_details: undefined }, SIGNUP_MESSAGES.confirmDetails],
  ])('refuses %s', (_case, changes, message) => {
    expect(check(changes)).toBe(message);
  });

  // The accepted side of the same limits: twelve characters with three of the four classes, and
  // ages of exactly 18 and 120. Blanks around e-mail and mobile pass because both are trimmed,
  // unlike the date.
  it.each([
    [
      '12 characters of lowercase, uppercase and digits',
      { password: 'abcdEFGH1234', confirm_password: 'abcdEFGH1234' },
    ],
    ['an 18th birthday today', { dob: '2008-06-15' }],
    ['an age of exactly 120', { dob: '1906-06-15' }],
    ['February 29 of a leap year', { dob: '2000-02-29' }],
    [
      'e-mail and mobile with surrounding blanks',
      { email: ' asha@example.com ', mobile: ' 9876543210 ' },
    ],
  ])('takes %s', (_case, changes) => {
    expect(check(changes)).toBeNull();
  });

  it('reports only the first failing rule', () => {
    expect(check({ email: 'bad', mobile: 'bad', password: 'bad' })).toBe(SIGNUP_MESSAGES.email);
  });
});

describe('validate (recovery)', () => {
  it.each([
    [' asha@example.com ', null],
    ['asha@example', RECOVERY_MESSAGE],
    ['', RECOVERY_MESSAGE],
  ])('e-mail %j gives %j', (email, message) => {
    expect(validate([['email', email]])).toBe(message);
  });

  // A missing name reads as empty text, so it fails the pattern instead of throwing.
  it('refuses a form without an e-mail value', () => {
    expect(validate([])).toBe(RECOVERY_MESSAGE);
  });
});

describe('signup and recovery answers', () => {
  it.each([
    ['/account/welcome', true],
    ['https://global.velloran.test/option-builder?tab=1', true],
    ['/dashboard#top', true],
    ['/signup/verify', false],
    ['account/welcome', false],
    ['', false],
    [null, false],
    ['http://[bad', false],
  ])('a signup redirect to %j completes signup: %p', (location, isDone) => {
    expect(isSignupComplete(location)).toBe(isDone);
  });

  it.each([
    ['/signup', true],
    ['/signup/verify?step=2', true],
    ['/signup/other', false],
    ['/auth/signup', false],
  ])('a form posting to %j belongs to signup: %p', (action, belongs) => {
    expect(isSignupForm({ action })).toBe(belongs);
  });

  // Builds the page shape isRecoverySent reads; forms is there for the type and plays no part in
  // the decision.
  const page = (messages: string[], error = false) => ({ forms: [], messages, error });

  // Either sign is enough: a redirect with both the recovery path and sent=1, or an error-free
  // page whose message contains "reset link" in any letter case.
  it.each([
    ['a redirect with sent=1', '/forgot-password?sent=1', null, true],
    ['a redirect without sent=1', '/forgot-password?sent=0', null, false],
    ['a redirect elsewhere with sent=1', '/login?sent=1', null, false],
    ['a page saying a reset link was sent', null, page(['A Reset Link is on its way.']), true],
    ['the same page with an error flag', null, page(['A reset link is on its way.'], true), false],
    ['a page with other messages', null, page(['Check the address.']), false],
  ])('a recovery answer with %s counts as sent: %p', (_case, location, answer, isSent) => {
    expect(isRecoverySent(location, answer)).toBe(isSent);
  });
});
