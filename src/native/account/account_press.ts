// What pressing an account button does: the one-time code, the form screen, or the one-tap
// action, and the reload that follows the last two.
import {
  type AccountApi,
  type AccountDialogs,
  performAccountAction,
  showAccountTotp,
} from './account_actions';
import type { AccountButton } from './account_items';
import type { NativeFormSettings } from '../form/form_model';
import type { NativeForm } from '../page/records';

export type AccountPressDeps = {
  api: AccountApi;
  dialogs: AccountDialogs;
  /** Opens the form screen for the form (see `accountFormSettings`); resolves once it closed. */
  openForm(form: NativeForm, intro: string | null): Promise<void>;
  /** Loads the whole page again. */
  reload(): Promise<void> | void;
};

export async function pressAccountButton(
  button: AccountButton,
  deps: AccountPressDeps,
): Promise<void> {
  const effect = button.effect;
  switch (effect.kind) {
    case 'totp':
      await showAccountTotp(deps.dialogs, deps.api, effect.action, effect.values);
      return;
    case 'form':
      await deps.openForm(effect.form, effect.intro);
      await deps.reload();
      return;
    case 'action':
      await performAccountAction(
        deps.dialogs,
        deps.api,
        effect.form,
        button.label,
        effect.question,
      );
      await deps.reload();
      return;
  }
}

/**
 * The settings of a form screen opened from the account screen: confirmed before sending,
 * closed after a successful post while the account screen is still shown.
 */
export function accountFormSettings(
  api: NativeFormSettings['api'],
  form: NativeForm,
  intro: string | null,
  screen: { isShown(): boolean; closeForm(): void },
): NativeFormSettings {
  return {
    api,
    form,
    confirmBeforeSend: true,
    ...(intro === null ? {} : { intro }),
    onSubmitted: () => {
      if (screen.isShown()) screen.closeForm();
    },
  };
}
