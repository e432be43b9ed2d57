// The chart card: the payoff graph (with its legend and the OI change since the first fetch)
// or the P&L table, then "Reset view" and "Full range", the open-interest switch and the
// feed's status line.
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../../shell/theme/use_theme';
import { TextButton } from '../../../shell/ui/buttons';
import { SegmentedControl } from '../../../shell/ui/segmented_control';
import { useBuilderSelector } from '../use_builder';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { Card, Info } from '../builder_helpers';
import type { BuilderScreenActions } from '../builder_screen_actions';
import { OiChangeChart } from '../charts/oi_change_chart';
import { AdvancedPayoffChart } from '../charts/payoff_chart';
import { chartCardView, type AnalysisViewState } from './analysis_model';
import { PnlGridView } from './analytics_cards';
import { PayoffTable } from './payoff_table';
import { toneColorsOf } from './tones';

const VIEWS = [
  { value: 'graph', label: 'Graph' },
  { value: 'table', label: 'P&L table' },
  { value: 'grid', label: 'Grid' },
] as const;

type Parts = { c: OptionsBuilderController; actions: BuilderScreenActions };

export function ChartCard({ c, actions, view }: Parts & { view: AnalysisViewState }) {
  const toneColor = toneColorsOf(useTheme().palette);
  const { body } = useTheme();
  const card = useBuilderSelector(c, chartCardView);
  const { chartTransform } = view;
  return (
    <Card title={card.title} testID="analysis-chart-card">
      <SegmentedControl
        label="Payoff view"
        segments={VIEWS}
        value={view.payoffView}
        onChange={view.setPayoffView}
        testID="analysis-view"
      />
      {view.payoffView === 'table' ? (
        <PayoffTable c={c} actions={actions} />
      ) : view.payoffView === 'grid' ? (
        <PnlGridView c={c} />
      ) : (
        <>
          <AdvancedPayoffChart c={c} transform={chartTransform} drag={actions.targetDrag} />
          <View style={styles.legend}>
            {card.legend.map((label, i) => (
              <Legend key={label} label={label} color={toneColor[card.legendTones[i] ?? 'muted']} />
            ))}
          </View>
          <Info text="Pinch to zoom, drag to pan, tap to set a target. OI uses its own bar scale." />
          {card.isOiChangeShown ? (
            <>
              <Text style={body(14, 600)}>OI change since first fetch</Text>
              <OiChangeChart c={c} testID="analysis-oi-change" />
            </>
          ) : null}
        </>
      )}
      <View style={styles.ends}>
        <View style={styles.views}>
          <TextButton
            label="Reset view"
            icon="restart"
            onPress={() => {
              // The what-if first: the frame taken anew holds the target as it is reset.
              c.resetChart();
              chartTransform.reset();
            }}
            testID="analysis-reset-view"
          />
          <TextButton
            label="Full range"
            onPress={() => chartTransform.showFullRange()}
            testID="analysis-full-range"
          />
        </View>
        <TextButton
          label={card.oiButton}
          onPress={() => c.toggleOi(!card.isOiShown)}
          testID="analysis-toggle-oi"
        />
      </View>
      <Info text={card.oiMessage} testID="analysis-oi-message" />
    </Card>
  );
}

/** A small square of the colour, then its label. */
function Legend({ label, color }: { label: string; color: string }) {
  const { palette, body } = useTheme();
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text style={body(12, 400, palette.muted)}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 6 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  views: { flexDirection: 'row', flexWrap: 'wrap' },
  ends: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginHorizontal: -12,
  },
});
