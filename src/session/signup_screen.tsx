// Account creation through the server's own signup pages: the details form, then the
// verification form when the server answers with it, ending signed in.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Brand } from '../app/brand';
import { ErrorBoundary } from '../app/ui/error_boundary';
import { useListenable } from '../app/use_listenable';
import { NativeFormScreen } from '../native/form/form_screen';
import { useOwnFrame, usePageRoute, type PageFrame } from '../native/page/page_route';
import { PageFailure, PageSpinner } from '../native/page/page_status';
import { SIGNUP_TEXTS, SignupFlow, type SignupWorkspace } from './signup_rules';
import type { WorkspaceApi } from './workspace_api';

export type SignupScreenProps = {
  workspace: SignupWorkspace & { readonly api: WorkspaceApi };
  /** Closes the screen once the account exists and is signed in. */
  onClose: () => void;
  onFrame?: (frame: PageFrame) => void;
};

export function SignupScreen({ workspace, onClose, onFrame }: SignupScreenProps) {
  const [flow] = useState(() => new SignupFlow(workspace));
  useListenable(flow);
  useEffect(() => {
    void flow.load();
    return () => flow.dispose();
  }, [flow]);

  const isSignedUp = flow.isSignedUp;
  useEffect(() => {
    if (isSignedUp) onClose();
  }, [isSignedUp, onClose]);

  const form = flow.loading ? null : flow.form;
  useOwnFrame(onFrame, SIGNUP_TEXTS.title, form === null);

  if (form !== null) {
    return (
      <NativeFormScreen
        key={form.action}
        api={workspace.api}
        form={form}
        onSubmitted={(location, page) => flow.submitted(location, page)}
        payloadCheck={flow.payloadCheck}
        failureHint={SIGNUP_TEXTS.failureHint}
        onFrame={onFrame}
      />
    );
  }
  return (
    <View style={Brand.theme.styles.screen} testID="signup-screen">
      {flow.loading ? (
        <PageSpinner />
      ) : (
        <PageFailure
          message={flow.error ?? SIGNUP_TEXTS.loadFailed}
          onRetry={() => void flow.load()}
        />
      )}
    </View>
  );
}

/** The signup page route: its title follows the form, and it closes once signed in. */
export function SignupRoute({ workspace }: { workspace: SignupScreenProps['workspace'] }) {
  const { onFrame, close, release } = usePageRoute(SIGNUP_TEXTS.title);
  return (
    <ErrorBoundary onError={release}>
      <SignupScreen workspace={workspace} onClose={close} onFrame={onFrame} />
    </ErrorBoundary>
  );
}
