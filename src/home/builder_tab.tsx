import { StyleSheet, View } from 'react-native';

import type { OptionsBuilderController } from '../builder/options_builder_controller';
import { AdvancedOptionsBuilder, type BuilderPage } from '../builder/screen/options_builder_screen';

export type BuilderTabProps = {
  builder: OptionsBuilderController;
  onBrokers: () => void;
  onOrders: () => void;
  page?: BuilderPage;
};

/** The Builder tab: the strategy builder screen over the home screen's controller. */
export function BuilderTab({ builder, onBrokers, onOrders, page }: BuilderTabProps) {
  return (
    <View style={styles.fill} testID="builder-tab">
      <AdvancedOptionsBuilder
        controller={builder}
        onBrokers={onBrokers}
        onOrders={onOrders}
        page={page}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
