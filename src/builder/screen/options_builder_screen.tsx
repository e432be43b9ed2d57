// The strategy builder screen over the app's one builder controller.
import { ScrollView } from 'react-native';

import { Brand } from '../../app/brand';
import { ComingSoonPanel } from '../../home/coming_soon';
import type { OptionsBuilderController } from '../options_builder_controller';

export type AdvancedOptionsBuilderProps = {
  controller: OptionsBuilderController;
  /** Opens the account area's "Brokers & static IP" page. */
  onBrokers: () => void;
  /** Opens the account area's "Orders & schedules" page. */
  onOrders: () => void;
};

export function AdvancedOptionsBuilder(_props: AdvancedOptionsBuilderProps) {
  return (
    <ScrollView style={Brand.theme.styles.screen} contentContainerStyle={Brand.theme.styles.list}>
      <ComingSoonPanel title="Strategy builder" />
    </ScrollView>
  );
}
