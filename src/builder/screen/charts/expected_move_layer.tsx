// The expected move on the payoff chart: one shaded path under everything else, following the
// projection's date and volatility as the curve does.
import { useCallback } from 'react';
import { Path } from 'react-native-svg';

import { useTheme } from '../../../shell/theme/use_theme';
import { useBuilderSelector } from '../use_builder';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { BAND_OPACITY, expectedMovePath } from './expected_move_band';
import type { PriceWindow } from './options_builder_charts';

export function ExpectedMoveLayer({
  c,
  width,
  window,
}: {
  c: OptionsBuilderController;
  width: number;
  window: PriceWindow | null;
}) {
  const { palette } = useTheme();
  const select = useCallback(
    (b: OptionsBuilderController) => expectedMovePath(b, width, window),
    [width, window],
  );
  const d = useBuilderSelector(c, select);
  return (
    <Path d={d} fill={palette.accent} fillOpacity={BAND_OPACITY} testID="payoff-expected-move" />
  );
}
