// The Trade section: the previewed strategy restated leg by leg, the estimated funds, the
// account it needs, and the answer to the last submission, which stays after the review closes.
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../../shell/theme/use_theme';
import { TextButton } from '../../../shell/ui/buttons';
import { useBuilderSelector } from '../use_builder';
import { isSameView } from '../../../core/same_view';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { FundingCard, NoPreview } from '../analyze/analyze_cards';
import { Card, Info } from '../builder_helpers';
import type { BuilderScreenActions } from '../builder_screen_actions';
import { tradeView, type TradeView } from './trade_model';

/** Field by field, one level into the lists of lines. */
function isSameTrade(a: TradeView, b: TradeView): boolean {
  // Both lists are blanked to null for isSameView, which then decides on the remaining fields
  // alone. The lists are compared as JSON text, so new arrays with the same content count as
  // equal, while the same two legs in swapped order count as a change.
  return (
    isSameView({ ...a, legs: null, result: null }, { ...b, legs: null, result: null }) &&
    JSON.stringify([a.legs, a.result]) === JSON.stringify([b.legs, b.result])
  );
}

/**
 * Draws all but the funding card from one TradeView. The account card and the result card depend
 * on separate fields, so both can show at once, and a result does not hide the request for an
 * account. Going to the brokers or the orders is left to the caller through onBrokers and
 * onOrders.
 */
export function TradeSection({
  c,
  onBrokers,
  onOrders,
}: {
  c: OptionsBuilderController;
  actions: BuilderScreenActions;
  onBrokers: () => void;
  onOrders: () => void;
}) {
  const { palette, body, serif } = useTheme();
  const view = useBuilderSelector(c, tradeView, isSameTrade);
  // This return comes after the hooks, so they run in the same order with and without a preview.
  // Without one nothing below is drawn, the result of the last submission included.
  if (!view.hasPreview) return <NoPreview c={c} heading="Review, then trade." />;
  return (
    <>
      <Text style={serif(34)} accessibilityRole="header">
        Review, then trade.
      </Text>
      <Card title={view.name} testID="trade-strategy">
        <Info text={view.market} />
        {view.legs.map((leg, index) => (
          <View key={index} testID={`trade-leg-${index + 1}`}>
            <Text style={body(15, 600)}>{leg.title}</Text>
            <Text style={body(13, 400, palette.muted)}>{leg.detail}</Text>
          </View>
        ))}
        <Info
          text={view.quotesLine}
          color={view.isFresh ? palette.success : palette.error}
          testID="trade-quotes"
        />
      </Card>
      <FundingCard c={c} />
      {!view.hasAccount ? (
        <Card title="Trading account required" testID="trade-account-required">
          <View style={styles.start}>
            <TextButton label="Add broker account" icon="bank" onPress={onBrokers} />
          </View>
        </Card>
      ) : null}
      {view.result !== null ? (
        <Card title="Submission result" testID="trade-result">
          {view.result.message !== null ? <Info text={view.result.message} /> : null}
          {view.result.lines.map((line, index) => (
            <Text key={index} style={[body(14), styles.resultLine]}>
              {line}
            </Text>
          ))}
          <View style={styles.start}>
            <TextButton label="View orders & schedules" onPress={onOrders} />
          </View>
        </Card>
      ) : null}
    </>
  );
}

/**
 * `start` keeps a button at its own width on the left, where the default alignment would stretch
 * it across the card.
 */
const styles = StyleSheet.create({
  start: { alignItems: 'flex-start', marginLeft: -12 },
  resultLine: { lineHeight: 24 },
});
