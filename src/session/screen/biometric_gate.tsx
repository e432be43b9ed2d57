// The lock laid over the whole navigator: it hides the app until the device session has been
// looked for, while locked, and while it offers biometric sign-in. While it covers, nothing of
// the app takes any input, and the app's sheets and dialogs (windows above the lock) hide.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, Text, View } from 'react-native';

import { themedStyles, useTheme } from '../../shell/theme/use_theme';
import { BrandLockup } from '../../shell/brand_lockup';
import { AppCoverContext } from '../../shell/ui/app_cover';
import { PrimaryButton, TextButton } from '../../shell/ui/buttons';
import { Icon } from '../../shell/ui/icons';
import { useListenable } from '../../shell/use_listenable';
import type { AppLifecycle, BiometricPrompt, SecureStorage } from '../../platform/device_services';
import { BiometricGateModel, type GateWorkspace } from '../biometric_gate_model';
import { BiometricSession } from '../biometric_session';
import { useCoveredApp } from './covered_app';

export type BiometricGateProps = {
  workspace: GateWorkspace & { readonly api: { readonly productName: string } };
  onSignInRequired: () => void;
  storage: SecureStorage;
  prompt: BiometricPrompt;
  lifecycle: AppLifecycle;
  /** Origin assumed for a device record written without one. */
  indiaOrigin: string;
  children: ReactNode;
};

export function BiometricGate({
  workspace,
  onSignInRequired,
  storage,
  prompt,
  lifecycle,
  indiaOrigin,
  children,
}: BiometricGateProps) {
  // One gate for the life of the view; its services are fixed at start.
  const [model] = useState(
    () =>
      new BiometricGateModel({
        workspace,
        session: new BiometricSession({ storage, prompt, indiaOrigin }),
        lifecycle,
        onSignInRequired,
      }),
  );
  useEffect(() => {
    model.setSignInRequired(onSignInRequired);
  }, [model, onSignInRequired]);
  useEffect(() => {
    void model.start();
    return () => model.dispose();
  }, [model]);

  return (
    <GateFrame model={model} productName={workspace.api.productName}>
      {children}
    </GateFrame>
  );
}

function GateFrame({
  model,
  productName,
  children,
}: {
  model: BiometricGateModel;
  productName: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  const gate = useListenable(model);
  const isCovering = gate.isCovering;
  const app = useRef<View>(null);
  const title = useRef<Text>(null);
  useCoveredApp(app, title, isCovering);
  // Only the app's own layers read the cover; the simulated device's prompt, drawn beside the
  // gate, stays up over the lock.
  return (
    <View style={styles.fill}>
      <View
        ref={app}
        style={styles.fill}
        pointerEvents={isCovering ? 'none' : 'auto'}
        accessibilityElementsHidden={isCovering}
        importantForAccessibility={isCovering ? 'no-hide-descendants' : 'auto'}
        aria-hidden={isCovering}
      >
        <AppCoverContext value={isCovering}>{children}</AppCoverContext>
      </View>
      {isCovering ? <GateCover model={gate} productName={productName} titleRef={title} /> : null}
    </View>
  );
}

/** The cover itself; re-renders on every change of the gate. */
export function GateCover({
  model,
  productName,
  titleRef,
}: {
  model: BiometricGateModel;
  productName: string;
  /** The title, where the focus goes when the lock covers the app. */
  titleRef?: RefObject<Text | null>;
}) {
  const { palette, serif, styles: shared } = useTheme();
  const styles = useStyles();
  const gate = useListenable(model);
  // The covered app is out of reach, the system back button included.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
  const buttons = gate.buttons;
  const isOffer = gate.offering;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.cover]}
      accessibilityViewIsModal
      testID="biometric-gate"
    >
      <View style={styles.column}>
        <BrandLockup productName={productName} />
        <Icon name="fingerprint" size={56} color={palette.accent} />
        <Text ref={titleRef} style={[serif(34), styles.centred]} accessibilityRole="header">
          {isOffer ? 'Enable biometric sign-in?' : `Unlock ${productName}`}
        </Text>
        <Text style={[shared.bodyText, styles.centred, styles.muted]}>
          {isOffer
            ? 'Use Face ID or fingerprint to securely access your account when you reopen the app.'
            : 'Authenticate to access your workspace.'}
        </Text>
        {gate.message ? (
          <Text
            style={[shared.errorText, styles.centred]}
            testID="biometric-message"
            accessibilityRole="alert"
          >
            {gate.message}
          </Text>
        ) : null}
        {buttons.kind === 'spinner' ? (
          <ActivityIndicator
            color={palette.accent}
            accessibilityLabel="Checking"
            testID="biometric-spinner"
          />
        ) : (
          <View style={styles.buttons}>
            {buttons.kind === 'password' ? (
              <PrimaryButton
                label="Sign in with password"
                onPress={() => void gate.usePassword()}
                testID="biometric-password"
              />
            ) : buttons.kind === 'offer' ? (
              <>
                <PrimaryButton
                  label="Enable biometrics"
                  onPress={() => void gate.enable()}
                  testID="biometric-enable"
                />
                <TextButton
                  label="Not now"
                  onPress={() => gate.declineOffer()}
                  testID="biometric-not-now"
                />
              </>
            ) : (
              <>
                <PrimaryButton
                  label="Unlock with biometrics"
                  onPress={() => void gate.unlock()}
                  testID="biometric-unlock"
                />
                <TextButton
                  label="Sign in with password"
                  onPress={() => void gate.usePassword()}
                  testID="biometric-password"
                />
              </>
            )}
          </View>
        )}
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ palette }) => ({
  fill: { flex: 1 },
  cover: {
    backgroundColor: palette.paper,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
  },
  column: { alignItems: 'center', gap: 18, maxWidth: 420, alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
  muted: { color: palette.muted },
  buttons: { alignSelf: 'stretch', gap: 8, marginTop: 8 },
}));
