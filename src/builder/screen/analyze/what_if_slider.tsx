// A what-if slider: its moves are handed on at most once per animation frame, and the value it
// is let go at at once (to `onRelease` when the slider has one, which then takes it instead of
// `onChange`). While the finger is down the slider keeps its own position: the value shown
// elsewhere lags a frame behind, and feeding it back would pull the thumb back; nor is the
// slider re-rendered for those updates during the drag.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useTheme } from '../../../shell/theme/use_theme';
import { RangeSlider } from '../../../shell/ui/range_slider';
import type { SliderRange } from './analysis_model';
import { FrameCoalescer } from './frame_coalescer';

export function WhatIfSlider({
  label,
  range,
  step = 0,
  isDisabled = false,
  describe,
  onChange,
  onRelease,
  testID,
}: {
  label: string;
  range: SliderRange;
  step?: number;
  isDisabled?: boolean;
  /** The value as read out ("$101200.00"); stable across renders, like `onChange`. */
  describe: (value: number) => string;
  /** Stable across renders: the coalescer is built around it. */
  onChange: (value: number) => void;
  /** The value the slider is let go at, when it differs from a move's handling. */
  onRelease?: (value: number) => void;
  testID?: string;
}) {
  const { palette } = useTheme();
  const coalescer = useMemo(() => new FrameCoalescer(onChange), [onChange]);
  useEffect(() => () => coalescer.cancel(), [coalescer]);
  const [held, setHeld] = useState<number | null>(null);
  const { min, max } = range;
  const shown = held ?? range.value;
  return useMemo(() => {
    const text = describe(shown);
    return (
      <RangeSlider
        style={styles.slider}
        value={shown}
        minimumValue={min}
        maximumValue={max}
        step={step}
        disabled={isDisabled}
        onSlidingStart={(v) => setHeld(v)}
        onValueChange={(v) => coalescer.push(v)}
        onSlidingComplete={(v) => {
          if (onRelease) {
            coalescer.cancel();
            onRelease(v);
          } else {
            coalescer.push(v);
            coalescer.flush();
          }
          setHeld(null);
        }}
        minimumTrackTintColor={palette.accent}
        maximumTrackTintColor={palette.outline}
        thumbTintColor={palette.accent}
        accessibilityLabel={label}
        valueText={text}
        testID={testID}
      />
    );
  }, [shown, min, max, step, isDisabled, describe, coalescer, onRelease, label, testID, palette]);
}

const styles = StyleSheet.create({ slider: { alignSelf: 'stretch', height: 40 } });
