// Buttons of the account screen: their labels and what each one does.
import { focusedForm, hiddenPayload } from './account_actions';
import type { AccountButton, ButtonEffect } from './account_items';
import { pathPart } from '../page/paths';
import type { NativeForm } from '../page/records';

/** The page a button was made on: its path picks the labels, intros and rules. */
export type ButtonContext = { path: string; productName: string };

const ACCOUNT_LABELS: readonly (readonly [ending: string, label: string])[] = [
  ['/static-ip', 'Change connection'],
  ['/login', 'Connect broker'],
  ['/remove', 'Remove broker account'],
  ['/auth', 'Edit broker credentials'],
];

export const INTROS = {
  addBroker:
    'Choose your broker and enter credentials for this product. For a static IP, first save a connection on the Brokers & static IP page, then select it below. Direct connection uses the server network without a saved proxy.',
  changeConnection:
    'Select a saved static IP connection, or Direct connection to use the server network. Saving this setting does not reconnect the broker.',
  editCredentials: 'Update the saved credentials for this broker account.',
  staticIp:
    'Use the HTTPS proxy host supplied by your static IP provider on port 443. An IP address alone is not a proxy. After saving, select this connection on a broker account. Leave the new password blank when editing to keep the saved password.',
} as const;

/** A button's label when the page gives none. */
export function defaultLabel(form: NativeForm, path: string): string {
  if (path === '/accounts') {
    const actionPath = pathPart(form.action);
    for (const [ending, label] of ACCOUNT_LABELS) {
      if (actionPath.endsWith(ending)) return label;
    }
  }
  return (form.submits[0]?.label ?? '').split('→').join('').trim();
}

/** The introduction of the form screen a button opens. */
export function formIntro(form: NativeForm, label: string, path: string): string | null {
  if (path === '/static-ips') return INTROS.staticIp;
  if (path !== '/accounts') return null;
  if (pathPart(form.action) === '/accounts') return INTROS.addBroker;
  if (label === 'Change connection') return INTROS.changeConnection;
  if (label === 'Edit broker credentials') return INTROS.editCredentials;
  return null;
}

export function buttonEffect(
  form: NativeForm,
  label: string,
  context: ButtonContext,
): ButtonEffect {
  if (pathPart(form.action).endsWith('/totp')) {
    return { kind: 'totp', action: form.action, values: hiddenPayload(form) };
  }
  if (form.fields.some((field) => field.type !== 'hidden')) {
    return {
      kind: 'form',
      form: focusedForm(form, label),
      intro: formIntro(form, label, context.path),
    };
  }
  return { kind: 'action', form, question: `Confirm ${label} in ${context.productName}.` };
}

/** The outlined button for a form, labelled by the page rules unless a label is given. */
export function accountButton(
  form: NativeForm,
  context: ButtonContext,
  label?: string,
): AccountButton {
  const text = label ?? defaultLabel(form, context.path);
  return { label: text, look: 'outlined', icon: null, effect: buttonEffect(form, text, context) };
}
