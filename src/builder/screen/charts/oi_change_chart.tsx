// The change of open interest per strike since the first live fetch: three SVG elements (the
// middle line, the put bars and the call bars) over the OI book's profile.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useTheme } from '../../../shell/theme/use_theme';
import { useBuilderSelector } from '../use_builder';
import { OI_CHANGE_CHART_HEIGHT } from './options_builder_charts';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { OiChangeModel } from './payoff_chart_model';

export function OiChangeChart({ c, testID }: { c: OptionsBuilderController; testID?: string }) {
  const { palette } = useTheme();
  // Stays 0 until the first layout reports the real width, which then makes a new selector and a
  // new view.
  const [width, setWidth] = useState(0);
  // The initialiser runs once per mounted chart, so renders share one model and two charts do not
  // share any.
  const [model] = useState(() => new OiChangeModel());
  // Kept stable while the width is unchanged; the model is passed the width on each call.
  const select = useCallback((b: OptionsBuilderController) => model.view(b, width), [model, width]);
  const v = useBuilderSelector(c, select);
  return (
    <View
      style={styles.chart}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="image"
      accessibilityLabel="OI change per strike since the first fetch"
      testID={testID}
    >
      {v !== null ? (
        <Svg width={width} height={OI_CHANGE_CHART_HEIGHT} pointerEvents="none">
          <Path d={v.mid} stroke={palette.outline} strokeWidth={1} fill="none" />
          <Path d={v.putBars} fill={palette.success} />
          <Path d={v.callBars} fill={palette.error} />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * The fixed height holds the chart's place while there is nothing to draw, and stretching gives
 * the box the width that onLayout reports.
 */
const styles = StyleSheet.create({
  chart: { height: OI_CHANGE_CHART_HEIGHT, alignSelf: 'stretch' },
});
