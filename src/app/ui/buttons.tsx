// The app's three kinds of button. Disabled buttons say so to assistive technology, and every
// button is at least one touch target high.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Brand, palette, TOUCH_TARGET } from '../brand';
import { Icon, type IconName } from './icons';

/**
 * Looks common to the app's buttons come from the theme; `local` at the end adds the icon box and
 * the opacities. Components read `local` when they render, after the module has run, so its later
 * position does no harm.
 */
const styles = Brand.theme.styles;

type ButtonProps = {
  label: string;
  onPress: () => void;
  isDisabled?: boolean;
  /** The operation behind the button is running (also disables it). */
  isBusy?: boolean;
  testID?: string;
};

export function PrimaryButton({ label, onPress, isDisabled, isBusy, testID }: ButtonProps) {
  // Comparing with true turns an omitted flag into false, so `disabled` and the accessibility
  // state get a real boolean. With `isBusy` true and `isDisabled` undefined the result is true,
  // which keeps a second press from starting the operation again.
  const isOff = isDisabled === true || isBusy === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isOff, busy: isBusy === true }}
      disabled={isOff}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.primaryButton,
        isOff && styles.primaryButtonDisabled,
        pressed && local.pressed,
      ]}
    >
      <Text style={styles.primaryButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * `color` tints the icon and the label alike. It stands last in the label's style list, so it wins
 * over a colour in the shared style.
 */
export function TextButton({
  label,
  onPress,
  isDisabled,
  isBusy,
  testID,
  icon,
  color = palette.accent,
}: ButtonProps & { icon?: IconName; color?: string }) {
  const isOff = isDisabled === true || isBusy === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isOff, busy: isBusy === true }}
      disabled={isOff}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.textButton, isOff && local.faded, pressed && local.pressed]}
    >
      {icon ? <Icon name={icon} size={16} color={color} /> : null}
      <Text style={[styles.textButtonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** An icon-only button; its tooltip text is its accessibility label. */
export function IconButton({
  icon,
  tooltip,
  onPress,
  isDisabled,
  isBusy,
  testID,
  color = palette.ink,
}: {
  icon: IconName;
  /**
   * The button draws no text, so this is the one name a screen reader can give it; it is passed as
   * the hint too.
   */
  tooltip: string;
  onPress: () => void;
  isDisabled?: boolean;
  isBusy?: boolean;
  testID?: string;
  color?: string;
}) {
  const isOff = isDisabled === true || isBusy === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      accessibilityHint={tooltip}
      accessibilityState={{ disabled: isOff, busy: isBusy === true }}
      disabled={isOff}
      onPress={onPress}
      testID={testID}
      hitSlop={4}
      style={({ pressed }) => [local.icon, isOff && local.faded, pressed && local.pressed]}
    >
      <View>
        <Icon name={icon} size={22} color={color} />
      </View>
    </Pressable>
  );
}

/**
 * The icon box is a square with a radius of half its side, which makes a circle. In the style
 * lists `pressed` follows `faded`, so its opacity would win if both applied.
 */
const local = StyleSheet.create({
  icon: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: TOUCH_TARGET / 2,
  },
  faded: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
});
