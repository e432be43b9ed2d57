// The payoff chart: the what-if and expiry curves, spot and target, and the OI bars, the width
// of its parent and 280 points high, zoomed and panned by the screen's transform. A tap sets
// the what-if target at the tapped price.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useListenableSelector } from '../../../app/use_listenable';
import { PAYOFF_CHART_HEIGHT, tapPrice } from '../../options_builder_charts';
import type { OptionsBuilderController } from '../../options_builder_controller';
import type { ChartTransform, Point } from './chart_transform';
import { payoffChartInput, payoffChartView } from './payoff_chart_model';
import { PayoffPainter } from './payoff_painter';
import { ZoomPanViewer } from './zoom_pan_viewer';

export function AdvancedPayoffChart({
  c,
  transform,
}: {
  c: OptionsBuilderController;
  transform: ChartTransform;
}) {
  const [width, setWidth] = useState(0);
  const select = useCallback(
    (b: OptionsBuilderController) => payoffChartView(payoffChartInput(b), width),
    [width],
  );
  const view = useListenableSelector(c, select);
  const setTarget = useCallback(
    ({ x }: Point) => {
      const price = tapPrice(c.curve, x, width);
      if (price !== null) c.scenario({ price });
    },
    [c, width],
  );
  return (
    <View
      style={styles.chart}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="payoff-chart-box"
    >
      {width > 0 ? (
        <ZoomPanViewer
          transform={transform}
          width={width}
          height={PAYOFF_CHART_HEIGHT}
          onTap={setTarget}
          accessibilityLabel="Payoff chart"
          testID="payoff-chart"
        >
          {view !== null ? <PayoffPainter view={view} width={width} /> : null}
        </ZoomPanViewer>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ chart: { height: PAYOFF_CHART_HEIGHT, alignSelf: 'stretch' } });
