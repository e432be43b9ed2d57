// The signup and recovery screens' rules and state: the local checks run on the values about
// to be sent, which forms and answers belong to each flow, and the page loads.
import type { NativeForm, NativePage } from '../native/native_contract';
import { FormPageFlow, relabelled, type SessionWorkspace } from './form_page_flow';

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

// Which forms and answers belong to signup and recovery ----------------------------------

/** Forms, pages and answers as the rules read them (the page model's shapes). */
type ActionForm = { readonly action: string };
type AnswerPageWithForms = Pick<NativePage, 'forms' | 'messages' | 'error'>;
type AnswerPage = {
  readonly forms: readonly ActionForm[];
  readonly messages: readonly string[];
  readonly error: boolean;
};

export const SIGNUP_PATH = '/signup';
export const SIGNUP_VERIFY_PATH = '/signup/verify';
export const RECOVERY_PATH = '/forgot-password';

/** Where a finished signup lands: the account exists and its session is open. */
const SIGNED_IN_PATHS = new Set([
  '/account/dashboard',
  '/account/welcome',
  '/home',
  '/dashboard',
  '/option-builder',
]);

const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** The path and query of a redirect location; an absent or unreadable one has an empty path. */
export function locationParts(location: string | null | undefined): {
  path: string;
  query: URLSearchParams;
} {
  const empty = { path: '', query: new URLSearchParams() };
  if (location === null || location === undefined || location === '') return empty;
  try {
    const url = HAS_SCHEME.test(location) ? new URL(location) : new URL(location, 'http://x');
    if (!HAS_SCHEME.test(location) && !location.startsWith('/')) {
      return { path: location.split(/[?#]/)[0] ?? '', query: url.searchParams };
    }
    return { path: url.pathname, query: url.searchParams };
  } catch {
    return empty;
  }
}

function actionPath(form: ActionForm): string {
  return form.action.split(/[?#]/)[0] ?? '';
}

/** The account details step. */
export function isSignupDetailsForm(form: ActionForm): boolean {
  return actionPath(form) === SIGNUP_PATH;
}

export function isSignupForm(form: ActionForm): boolean {
  const path = actionPath(form);
  return path === SIGNUP_PATH || path === SIGNUP_VERIFY_PATH;
}

export function isRecoveryForm(form: ActionForm): boolean {
  return actionPath(form) === RECOVERY_PATH;
}

/** Whether a signup post's redirect says the account exists and is signed in. */
export function isSignupComplete(location: string | null | undefined): boolean {
  return SIGNED_IN_PATHS.has(locationParts(location).path);
}

/** Whether a recovery post's answer says the reset link was requested. */
export function isRecoverySent(
  location: string | null | undefined,
  page: AnswerPage | null,
): boolean {
  const { path, query } = locationParts(location);
  if (path === RECOVERY_PATH && query.get('sent') === '1') return true;
  if (!page || page.error) return false;
  return page.messages.some((message) => message.toLowerCase().includes('reset link'));
}

/** The address a reset link was requested for, as sent, blanks removed. */
export function sentEmail(values: CheckedValues): string {
  return reader(values)('email').trim();
}

// The two screens' state -------------------------------------------------------------------

export const SIGNUP_TEXTS = {
  title: 'Create account',
  verifyTitle: 'Verify account',
  unavailable: 'The signup form is unavailable. Please try again.',
  loadFailed: 'Could not load signup.',
  failureHint: 'If your account was already created, go back and sign in.',
} as const;

export const RECOVERY_TEXTS = {
  title: 'Forgot password',
  send: 'Send reset link',
  intro: 'Enter your registered email address. We’ll email you a password reset link.',
  failureHint: 'Check your inbox before requesting another reset link.',
  unavailable: 'Password recovery is temporarily unavailable. Please try again.',
  loadFailed: 'Could not load password recovery.',
} as const;

/** The signup form as the screen shows it. */
export function signupForm(form: NativeForm): NativeForm {
  return isSignupDetailsForm(form)
    ? relabelled(form, SIGNUP_TEXTS.title, SIGNUP_TEXTS.title)
    : relabelled(form, SIGNUP_TEXTS.verifyTitle, null);
}

export function recoveryForm(form: NativeForm): NativeForm {
  return relabelled(form, RECOVERY_TEXTS.title, RECOVERY_TEXTS.send);
}

export type SignupWorkspace = SessionWorkspace;

export class SignupFlow extends FormPageFlow {
  protected readonly path = SIGNUP_PATH;
  protected readonly unavailable = SIGNUP_TEXTS.unavailable;
  /** The account exists and is signed in: the screen closes. */
  isSignedUp = false;
  /**
   * What the page of the next step said (such as where its code was sent), shown above that
   * step's form: the form screen starts afresh for a new form and would drop it otherwise.
   */
  intro: string | null = null;

  constructor(private readonly workspace: SignupWorkspace) {
    super(workspace.api);
  }

  protected pick(form: NativeForm): boolean {
    return isSignupForm(form);
  }

  protected shown(form: NativeForm): NativeForm {
    return signupForm(form);
  }

  /** The check before sending: the signup rules for the details step only. */
  get payloadCheck(): ((values: CheckedValues) => string | null) | undefined {
    return this.form && isSignupDetailsForm(this.form)
      ? (values) => validateSignup(values)
      : undefined;
  }

  /** A successful post: signed in, or the next step's form. */
  async submitted(location: string | null, page: AnswerPageWithForms | null): Promise<void> {
    if (isSignupComplete(location)) {
      await this.workspace.adoptSession();
      if (this.disposed) return;
      this.isSignedUp = true;
      this.notifyListeners();
      return;
    }
    const next = page?.forms.find(isSignupForm);
    if (!next || this.disposed || next.action === this.form?.action) return;
    this.form = signupForm(next);
    this.intro = page && !page.error && page.messages.length > 0 ? page.messages.join('\n') : null;
    this.notifyListeners();
  }
}

export class RecoveryFlow extends FormPageFlow {
  protected readonly path = RECOVERY_PATH;
  protected readonly unavailable = RECOVERY_TEXTS.unavailable;
  sent = false;
  email = '';

  protected pick(form: NativeForm): boolean {
    return isRecoveryForm(form);
  }

  protected shown(form: NativeForm): NativeForm {
    return recoveryForm(form);
  }

  protected override reset(): void {
    super.reset();
    this.sent = false;
  }

  submitted(location: string | null, page: AnswerPage | null, values: CheckedValues): void {
    if (this.disposed || !isRecoverySent(location, page)) return;
    this.email = sentEmail(values);
    this.sent = true;
    this.notifyListeners();
  }
}
