import type { ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DialogFrame } from './dialog';
import { themedStyles } from '../theme/use_theme';

/**
 * A modal sheet rising from the bottom edge over a scrim: a share of the window's height, or
 * as tall as its content when no share is given. On a wide window it is a centred column.
 * Tapping the scrim or the system back button calls `onDismiss`.
 */
export function BottomSheet({
  isVisible,
  onDismiss,
  heightRatio,
  label,
  children,
  testID,
}: {
  isVisible: boolean;
  onDismiss: () => void;
  /** Names the sheet for assistive technology. */
  label?: string;
  heightRatio?: number;
  children: ReactNode;
  testID?: string;
}) {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const size = heightRatio === undefined ? null : { height: Math.round(height * heightRatio) };
  return (
    <DialogFrame
      isVisible={isVisible}
      onDismiss={onDismiss}
      label={label}
      scrimTestID={testID ? `${testID}-scrim` : undefined}
      placement="bottom"
    >
      <View
        style={[styles.sheet, size, { paddingBottom: 16 + insets.bottom }]}
        accessibilityViewIsModal
        testID={testID}
      >
        <View style={styles.handle} />
        {children}
      </View>
    </DialogFrame>
  );
}

const useStyles = themedStyles(({ palette }) => ({
  sheet: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 10,
    gap: 12,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.outline,
  },
}));
