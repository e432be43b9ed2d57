// One-tap account actions and the one-time code: confirm, post the form's hidden values, and
// report through the screen's dialogs. The code is handed to the dialog and kept nowhere else.
import { OUTCOME_NEEDS_REVIEW, messageFor } from '../../session/workspace';
import { FormatError, type WorkspaceApi, isPostOutcomeUnknown } from '../../session/workspace_api';
import { answerObject, jsonText, readFormAnswer } from '../form/form_answer';
import type { PageApi } from '../page/page_fetch';
import type { NativeForm } from '../page/records';

export type AccountApi = PageApi & Pick<WorkspaceApi, 'postForm' | 'productName'>;

/** What the account actions ask of the screen they run on. */
export type AccountDialogs = {
  /** False once the screen is gone. */
  isShown(): boolean;
  /** Cancel / Continue; true only for Continue. */
  confirm(title: string, text: string): Promise<boolean>;
  showProgress(): void;
  hideProgress(): void;
  /** The brief message at the bottom; on the error colour when `isFailure`. */
  showMessage(text: string, isFailure: boolean): void;
  /** Shows the code until it expires, the app leaves the foreground, or the user closes it. */
  showTotp(code: string, expiresIn: number): Promise<void>;
};

export const ACCOUNT_TEXTS = {
  jsonDone: 'Request submitted.',
  pageDone: 'Request submitted. Refresh to check the result.',
  tradingHint: ' Check broker records before submitting again.',
  noTotp: 'Unable to show TOTP',
} as const;

/** Seconds a code stays on screen when the answer gives no usable "expires_in". */
export const DEFAULT_TOTP_SECONDS = 30;

/** The hidden fields (a repeated name keeps its place, takes the later value), then the button. */
export function hiddenPayload(form: NativeForm): Map<string, string> {
  const values = new Map<string, string>();
  for (const field of form.fields) {
    if (field.type === 'hidden') values.set(field.name, field.value);
  }
  const submit = form.submits[0];
  if (submit && submit.name !== null) values.set(submit.name, submit.value ?? '');
  return values;
}

/** The form with the button's label as its title. */
export function focusedForm(form: NativeForm, label: string): NativeForm {
  return form.withTitle(label);
}

export async function performAccountAction(
  dialogs: AccountDialogs,
  api: AccountApi,
  form: NativeForm,
  label: string,
  question: string,
): Promise<void> {
  if (!(await dialogs.confirm(label, question))) return;
  if (!dialogs.isShown()) return;
  dialogs.showProgress();
  let text: string;
  let isFailed: boolean;
  let isPosted = false;
  try {
    const reply = await api.postForm(form.action, [...hiddenPayload(form)]);
    isPosted = true;
    const answer = await readFormAnswer(api, form.action, reply, {
      isJsonFailure: (body) => body.error !== undefined && body.error !== null,
      jsonDefault: ACCOUNT_TEXTS.jsonDone,
      pageDefault: ACCOUNT_TEXTS.pageDone,
    });
    text = answer.text;
    isFailed = answer.isFailed;
  } catch (failure) {
    // A live action that may have gone through is never offered as one to send again.
    // The review line already tells the trader to check the broker: one warning, not two.
    const isUnknown = form.trading && isPostOutcomeUnknown(failure, isPosted);
    text = isUnknown
      ? OUTCOME_NEEDS_REVIEW
      : messageFor(failure) + (form.trading ? ACCOUNT_TEXTS.tradingHint : '');
    isFailed = true;
  }
  // The progress dialog never outlives the action, whatever happened to the screen.
  dialogs.hideProgress();
  if (dialogs.isShown()) dialogs.showMessage(text, isFailed);
}

function secondsOf(value: unknown): number {
  // Number('') is 0: a blank text would close the code at once, so it counts as no number.
  const seconds =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(seconds)) return DEFAULT_TOTP_SECONDS;
  return Math.max(0, Math.trunc(seconds));
}

export async function showAccountTotp(
  dialogs: AccountDialogs,
  api: AccountApi,
  action: string,
  values: ReadonlyMap<string, string>,
): Promise<void> {
  try {
    const reply = await api.postForm(action, [...values]);
    const body = answerObject(reply.body);
    if (body !== null && body.code !== undefined && body.code !== null) {
      if (!dialogs.isShown()) return;
      await dialogs.showTotp(jsonText(body.code), secondsOf(body.expires_in));
      return;
    }
    const refusal =
      body !== null && body.error !== undefined && body.error !== null
        ? jsonText(body.error)
        : ACCOUNT_TEXTS.noTotp;
    throw new FormatError(refusal);
  } catch (failure) {
    if (dialogs.isShown()) dialogs.showMessage(messageFor(failure), true);
  }
}
