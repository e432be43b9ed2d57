/*
 * Draws a centred card in a transparent native modal and passes every way of dismissing it to one
 * callback. Visibility belongs to the caller: `onDismiss` only reports the wish, and the card
 * stays until `isVisible` turns false.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Brand, palette } from '../brand';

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
  // The scrim's Pressable is a sibling of the card and comes before it, so the card lies on top
  // and a tap inside it doesn't count as a dismissal.
  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.center}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Dismiss"
          onPress={onDismiss}
          testID={testID ? `${testID}-scrim` : undefined}
        >
          <View style={styles.scrim} />
        </Pressable>
        <View style={styles.card} accessibilityViewIsModal testID={testID}>
          {title ? (
            <Text style={Brand.serif(26)} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width up to 420: a 320 wide screen less 24 padding on both sides leaves 272,
 * a 1000 wide one gives 420.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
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
});
