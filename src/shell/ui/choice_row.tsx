/*
 * Draws one option of a list as a row, where `kind` decides both the role told to assistive
 * technology and the shape of the mark. The checked state belongs to the caller: a press only
 * calls `onPress`, and the mark changes when a new `isChecked` comes back.
 */
import { Pressable, Text, View } from 'react-native';

import { themedStyles, useTheme } from '../theme/use_theme';
import { Icon } from './icons';
import { rowStyles } from './row_style';

/** A tappable row with a radio mark or a check box before its label. */
export function ChoiceRow({
  kind,
  label,
  isChecked,
  isDisabled,
  onPress,
  testID,
}: {
  kind: 'radio' | 'checkbox';
  label: string;
  isChecked: boolean;
  isDisabled: boolean;
  /**
   * Gets no value, and also runs when the row is already checked: a check box caller flips its
   * state, a radio caller sets it.
   */
  onPress: () => void;
  testID: string;
}) {
  const { palette, body } = useTheme();
  const styles = useStyles();
  const isRadio = kind === 'radio';
  return (
    <Pressable
      accessibilityRole={kind}
      accessibilityLabel={label}
      accessibilityState={{ checked: isChecked, disabled: isDisabled }}
      // The browser build reads only the aria form.
      aria-checked={isChecked}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={onPress}
      style={[rowStyles.row, isDisabled && styles.faded]}
      testID={testID}
    >
      <View
        style={[
          styles.mark,
          isRadio ? styles.radio : styles.box,
          isChecked && (isRadio ? styles.radioOn : styles.boxOn),
        ]}
      >
        {isChecked && isRadio ? <View style={styles.dot} /> : null}
        {isChecked && !isRadio ? <Icon name="check" size={16} color={palette.onAccent} /> : null}
      </View>
      <Text style={[body(15), styles.label]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radio mark is a circle because its radius is half its side, 22 / 2 = 11. Its 2-wide border
 * leaves 18 inside, enough for the 10-wide dot or the 16-wide check.
 */
const useStyles = themedStyles(({ palette }) => ({
  label: { flex: 1 },
  faded: { opacity: 0.5 },
  mark: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radio: { borderRadius: 11 },
  radioOn: { borderColor: palette.accent },
  box: { borderRadius: 5 },
  boxOn: { backgroundColor: palette.accent, borderColor: palette.accent },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.accent },
}));
