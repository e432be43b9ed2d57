/*
 * Draws a pill that behaves as a radio button and keeps no selection of its own: the caller passes
 * `isSelected` and updates it in answer to `onPress`. A chip does not know its siblings, so
 * keeping one choice at a time is the caller's job.
 */
import { Pressable, Text } from 'react-native';

import { themedStyles, useTheme } from '../theme/use_theme';

/** A rounded choice among a few; the selected one is drawn in the accent colour. */
export function ChoiceChip({
  label,
  isSelected,
  onPress,
  testID,
}: {
  label: string;
  isSelected: boolean;
  /**
   * Runs on a press of the selected chip too, so a handler that toggles would clear the choice.
   */
  onPress: () => void;
  testID?: string;
}) {
  const { palette, body } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: isSelected }}
      // The browser build reads only the aria form.
      aria-checked={isSelected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        isSelected && styles.selected,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Text style={body(14, 600, isSelected ? palette.accent : palette.ink)}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radius is half the minimum height, 36 / 2 = 18, which keeps the ends round.
 */
const useStyles = themedStyles(({ palette }) => ({
  chip: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: palette.accentTint, borderColor: palette.accent },
  pressed: { opacity: 0.7 },
}));
