// Blocks of the Analyze section that the Trade section shows too.
import { StyleSheet, Text, View } from 'react-native';

import { Brand } from '../../../app/brand';
import { OutlinedButton } from '../../../app/ui/buttons';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { Card, Info } from '../builder_helpers';

/** Stands for a section until the strategy has been previewed. */
export function NoPreview({ c, heading }: { c: OptionsBuilderController; heading: string }) {
  return (
    <>
      <Text style={Brand.serif(34)} accessibilityRole="header">
        {heading}
      </Text>
      <Card title="Preview your strategy">
        <Info text="Build your legs, then preview current broker quotes to unlock payoff analysis and order review." />
        <View style={styles.start}>
          <OutlinedButton
            label="Back to Build"
            onPress={() => c.showSection(0)}
            testID="builder-back-to-build"
          />
        </View>
      </Card>
    </>
  );
}

const styles = StyleSheet.create({ start: { alignItems: 'flex-start' } });
