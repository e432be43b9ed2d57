// Blocks of the Analyze section that the Trade section shows too: a labelled figure, the
// estimated funds, and the stand-in before the strategy has been previewed.
import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../../shell/theme/use_theme';
import { OutlinedButton } from '../../../shell/ui/buttons';
import { useBuilderSelector } from '../use_builder';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { BuilderPanel, Card, Info } from '../builder_helpers';

/** A label over its value; the value in `color` when given. */
export function Metric({
  label,
  value,
  color,
  valueRef,
  testID,
}: {
  label: string;
  value: string;
  color?: string;
  /** The value's own text view, for a part that writes into it as it follows a drag. */
  valueRef?: Ref<Text>;
  testID?: string;
}) {
  const { palette, body } = useTheme();
  return (
    <View style={styles.metric}>
      <Text style={body(12, 400, palette.muted)}>{label}</Text>
      <Text ref={valueRef} style={body(16, 600, color ?? palette.ink)} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** The estimated funds of the previewed strategy in the display currency. */
export function FundingCard({ c }: { c: OptionsBuilderController }) {
  const { palette, body } = useTheme();
  const funds = useBuilderSelector(c, (b) => b.money(b.indicativeFunds));
  return (
    <BuilderPanel>
      <View style={styles.row}>
        <Text style={[body(15, 600), styles.grow]}>Estimated funds</Text>
        <Text style={body(15, 600, palette.success)} testID="builder-funds">
          {funds}
        </Text>
      </View>
    </BuilderPanel>
  );
}

/** Stands for a section until the strategy has been previewed. */
export function NoPreview({ c, heading }: { c: OptionsBuilderController; heading: string }) {
  const { serif } = useTheme();
  return (
    <>
      <Text style={serif(34)} accessibilityRole="header">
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

const styles = StyleSheet.create({
  start: { alignItems: 'flex-start' },
  metric: { flex: 1, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
