import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LayerModal } from './layer_modal';
import { themedStyles, useTheme } from '../theme/use_theme';

/**
 * A modal layer: its content over a scrim, centred (a dialog, fading in) or at the bottom edge
 * (a sheet, sliding up). Tapping the scrim or the system back button calls `onDismiss`; a layer
 * that must stay up says so with `isDismissible` false. `label` names the layer for assistive
 * technology (the dialog's title).
 */
export function DialogFrame({
  isVisible,
  onDismiss,
  isDismissible = true,
  label,
  scrimTestID,
  placement = 'centre',
  children,
}: {
  isVisible: boolean;
  onDismiss: () => void;
  isDismissible?: boolean;
  label?: string;
  scrimTestID?: string;
  placement?: 'centre' | 'bottom';
  children: ReactNode;
}) {
  const styles = useStyles();
  const isSheet = placement === 'bottom';
  return (
    <LayerModal
      visible={isVisible}
      transparent
      animationType={isSheet ? 'slide' : 'fade'}
      onRequestClose={onDismiss}
      statusBarTranslucent
      aria-label={label}
    >
      <View style={isSheet ? styles.bottom : styles.center}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          accessibilityState={{ disabled: !isDismissible }}
          onPress={onDismiss}
          testID={scrimTestID}
        >
          <View style={styles.scrim} />
        </Pressable>
        {children}
      </View>
    </LayerModal>
  );
}

/** The card of a dialog: an optional serif title over its content. */
export function DialogCard({
  title,
  children,
  testID,
}: {
  title?: string;
  children: ReactNode;
  testID?: string;
}) {
  const { serif } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.card} accessibilityViewIsModal testID={testID}>
      {title ? (
        <Text style={serif(26)} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/** The row of a dialog's buttons, at its end. */
export function DialogActions({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.actions}>{children}</View>;
}

/**
 * A modal card over a scrim. Tapping the scrim or the system back button dismisses it,
 * which callers treat like their cancel choice.
 */
export function Dialog({
  isVisible,
  title,
  onDismiss,
  children,
  testID,
}: {
  isVisible: boolean;
  title?: string;
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <DialogFrame
      isVisible={isVisible}
      onDismiss={onDismiss}
      label={title}
      scrimTestID={testID ? `${testID}-scrim` : undefined}
    >
      <DialogCard title={title} testID={testID}>
        {children}
      </DialogCard>
    </DialogFrame>
  );
}

const useStyles = themedStyles(({ palette }) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  scrim: { flex: 1, backgroundColor: palette.scrim },
  card: {
    alignSelf: 'stretch',
    maxWidth: 420,
    width: '100%',
    marginHorizontal: 'auto',
    backgroundColor: palette.surface,
    borderRadius: 20,
    padding: 22,
    gap: 14,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
}));
