import { StyleSheet, Text, View } from 'react-native';

import { Brand } from '../app/brand';
import { Panel } from '../app/panel';

/** Stands where a screen will be: a plain panel saying it is coming. */
export function ComingSoonPanel({ title, testID }: { title: string; testID?: string }) {
  return (
    <Panel testID={testID}>
      <Text style={Brand.serif(24)}>{title}</Text>
      <Text style={Brand.theme.styles.smallMuted}>This screen is coming soon.</Text>
    </Panel>
  );
}

/** A whole page that only says it is coming. */
export function ComingSoonScreen({ title }: { title: string }) {
  return (
    <View style={[Brand.theme.styles.screen, styles.padded]}>
      <ComingSoonPanel title={title} testID="coming-soon" />
    </View>
  );
}

const styles = StyleSheet.create({ padded: { padding: 20 } });
