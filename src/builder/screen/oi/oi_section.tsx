import { Text } from 'react-native';

import { Brand } from '../../../app/brand';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { Card, Info } from '../builder_helpers';
import type { BuilderScreenActions } from '../builder_screen_actions';

export function OiSection(_props: { c: OptionsBuilderController; actions: BuilderScreenActions }) {
  return (
    <>
      <Text style={Brand.serif(34)} accessibilityRole="header">
        Open interest.
      </Text>
      <Card title="Live OI">
        <Info text="Preview a strategy to load OI." />
      </Card>
    </>
  );
}
