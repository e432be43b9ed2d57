// The server's password change page as a native form: asked for when a signed-in session is
// redirected there, and once it is done the session is taken up again.
import type { NativeForm } from '../native/native_contract';
import { FormPageFlow, relabelled, type SessionWorkspace } from './form_page_flow';
import { CHANGE_PASSWORD_PATH_PREFIX, isPasswordChangeLocation } from './server_paths';

export const PASSWORD_CHANGE_TEXTS = {
  title: 'Change password',
  intro: 'Your account needs a new password before you can go on.',
  unavailable: 'The password change form is unavailable. Please try again.',
  loadFailed: 'Could not load the password change.',
  failureHint: 'If the password was changed already, go back and sign in with the new one.',
} as const;

export class PasswordChangeFlow extends FormPageFlow {
  protected readonly path = CHANGE_PASSWORD_PATH_PREFIX;
  protected readonly unavailable = PASSWORD_CHANGE_TEXTS.unavailable;
  /** The new password is set and the session reaches the workspace again: the screen closes. */
  isChanged = false;

  constructor(private readonly workspace: SessionWorkspace) {
    super(workspace.api);
  }

  protected pick(form: NativeForm): boolean {
    return isPasswordChangeLocation(form.action);
  }

  protected shown(form: NativeForm): NativeForm {
    return relabelled(form, PASSWORD_CHANGE_TEXTS.title, null);
  }

  /** A successful post: the session the server renewed with it is taken up. */
  async submitted(): Promise<void> {
    await this.workspace.adoptSession();
    if (this.disposed) return;
    this.isChanged = true;
    this.notifyListeners();
  }
}
