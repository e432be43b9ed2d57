// The home screen's frame: the safe area's top, the title bar with the brand lockup (and, when
// given, an action at its end), then the screen's body.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles, useTheme } from '../shell/theme/use_theme';
import { BrandLockup } from '../shell/brand_lockup';

export function HomeFrame({
  productName,
  titleAction,
  children,
}: {
  productName: string;
  titleAction?: ReactNode;
  children: ReactNode;
}) {
  const { styles: shared } = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[shared.screen, { paddingTop: insets.top }]} testID="options-home">
      <View style={styles.titleBar} role="banner">
        <BrandLockup productName={productName} />
        {titleAction}
      </View>
      {children}
    </View>
  );
}

const useStyles = themedStyles(({ styles: shared }) => ({
  titleBar: {
    ...shared.titleBar,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    minHeight: 60,
  },
}));
