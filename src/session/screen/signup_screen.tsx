// Account creation through the server's own signup pages: the details form, then the
// verification form when the server answers with it, ending signed in.
import { useState } from 'react';

import { useLeaveAtMount } from '../../shell/leave_at_mount';
import { ErrorBoundary } from '../../shell/ui/error_boundary';
import { useListenable } from '../../shell/use_listenable';
import { usePageRoute, type PageFrame } from '../../shell/page_route';
import { FormPageScreen } from './form_page_screen';
import { SIGNUP_TEXTS, SignupFlow, type SignupWorkspace } from '../signup_rules';
import type { WorkspaceApi } from '../workspace_api';

export type SignupScreenProps = {
  workspace: SignupWorkspace & { readonly api: WorkspaceApi };
  /** Closes the screen once the account exists and is signed in. */
  onClose: () => void;
  onFrame?: (frame: PageFrame) => void;
};

export function SignupScreen({ workspace, onClose, onFrame }: SignupScreenProps) {
  const [flow] = useState(() => new SignupFlow(workspace));
  useListenable(flow);
  return (
    <FormPageScreen
      flow={flow}
      api={workspace.api}
      title={SIGNUP_TEXTS.title}
      loadFailed={SIGNUP_TEXTS.loadFailed}
      isDone={flow.isSignedUp}
      onClose={onClose}
      onFrame={onFrame}
      form={{
        onSubmitted: (location, page) => flow.submitted(location, page),
        payloadCheck: flow.payloadCheck,
        failureHint: SIGNUP_TEXTS.failureHint,
        ...(flow.intro === null ? {} : { intro: flow.intro }),
      }}
      testID="signup-screen"
    />
  );
}

/**
 * The signup page route: its title follows the form, and it closes once signed in. Forward
 * back to it after the signup finds the user signed in, and it leaves.
 */
export function SignupRoute({
  workspace,
}: {
  workspace: SignupScreenProps['workspace'] & { readonly demo: boolean };
}) {
  const { onFrame, close, release } = usePageRoute(SIGNUP_TEXTS.title);
  if (useLeaveAtMount(!workspace.demo)) return null;
  return (
    <ErrorBoundary onError={release}>
      <SignupScreen workspace={workspace} onClose={close} onFrame={onFrame} />
    </ErrorBoundary>
  );
}
