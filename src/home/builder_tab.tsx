import { StyleSheet, View } from 'react-native';

import type { OptionsBuilderController } from '../builder/options_builder_controller';
import { AdvancedOptionsBuilder } from '../builder/screen/options_builder_screen';

export type BuilderTabProps = {
  builder: OptionsBuilderController;
  onBrokers: () => void;
  onOrders: () => void;
};

/** The Builder tab: the strategy builder screen over the home screen's controller. */
export function BuilderTab({ builder, onBrokers, onOrders }: BuilderTabProps) {
  return (
    <View style={styles.fill} testID="builder-tab">
      <AdvancedOptionsBuilder controller={builder} onBrokers={onBrokers} onOrders={onOrders} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
