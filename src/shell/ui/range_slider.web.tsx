// A slider over a range of numbers in a browser: the page's own range input. The browser moves
// its thumb and reads it out, keys included, without a script on every pointer move; the
// script hears each value as the input reports it and the end of each drag or key press.
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { RangeSliderProps } from './range_slider';

export type { RangeSliderProps } from './range_slider';

export function RangeSlider({
  style,
  value,
  minimumValue,
  maximumValue,
  step,
  disabled,
  onSlidingStart,
  onValueChange,
  onSlidingComplete,
  minimumTrackTintColor,
  accessibilityLabel,
  valueText,
  testID,
}: RangeSliderProps) {
  const input = useRef<HTMLInputElement>(null);
  const isHeld = useRef(false);
  // The input keeps its own position while held; a new value from outside moves it after.
  useEffect(() => {
    const node = input.current;
    if (node && !isHeld.current) node.value = String(value);
  }, [value]);
  const read = () => Number(input.current?.value ?? value);
  // The DOM's own change event, once the value is let go (the end of a drag, a key press);
  // React's onChange of an input fires on every move instead.
  const complete = useRef(onSlidingComplete);
  useEffect(() => {
    complete.current = onSlidingComplete;
  }, [onSlidingComplete]);
  useEffect(() => {
    const node = input.current;
    if (!node) return;
    const changed = () => {
      isHeld.current = false;
      complete.current(Number(node.value));
    };
    node.addEventListener('change', changed);
    return () => node.removeEventListener('change', changed);
  }, []);
  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <input
      ref={input}
      type="range"
      defaultValue={value}
      min={minimumValue}
      max={maximumValue}
      step={step > 0 ? step : 'any'}
      disabled={disabled}
      aria-label={accessibilityLabel}
      aria-valuetext={valueText}
      data-testid={testID}
      style={{
        width: '100%',
        height: typeof flat.height === 'number' ? flat.height : 40,
        margin: 0,
        accentColor: minimumTrackTintColor,
        cursor: disabled ? 'default' : 'pointer',
        touchAction: 'none',
        // A moving thumb lays out the input alone, not the page around it (and its focus ring
        // is still drawn outside it).
        contain: 'size layout',
      }}
      onPointerDown={() => {
        isHeld.current = true;
        onSlidingStart(read());
      }}
      onInput={() => onValueChange(read())}
      onPointerUp={() => {
        // A press that moved nothing ends the hold without a change event.
        isHeld.current = false;
      }}
    />
  );
}
