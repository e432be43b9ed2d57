/*
 * Draws a bordered, rounded box around its children. The caller's `style` comes last in the style
 * array, so it wins over the fixed look and even over `color` if it sets a background of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from './brand';

/** The card surface on which screens place their groups. */
export function Panel({
  children,
  color = palette.surface,
  style,
  testID,
}: {
  children: ReactNode;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.panel, { backgroundColor: color }, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    padding: 18,
    borderWidth: 1,
    borderColor: palette.outlineSoft,
    borderRadius: 16,
    gap: 10,
  },
});
