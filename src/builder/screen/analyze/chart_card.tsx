// The chart card: the payoff graph (with its legend and the OI change since the first fetch)
// or the P&L table, then "Reset view" and "Full range", the open-interest switch and the
// feed's status line.
import { memo } from 'react';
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
import type { ChartTransform } from '../charts/chart_transform';
import type { TargetDrag } from '../target_drag';
import {
  chartLegendView,
  chartTitle,
  oiControlsView,
  type AnalysisViewState,
  type PayoffView,
} from './analysis_model';
import { PnlGridView } from './analytics_cards';
import { PayoffTable } from './payoff_table';
import { toneColorsOf } from './tones';

/**
 * Draws the chart card around one chart transform that the graph and the footer share. The view
 * state passed in says which of three bodies is drawn and carries that transform: the graph is
 * drawn with it, and the footer's two view buttons change it. The graph, its legend and the footer
 * select their own state from the controller `c`, so the card hands them no figures. The memoised
 * parts compare their props by reference and sit out a render of the card that changes none of
 * them.
 */
const VIEWS = [
  { value: 'graph', label: 'Graph' },
  { value: 'table', label: 'P&L table' },
  { value: 'grid', label: 'Grid' },
] as const;

type Parts = { c: OptionsBuilderController; actions: BuilderScreenActions };

/**
 * Only 'table' and 'grid' are tested; the graph is the last branch. A change of view unmounts the
 * old body, but the transform comes from the caller's view state and outlives it. The footer stays
 * mounted beside every body, so its view buttons also act on the transform while the table or grid
 * shows.
 */
export function ChartCard({ c, actions, view }: Parts & { view: AnalysisViewState }) {
  const title = useBuilderSelector(c, chartTitle);
  const { payoffView, setPayoffView, chartTransform } = view;
  // The title moves with the projection date; the parts below each follow their own slice,
  // so a new date redraws the title and what shows the date, not the whole card.
  return (
    <Card title={title} testID="analysis-chart-card">
      <PayoffViewChoice value={payoffView} onChange={setPayoffView} />
      {payoffView === 'table' ? (
        <PayoffTable c={c} actions={actions} />
      ) : payoffView === 'grid' ? (
        <PnlGridView c={c} />
      ) : (
        <PayoffGraph c={c} transform={chartTransform} drag={actions.targetDrag} />
      )}
      <ChartFooter c={c} transform={chartTransform} />
    </Card>
  );
}

/**
 * A new title leaves this control alone as long as the setter passed in stays the same function.
 * VIEWS sits outside the component, so the segments are one array for every render.
 */
const PayoffViewChoice = memo(function PayoffViewChoice({
  value,
  onChange,
}: {
  value: PayoffView;
  onChange: (value: PayoffView) => void;
}) {
  return (
    <SegmentedControl
      label="Payoff view"
      segments={VIEWS}
      value={value}
      onChange={onChange}
      testID="analysis-view"
    />
  );
});

type Graph = { c: OptionsBuilderController; transform: ChartTransform; drag: TargetDrag };

const PayoffGraph = memo(function PayoffGraph({ c, transform, drag }: Graph) {
  const { body } = useTheme();
  // Takes one flag out of the open-interest view; the message and the button label in that view
  // are selected by ChartFooter. When the flag is false, the heading and the change chart are
  // unmounted, not hidden.
  const isOiChangeShown = useBuilderSelector(c, (b) => oiControlsView(b).isOiChangeShown);
  return (
    <>
      <AdvancedPayoffChart c={c} transform={transform} drag={drag} />
      <ChartLegend c={c} />
      <Info text="Pinch to zoom, drag to pan, tap to set a target. OI uses its own bar scale." />
      {isOiChangeShown ? (
        <>
          <Text style={body(14, 600)}>OI change since first fetch</Text>
          <OiChangeChart c={c} testID="analysis-oi-change" />
        </>
      ) : null}
    </>
  );
});

function ChartLegend({ c }: { c: OptionsBuilderController }) {
  const toneColor = toneColorsOf(useTheme().palette);
  // Two parallel lists: label i takes tone i, and a label with no tone at its index is drawn as
  // 'muted'. The label is also the React key, so the labels of one legend must differ.
  const { legend, legendTones } = useBuilderSelector(c, chartLegendView);
  return (
    <View style={styles.legend}>
      {legend.map((label, i) => (
        <Legend key={label} label={label} color={toneColor[legendTones[i] ?? 'muted']} />
      ))}
    </View>
  );
}

const ChartFooter = memo(function ChartFooter({
  c,
  transform,
}: {
  c: OptionsBuilderController;
  transform: ChartTransform;
}) {
  // A press asks for the opposite of the state last rendered: with `isOiShown` true it calls
  // `toggleOi(false)`.
  const { isOiShown, oiButton, oiMessage } = useBuilderSelector(c, oiControlsView);
  return (
    <>
      <View style={styles.ends}>
        <View style={styles.views}>
          <TextButton
            label="Reset view"
            icon="restart"
            onPress={() => {
              // The what-if first: the frame taken anew holds the target as it is reset.
              c.resetChart();
              transform.reset();
            }}
            testID="analysis-reset-view"
          />
          <TextButton
            label="Full range"
            onPress={() => transform.showFullRange()}
            testID="analysis-full-range"
          />
        </View>
        <TextButton
          label={oiButton}
          onPress={() => c.toggleOi(!isOiShown)}
          testID="analysis-toggle-oi"
        />
      </View>
      <Info text={oiMessage} testID="analysis-oi-message" />
    </>
  );
});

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

/**
 * The side margins of −12 in `ends` widen the footer's row by 12 points on each side, past the
 * card's content.
 */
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
