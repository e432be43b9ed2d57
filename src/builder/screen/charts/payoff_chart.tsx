// The payoff chart: the what-if and expiry curves, spot and target, the expected move and the
// OI bars, the width of its parent and 280 points high, over the strategy's frame (or the whole
// range), zoomed and panned by the screen's transform. A tap sets the what-if target at the
// tapped price. The drawing follows the controller itself, so the zoom viewer around it is
// rendered once per width and frame.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useListenableSelector } from '../../../shell/use_listenable';
import { useBuilderSelector } from '../use_builder';
import { PAYOFF_CHART_HEIGHT, tapPrice } from './options_builder_charts';
import type { OptionsBuilderController } from '../../options_builder_controller';
import type { ChartTransform, Point } from './chart_transform';
import { ChartWindow } from './chart_window';
import type { TargetDrag } from '../target_drag';
import { PayoffPainter } from './payoff_painter';
import { ZoomPanViewer } from './zoom_pan_viewer';

export function AdvancedPayoffChart({
  c,
  transform,
  drag,
}: {
  c: OptionsBuilderController;
  transform: ChartTransform;
  drag: TargetDrag;
}) {
  const [width, setWidth] = useState(0);
  const [frames] = useState(() => new ChartWindow());
  const range = useListenableSelector(transform, (t) => t.range);
  const window = useBuilderSelector(
    c,
    useCallback((b: OptionsBuilderController) => frames.of(b, range), [frames, range]),
  );
  const setTarget = useCallback(
    ({ x }: Point) => {
      const price = tapPrice(c.curve, x, width, window);
      if (price !== null) c.scenario({ price });
    },
    [c, width, window],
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
          <PayoffPainter c={c} width={width} window={window} drag={drag} />
        </ZoomPanViewer>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ chart: { height: PAYOFF_CHART_HEIGHT, alignSelf: 'stretch' } });
