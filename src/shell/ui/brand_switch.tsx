// Switches in the brand's colours, and the row that pairs one with its title.
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { TOUCH_TARGET } from '../brand';
import { useTheme } from '../theme/use_theme';
import { rowStyles } from './row_style';

// The browser's switch paints its own "on" thumb and track unless told otherwise.
const isWeb = Platform.OS === 'web';

type SwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  isDisabled: boolean;
  label: string;
  testID: string;
};

export function BrandSwitch({ value, onValueChange, isDisabled, label, testID }: SwitchProps) {
  const { palette, scheme } = useTheme();
  // The thumb is the lightest colour of the theme, so it stands out on either track.
  const thumb = scheme === 'dark' ? palette.ink : palette.surface;
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      disabled={isDisabled}
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled, checked: value }}
      trackColor={{ true: palette.accent, false: palette.outline }}
      thumbColor={thumb}
      {...(isWeb && { activeThumbColor: thumb, activeTrackColor: palette.accent })}
      testID={testID}
    />
  );
}

/**
 * A title and its switch on one row. The switch itself is smaller than a fingertip, so the
 * title toggles it too; `accessory` sits between the two (a narrow input, say).
 */
export function SwitchRow({
  title,
  titleStyle,
  accessory,
  ...props
}: SwitchProps & { title?: string; titleStyle?: StyleProp<TextStyle>; accessory?: ReactNode }) {
  const { body } = useTheme();
  return (
    <View style={rowStyles.row}>
      <Pressable
        accessible={false}
        disabled={props.isDisabled}
        onPress={() => props.onValueChange(!props.value)}
        style={styles.title}
        testID={`${props.testID}-title`}
      >
        <Text style={titleStyle ?? body(15)}>{title ?? props.label}</Text>
      </Pressable>
      {accessory}
      <BrandSwitch {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1, minHeight: TOUCH_TARGET, justifyContent: 'center' },
});
