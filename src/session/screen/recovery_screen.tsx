// Password recovery through the server's own page: request a reset link, then the
// "Check your email" page.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../shell/theme/use_theme';
import { BrandLockup } from '../../shell/brand_lockup';
import { useLeaveAtMount } from '../../shell/leave_at_mount';
import { PrimaryButton, TextButton } from '../../shell/ui/buttons';
import { ErrorBoundary } from '../../shell/ui/error_boundary';
import { Icon } from '../../shell/ui/icons';
import { useListenable } from '../../shell/use_listenable';
import { NativeFormScreen } from '../../native/form/form_screen';
import { useOwnFrame, usePageRoute, type PageFrame } from '../../shell/page_route';
import { PageFailure, PageSpinner } from '../../shell/ui/page_status';
import { RECOVERY_TEXTS, RecoveryFlow, validate } from '../signup_rules';
import type { WorkspaceApi } from '../workspace_api';

/**
 * What the screen needs from whoever hosts it: the API, a way out, and optionally a listener for
 * the page frame.
 */
export type RecoveryScreenProps = {
  api: WorkspaceApi;
  /** "Back to sign in": leaves for the home screen, where the user signs in. */
  onClose: () => void;
  onFrame?: (frame: PageFrame) => void;
};

/**
 * Shown once the request went through. The wording stays conditional ("If an account exists"), so
 * it doesn't reveal whether the address is registered.
 */
function SentPage({
  email,
  onBack,
  onAgain,
}: {
  email: string;
  onBack: () => void;
  onAgain: () => void;
}) {
  const { palette, body, serif, styles: shared } = useTheme();
  return (
    <>
      <Icon name="mailOpen" size={44} color={palette.accent} />
      <Text style={serif(36)} accessibilityRole="header">
        Check your email
      </Text>
      <Text style={body(15)} testID="recovery-sent-to">
        {`If an account exists for ${email}, a reset link is on its way.`}
      </Text>
      <Text style={shared.smallMuted}>
        Open the link in your email to choose a new password, then return here to sign in. The link
        is valid for 30 minutes. Check Spam/Junk if needed.
      </Text>
      <PrimaryButton label="Back to sign in" onPress={onBack} testID="recovery-back" />
      <View style={styles.start}>
        <TextButton label="Request another link" onPress={onAgain} testID="recovery-again" />
      </View>
    </>
  );
}

/**
 * Shows one of four states: the form, the spinner, the sent page or the failure. The hooks all run
 * above the first return, so their order stays the same whichever state is drawn.
 */
export function RecoveryScreen({ api, onClose, onFrame }: RecoveryScreenProps) {
  const { styles: shared } = useTheme();
  // The lazy initialiser keeps one flow for the life of the screen; a later change of `api`
  // doesn't replace it.
  const [flow] = useState(() => new RecoveryFlow(api));
  useListenable(flow);
  // Loading starts on mount and the flow is disposed on unmount. "Request another link" and the
  // retry call the same `load`.
  useEffect(() => {
    void flow.load();
    return () => flow.dispose();
  }, [flow]);

  // Loading and sent both win over a form the flow may still hold. After "Request another link"
  // the spinner therefore replaces the sent page, and the form is mounted afresh when the load
  // ends.
  const form = flow.loading || flow.sent ? null : flow.form;
  // The screen supplies the frame itself only while there is no form; otherwise the form screen is
  // handed the same `onFrame`.
  useOwnFrame(onFrame, RECOVERY_TEXTS.title, form === null);

  if (form !== null) {
    return (
      <NativeFormScreen
        key={form.action}
        api={api}
        form={form}
        onSubmitted={(location, page, values) => flow.submitted(location, page, values)}
        payloadCheck={validate}
        intro={RECOVERY_TEXTS.intro}
        failureHint={RECOVERY_TEXTS.failureHint}
        onFrame={onFrame}
      />
    );
  }
  if (flow.loading) {
    return (
      <View style={shared.screen} role="main" testID="recovery-screen">
        <PageSpinner />
      </View>
    );
  }
  // Only the sent page and the failure get here, as the form and the spinner have returned above.
  return (
    <ScrollView
      style={shared.screen}
      contentContainerStyle={styles.column}
      role="main"
      testID="recovery-screen"
    >
      <BrandLockup productName={api.productName} />
      {flow.sent ? (
        <SentPage email={flow.email} onBack={onClose} onAgain={() => void flow.load()} />
      ) : (
        <PageFailure
          message={flow.error ?? RECOVERY_TEXTS.loadFailed}
          onRetry={() => void flow.load()}
          isInset={false}
        />
      )}
    </ScrollView>
  );
}

/** The recovery page route; a signed-in user brought back to it by Forward leaves it. */
export function RecoveryRoute({
  workspace,
}: {
  workspace: { readonly api: WorkspaceApi; readonly demo: boolean };
}) {
  const { onFrame, close, release } = usePageRoute(RECOVERY_TEXTS.title);
  // `demo` is false once someone is signed in, so that is the case that leaves. Nothing is
  // rendered then, and no recovery flow is created or loaded.
  if (useLeaveAtMount(!workspace.demo)) return null;
  return (
    <ErrorBoundary onError={release}>
      <RecoveryScreen api={workspace.api} onClose={close} onFrame={onFrame} />
    </ErrorBoundary>
  );
}

/**
 * `flex-start` keeps the text button from stretching across the column. The negative margin moves
 * it left of the 20 padding, to 8 from the edge.
 */
const styles = StyleSheet.create({
  column: { padding: 20, gap: 16, paddingBottom: 40 },
  start: { alignItems: 'flex-start', marginLeft: -12 },
});
