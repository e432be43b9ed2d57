// The app's three kinds of button. Disabled buttons say so to assistive technology, and every
// button is at least one touch target high.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { TOUCH_TARGET } from '../brand';
import { themedStyles, useTheme } from '../theme/use_theme';
import { Icon, type IconName } from './icons';
import { type TooltipHandlers, useTooltip } from './tooltip';

type ButtonProps = {
  label: string;
  onPress: () => void;
  isDisabled?: boolean;
  /** The operation behind the button is running (also disables it). */
  isBusy?: boolean;
  testID?: string;
};

/** What every button shares: its role, label, disabled and busy state, and pressed look. */
export function BaseButton({
  label,
  hint,
  onPress,
  isDisabled,
  isBusy,
  isChecked,
  testID,
  hitSlop,
  style,
  offStyle,
  tooltip,
  children,
}: ButtonProps & {
  hint?: string;
  isChecked?: boolean;
  hitSlop?: number;
  style: StyleProp<ViewStyle>;
  offStyle: StyleProp<ViewStyle>;
  tooltip?: TooltipHandlers | null;
  children: ReactNode;
}) {
  const isOff = isDisabled === true || isBusy === true;
  return (
    <Pressable
      {...tooltip}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{
        disabled: isOff,
        busy: isBusy === true,
        ...(isChecked === undefined ? {} : { checked: isChecked }),
      }}
      disabled={isOff}
      onPress={onPress}
      testID={testID}
      hitSlop={hitSlop}
      style={({ pressed }) => [style, isOff && offStyle, pressed && local.pressed]}
    >
      {children}
    </Pressable>
  );
}

export function PrimaryButton(props: ButtonProps) {
  const { styles } = useTheme();
  return (
    <BaseButton {...props} style={styles.primaryButton} offStyle={styles.primaryButtonDisabled}>
      <Text style={styles.primaryButtonText}>{props.label}</Text>
    </BaseButton>
  );
}

export function TextButton({
  icon,
  color: given,
  isOneLine,
  ...props
}: ButtonProps & {
  icon?: IconName;
  color?: string;
  /** The label stays on one line, cut with an ellipsis when the button is too narrow. */
  isOneLine?: boolean;
}) {
  const { styles, palette } = useTheme();
  const color = given ?? palette.accent;
  return (
    <BaseButton {...props} style={styles.textButton} offStyle={local.faded}>
      {icon ? <Icon name={icon} size={16} color={color} /> : null}
      <Text
        style={[styles.textButtonText, { color }, isOneLine && local.shrink]}
        numberOfLines={isOneLine ? 1 : undefined}
      >
        {props.label}
      </Text>
    </BaseButton>
  );
}

/** A bordered button: a secondary action, or a value that opens its chooser. */
export function OutlinedButton({
  icon,
  color: given,
  isCompact,
  ...props
}: ButtonProps & { icon?: IconName; color?: string; isCompact?: boolean }) {
  const { styles, palette } = useTheme();
  const outlined = useOutlinedStyles();
  const color = given ?? palette.accent;
  return (
    <BaseButton
      {...props}
      style={[styles.textButton, outlined.outlined, isCompact && local.compact]}
      offStyle={local.faded}
    >
      {icon ? <Icon name={icon} size={16} color={color} /> : null}
      <Text style={[styles.textButtonText, { color }]} numberOfLines={1}>
        {props.label}
      </Text>
    </BaseButton>
  );
}

/**
 * An icon-only button; its tooltip text is its accessibility label, and shows on hover or
 * keyboard focus in a browser and on a long press on a phone.
 */
export function IconButton({
  icon,
  tooltip,
  iconSize = 22,
  color: given,
  ...props
}: Omit<ButtonProps, 'label'> & {
  icon: IconName;
  tooltip: string;
  iconSize?: number;
  color?: string;
  /** For a toggle (a lock, say): whether it is on. */
  isChecked?: boolean;
}) {
  const tip = useTooltip(tooltip);
  const { palette } = useTheme();
  const color = given ?? palette.ink;
  return (
    <BaseButton
      {...props}
      label={tooltip}
      hint={tooltip}
      hitSlop={4}
      style={local.icon}
      offStyle={local.faded}
      tooltip={tip}
    >
      <Icon name={icon} size={iconSize} color={color} />
    </BaseButton>
  );
}

const local = StyleSheet.create({
  icon: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: TOUCH_TARGET / 2,
  },
  faded: { opacity: 0.4 },
  compact: { paddingHorizontal: 8 },
  shrink: { flexShrink: 1 },
  pressed: { opacity: 0.7 },
});

const useOutlinedStyles = themedStyles(({ palette }) => ({
  outlined: {
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 12,
    backgroundColor: palette.surface,
  },
}));
