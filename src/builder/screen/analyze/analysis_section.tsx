// The Analyze section: status lines over the expiry summary, the estimated funds, the payoff
// chart or P&L table, and the what-if controls; before a preview, the stand-in that leads back
// to Build. The screen keeps the view state (table or chart, zoom and pan) and passes it in.
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../../shell/theme/use_theme';
import { TextButton } from '../../../shell/ui/buttons';
import { useBuilderSelector } from '../use_builder';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { Card, EvenRow, Info } from '../builder_helpers';
import type { BuilderScreenActions } from '../builder_screen_actions';
import { FundingCard, Metric, NoPreview } from './analyze_cards';
import { GreeksCard } from './analytics_cards';
import { chanceText } from './analytics_model';
import {
  expectedMoveText,
  hasAnalysis,
  statusView,
  summaryView,
  type AnalysisViewState,
} from './analysis_model';
import { ChartCard } from './chart_card';
import { toneColorsOf } from './tones';
import { WhatIfCard } from './what_if_card';

type Parts = { c: OptionsBuilderController; actions: BuilderScreenActions };

/**
 * The cards receive the controller rather than figures: the status lines, summary, funds and
 * Greeks each select their own view from it, and the Greeks card draws nothing while there are no
 * Greeks. `view` is handed on unchanged to the chart card alone.
 */
export function AnalysisSection({ c, actions, view }: Parts & { view: AnalysisViewState }) {
  const isShown = useBuilderSelector(c, hasAnalysis);
  if (!isShown) return <NoPreview c={c} heading="Analyze your strategy." />;
  return (
    <>
      <StatusLines c={c} />
      <SummaryCard c={c} />
      <FundingCard c={c} />
      <ChartCard c={c} actions={actions} view={view} />
      <WhatIfCard c={c} actions={actions} />
      <GreeksCard c={c} />
    </>
  );
}

/**
 * `texts` and `tones` are parallel lists matched by index; a text without a tone is drawn as
 * `muted`. Each text is also its React key, so the texts must differ from one another.
 */
function StatusLines({ c }: { c: OptionsBuilderController }) {
  const toneColor = toneColorsOf(useTheme().palette);
  const status = useBuilderSelector(c, statusView);
  // Both hooks above have to run before this return, as React needs the same hooks in the same
  // order on each render. With no texts but a retry on offer, the block still appears, holding
  // just the button.
  if (status.texts.length === 0 && !status.isRetryShown) return null;
  return (
    <View style={styles.status}>
      {status.texts.map((text, i) => (
        <Info
          key={text}
          text={text}
          color={toneColor[status.tones[i] ?? 'muted']}
          testID={`analysis-status-${i}`}
        />
      ))}
      {status.isRetryShown ? (
        <View style={styles.start}>
          <TextButton
            label="Retry quotes"
            icon="refresh"
            isDisabled={!status.isRetryEnabled}
            onPress={() => void c.refreshPayoff()}
            testID="analysis-retry"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The four figures come from one selected view, while the chance of profit and the expected move
 * select their own text, so a change in either can redraw its line without the figures. Net
 * premium and break-even pass no colour and fall back to the theme's ink.
 */
function SummaryCard({ c }: { c: OptionsBuilderController }) {
  const toneColor = toneColorsOf(useTheme().palette);
  const s = useBuilderSelector(c, summaryView);
  return (
    <Card title="Expiry payoff summary">
      <EvenRow>
        <Metric
          label="Max profit"
          value={s.maxProfit}
          color={toneColor.profit}
          testID="analysis-max-profit"
        />
        <Metric
          label="Max loss"
          value={s.maxLoss}
          color={toneColor.loss}
          testID="analysis-max-loss"
        />
      </EvenRow>
      <EvenRow>
        <Metric label="Net premium" value={s.netPremium} testID="analysis-net-premium" />
        <Metric label="Break-even" value={s.breakEven} testID="analysis-break-even" />
      </EvenRow>
      <ChanceOfProfit c={c} />
      <ExpectedMove c={c} />
    </Card>
  );
}

/**
 * `chanceText` turns the probability into a percentage, so 0.62437 reads "62.4 %", and null reads
 * "—" rather than zero.
 */
function ChanceOfProfit({ c }: { c: OptionsBuilderController }) {
  const chance = useBuilderSelector(c, chanceText);
  return <Metric label="Chance of profit" value={chance} testID="analysis-chance" />;
}

function ExpectedMove({ c }: { c: OptionsBuilderController }) {
  const line = useBuilderSelector(c, expectedMoveText);
  return <Info text={line} testID="analysis-expected-move" />;
}

/**
 * `flex-start` keeps the retry button at its own width instead of stretching across the column,
 * and the negative margin shifts it 12 units left of the status texts.
 */
const styles = StyleSheet.create({
  status: { gap: 4 },
  start: { alignItems: 'flex-start', marginLeft: -12 },
});
