// The two states of a page before it has content: a centred spinner while it loads, and the
// failure with a way to try again.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme/use_theme';
import { PrimaryButton } from './buttons';

export function PageSpinner({ testID = 'page-spinner' }: { testID?: string }) {
  const { palette } = useTheme();
  return (
    <View style={styles.center} testID={testID}>
      <ActivityIndicator
        size="large"
        color={palette.accent}
        accessibilityLabel="Loading"
        accessibilityState={{ busy: true }}
      />
    </View>
  );
}

export function PageFailure({
  message,
  onRetry,
  isInset = true,
  testID = 'page-failure',
}: {
  message: string;
  onRetry: () => void;
  /** Keeps its own margins; off inside a column that has them already. */
  isInset?: boolean;
  testID?: string;
}) {
  const { styles: shared } = useTheme();
  return (
    <View style={[styles.failure, isInset && styles.inset]} testID={testID}>
      <Text style={shared.errorText} accessibilityRole="alert" testID={`${testID}-message`}>
        {message}
      </Text>
      <PrimaryButton label="Try again" onPress={onRetry} testID={`${testID}-retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { gap: 16 },
  inset: { padding: 20 },
});
