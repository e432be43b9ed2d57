// The simulated biometric device's own prompt (browser development builds): approve or cancel.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { setSimulatedApprover } from '../platform/simulated_biometrics';
import { useTheme } from './theme/use_theme';
import { PrimaryButton, TextButton } from './ui/buttons';
import { Dialog } from './ui/dialog';
import { Icon } from './ui/icons';

type Request = { reason: string; answer: (isApproved: boolean) => void };

export function SimulatedBiometricApprover() {
  const { palette, styles: shared } = useTheme();
  const [request, setRequest] = useState<Request | null>(null);
  useEffect(
    () =>
      setSimulatedApprover(
        (reason) =>
          new Promise<boolean>((resolve) => {
            setRequest({ reason, answer: resolve });
          }),
      ),
    [],
  );
  const answer = (isApproved: boolean) => {
    request?.answer(isApproved);
    setRequest(null);
  };
  // Gone at once when answered: a layer fading out would hold the focus that the lock, or the
  // app after an unlock, takes next.
  if (!request) return null;
  return (
    <Dialog
      isVisible
      title="Simulated biometrics"
      onDismiss={() => answer(false)}
      testID="simulated-biometric-prompt"
    >
      <View style={styles.row}>
        <Icon name="fingerprint" size={32} color={palette.accent} />
        <Text style={[shared.bodyText, styles.reason]}>{request.reason}</Text>
      </View>
      <PrimaryButton
        label="Approve"
        onPress={() => answer(true)}
        testID="simulated-biometric-approve"
      />
      <TextButton
        label="Cancel"
        onPress={() => answer(false)}
        testID="simulated-biometric-cancel"
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  reason: { flex: 1 },
});
