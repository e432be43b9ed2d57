import { ScrollView } from 'react-native';

import { Brand } from '../app/brand';
import type { OptionsBuilderController } from '../builder/options_builder_controller';
import { ComingSoonPanel } from './coming_soon';

export type BuilderTabProps = {
  builder: OptionsBuilderController;
  onBrokers: () => void;
  onOrders: () => void;
};

/** The Builder tab's slot; the strategy builder screen takes this place. */
export function BuilderTab(_props: BuilderTabProps) {
  return (
    <ScrollView
      style={Brand.theme.styles.screen}
      contentContainerStyle={Brand.theme.styles.list}
      testID="builder-tab"
    >
      <ComingSoonPanel title="Strategy builder" />
    </ScrollView>
  );
}
