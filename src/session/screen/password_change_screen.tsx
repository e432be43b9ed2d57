// The password change the server asks for before a session may go on: its own form, shown
// natively; once it is done the session is taken up again and the page closes.
import { useState } from 'react';

import { useLeaveAtMount } from '../../shell/leave_at_mount';
import { ErrorBoundary } from '../../shell/ui/error_boundary';
import { useListenable } from '../../shell/use_listenable';
import { usePageRoute, type PageFrame } from '../../shell/page_route';
import { FormPageScreen } from './form_page_screen';
import type { SessionWorkspace } from '../form_page_flow';
import { PASSWORD_CHANGE_TEXTS, PasswordChangeFlow } from '../password_change';
import type { WorkspaceApi } from '../workspace_api';

export type PasswordChangeScreenProps = {
  workspace: SessionWorkspace & { readonly api: WorkspaceApi };
  onClose: () => void;
  onFrame?: (frame: PageFrame) => void;
};

export function PasswordChangeScreen({ workspace, onClose, onFrame }: PasswordChangeScreenProps) {
  const [flow] = useState(() => new PasswordChangeFlow(workspace));
  useListenable(flow);
  return (
    <FormPageScreen
      flow={flow}
      api={workspace.api}
      title={PASSWORD_CHANGE_TEXTS.title}
      loadFailed={PASSWORD_CHANGE_TEXTS.loadFailed}
      isDone={flow.isChanged}
      onClose={onClose}
      onFrame={onFrame}
      form={{
        onSubmitted: () => flow.submitted(),
        intro: PASSWORD_CHANGE_TEXTS.intro,
        failureHint: PASSWORD_CHANGE_TEXTS.failureHint,
      }}
      testID="password-change-screen"
    />
  );
}

/**
 * The page route. It is opened only while a change is due; Forward back to it after the
 * change (or after signing out) finds none due, and it leaves.
 */
export function PasswordChangeRoute({
  workspace,
}: {
  workspace: PasswordChangeScreenProps['workspace'] & {
    readonly demo: boolean;
    readonly isPasswordChangeDue: boolean;
  };
}) {
  const { onFrame, close, release } = usePageRoute(PASSWORD_CHANGE_TEXTS.title);
  if (useLeaveAtMount(workspace.demo || !workspace.isPasswordChangeDue)) return null;
  return (
    <ErrorBoundary onError={release}>
      <PasswordChangeScreen workspace={workspace} onClose={close} onFrame={onFrame} />
    </ErrorBoundary>
  );
}
