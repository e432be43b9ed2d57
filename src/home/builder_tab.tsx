import { StyleSheet, View } from 'react-native';

import { LazyPart } from '../shell/lazy_part';
import type { OptionsBuilderController } from '../builder/options_builder_controller';
import type { BuilderPage } from '../builder/screen/options_builder_screen';
import { LazyModule } from '../core/lazy_module';

/**
 * The builder screens, with their chart, gesture and slider libraries: a module of their own,
 * loaded after sign-in, so the signed-out first screen carries none of them.
 */
export const builderScreens = new LazyModule(
  () => import('../builder/screen/options_builder_screen'),
);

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
      <LazyPart module={builderScreens} testID="builder-part">
        {({ AdvancedOptionsBuilder }) => (
          <AdvancedOptionsBuilder
            controller={builder}
            onBrokers={onBrokers}
            onOrders={onOrders}
            page={page}
          />
        )}
      </LazyPart>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
