/*
 * Draws a row of equal-width pressables from a list of segments and reports the value of the one
 * pressed. It holds no selection of its own: the highlight moves only when the owner passes the
 * new `value` back.
 */
import { Pressable, Text, View } from 'react-native';

import { TOUCH_TARGET } from '../brand';
import { themedStyles, useTheme } from '../theme/use_theme';

export type Segment<T> = { value: T; label: string };

/**
 * A few mutually exclusive choices side by side, one always chosen: a radio group to assistive
 * technology, the chosen segment in the accent colour on its light tint.
 */
export function SegmentedControl<T extends string | number | boolean>({
  label,
  segments,
  value,
  onChange,
  testID,
}: {
  /** The group's accessible name. */
  label: string;
  /**
   * Labels double as React keys, so no two segments may share one.
   */
  segments: readonly Segment<T>[];
  value: T;
  /**
   * Also called when the chosen segment is pressed again, so it should bear a repeated value.
   */
  onChange: (value: T) => void;
  testID?: string;
}) {
  const { palette, body } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {segments.map((segment) => {
        // Strict equality: a `value` that matches no segment leaves the whole group unselected.
        const isSelected = segment.value === value;
        return (
          <Pressable
            key={segment.label}
            accessibilityRole="radio"
            accessibilityLabel={segment.label}
            aria-checked={isSelected}
            onPress={() => onChange(segment.value)}
            style={({ pressed }) => [
              styles.segment,
              isSelected && styles.selected,
              pressed && styles.pressed,
            ]}
            testID={testID ? `${testID}-${String(segment.value)}` : undefined}
          >
            <Text style={body(14, 600, isSelected ? palette.accent : palette.muted)}>
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The group's hidden overflow clips the selected tint to its rounded corners, since the segments
 * have none of their own.
 */
const useStyles = themedStyles(({ palette }) => ({
  group: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.surface,
  },
  segment: { flex: 1, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: palette.accentTint },
  pressed: { opacity: 0.7 },
}));
