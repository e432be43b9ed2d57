// A what-if slider: its moves reach the controller at most once per animation frame and at once
// when the drag ends. While the finger is down the slider keeps its own position: the
// controller's value lags a frame behind, and feeding it back would pull the thumb back; nor
// is the slider re-rendered for the controller's updates during the drag.
import Slider from '@react-native-community/slider';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useTheme } from '../../../shell/theme/use_theme';
import type { SliderRange } from './analysis_model';
import { FrameCoalescer } from './frame_coalescer';

export function WhatIfSlider({
  label,
  range,
  step = 0,
  isDisabled = false,
  describe,
  onChange,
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
      <Slider
        style={styles.slider}
        value={shown}
        minimumValue={min}
        maximumValue={max}
        step={step}
        disabled={isDisabled}
        onSlidingStart={(v) => setHeld(v)}
        onValueChange={(v) => coalescer.push(v)}
        onSlidingComplete={(v) => {
          coalescer.push(v);
          coalescer.flush();
          setHeld(null);
        }}
        minimumTrackTintColor={palette.accent}
        maximumTrackTintColor={palette.outline}
        thumbTintColor={palette.accent}
        accessibilityLabel={label}
        accessibilityValue={{ min, max, now: shown, text }}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={shown}
        aria-valuetext={text}
        aria-disabled={isDisabled}
        testID={testID}
      />
    );
  }, [shown, min, max, step, isDisabled, describe, coalescer, label, testID, palette]);
}

const styles = StyleSheet.create({ slider: { alignSelf: 'stretch', height: 40 } });
