import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/theme/use_theme';
import { Panel } from '../shell/panel';

/** Stands where a screen will be: a plain panel saying it is coming. */
export function ComingSoonPanel({ title, testID }: { title: string; testID?: string }) {
  const { serif, styles: shared } = useTheme();
  return (
    <Panel testID={testID}>
      <Text style={serif(24)}>{title}</Text>
      <Text style={shared.smallMuted}>This screen is coming soon.</Text>
    </Panel>
  );
}

/** A whole page that only says it is coming. */
export function ComingSoonScreen({ title }: { title: string }) {
  const { styles: shared } = useTheme();
  return (
    <View style={[shared.screen, styles.padded]}>
      <ComingSoonPanel title={title} testID="coming-soon" />
    </View>
  );
}

const styles = StyleSheet.create({ padded: { padding: 20 } });
