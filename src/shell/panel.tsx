/*
 * Draws a bordered, rounded card around its children, filling the parent's width and taking its
 * colours from the current theme.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from './theme/use_theme';

/** The card surface on which screens place their groups: the panel colour unless told. */
export function Panel({
  children,
  color,
  style,
  testID,
}: {
  children: ReactNode;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const styles = useStyles();
  // Later styles win: `color` replaces the themed background, and the caller's `style` can
  // override both; without `color` the entry is `false`, which React Native skips.
  return (
    <View
      style={[styles.panel, color !== undefined && { backgroundColor: color }, style]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const useStyles = themedStyles(({ palette }) => ({
  panel: {
    alignSelf: 'stretch',
    padding: 18,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.outlineSoft,
    borderRadius: 16,
    gap: 10,
  },
}));
