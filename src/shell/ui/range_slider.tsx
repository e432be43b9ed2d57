// A slider over a range of numbers: the platform's own on a phone (the community slider draws
// the system control). The browser has its twin in range_slider.web.tsx.
import Slider from '@react-native-community/slider';
import type { StyleProp, ViewStyle } from 'react-native';

export type RangeSliderProps = {
  style?: StyleProp<ViewStyle>;
  value: number;
  minimumValue: number;
  maximumValue: number;
  /** 0: any value in the range. */
  step: number;
  disabled: boolean;
  onSlidingStart: (value: number) => void;
  onValueChange: (value: number) => void;
  onSlidingComplete: (value: number) => void;
  minimumTrackTintColor: string;
  maximumTrackTintColor: string;
  thumbTintColor: string;
  accessibilityLabel: string;
  /** The value as read out ("$101200.00"). */
  valueText: string;
  testID?: string;
};

export function RangeSlider({ valueText, ...props }: RangeSliderProps) {
  const { minimumValue: min, maximumValue: max, value: now, disabled } = props;
  return (
    <Slider
      {...props}
      accessibilityValue={{ min, max, now, text: valueText }}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={now}
      aria-valuetext={valueText}
      aria-disabled={disabled}
    />
  );
}
