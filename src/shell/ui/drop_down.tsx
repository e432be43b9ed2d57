/*
 * Shows the current choice in a closed field and offers the others in a dialog that the field
 * opens. Only whether the dialog is open is kept here; the chosen value belongs to the caller, so
 * a choice travels out through `onSelect` and shows in the field once the new `value` comes back.
 * The list takes at most 60% of the window's height, 480 of 800 for instance, and scrolls beyond
 * that.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { TOUCH_TARGET } from '../brand';
import { themedStyles, useTheme } from '../theme/use_theme';
import { Dialog } from './dialog';
import { FieldMessage } from './field_message';
import { Icon } from './icons';

/**
 * The value identifies the item: it is compared with the current value and also forms the React
 * key and the test id. Values must therefore differ within a list even as text, since 1 and "1"
 * would give the same key.
 */
export type DropDownItem<T> = { label: string; value: T };

/**
 * A labelled field that opens its items in a small dialog; a choice calls `onSelect`. A value
 * that is none of the items shows an empty field. Long labels are cut with an ellipsis.
 */
export function DropDown<T extends string | number>({
  label,
  items,
  value,
  onSelect,
  isDisabled,
  error,
  testID,
}: {
  label: string;
  items: readonly DropDownItem<T>[];
  value: T | null;
  onSelect: (value: T) => void;
  isDisabled?: boolean;
  /** Shown under the field in the error colour. */
  error?: string | null;
  testID?: string;
}) {
  const { palette, body, styles: shared } = useTheme();
  const styles = useStyles();
  const [isOpen, setOpen] = useState(false);
  // A long list scrolls inside the dialog rather than running off the screen.
  const listHeight = Math.round(useWindowDimensions().height * 0.6);
  // Matches by strict equality, so the number 1 does not find the item "1". With a null or unknown
  // value this is undefined, and both the field and its accessibility label fall back to an empty
  // string.
  const current = items.find((item) => item.value === value);
  // Turns a missing `isDisabled` into a plain false for the accessibility state.
  const isOff = isDisabled === true;
  return (
    <View style={styles.field}>
      <Text style={shared.inputLabel}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${current?.label ?? ''}`}
        accessibilityState={{ disabled: isOff, expanded: isOpen }}
        disabled={isOff}
        onPress={() => setOpen(true)}
        testID={testID}
        style={[shared.input, styles.box, error ? styles.boxError : null, isOff && styles.faded]}
      >
        <Text
          style={[body(16), styles.grow]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={testID ? `${testID}-value` : undefined}
        >
          {current?.label ?? ''}
        </Text>
        <View style={styles.chevron}>
          <Icon name="chevronRight" size={18} color={palette.muted} />
        </View>
      </Pressable>
      <FieldMessage text={error} testID={testID ? `${testID}-error` : undefined} />
      <Dialog
        isVisible={isOpen}
        title={label}
        onDismiss={() => setOpen(false)}
        testID={testID ? `${testID}-menu` : undefined}
      >
        <ScrollView
          role="menu"
          style={{ maxHeight: listHeight }}
          testID={testID ? `${testID}-list` : undefined}
        >
          {items.map((item) => (
            <Pressable
              key={String(item.value)}
              accessibilityRole="menuitem"
              accessibilityLabel={item.label}
              accessibilityState={{ selected: item.value === value }}
              testID={testID ? `${testID}-item-${item.value}` : undefined}
              onPress={() => {
                // Closing comes first, so the dialog is already on its way out whatever `onSelect`
                // does. Picking the current item again takes the same path and calls `onSelect`
                // too.
                setOpen(false);
                onSelect(item.value);
              }}
              style={[styles.item, item.value === value && styles.itemSelected]}
            >
              <Text style={body(16, item.value === value ? 600 : 400)} numberOfLines={1}>
                {item.label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </Dialog>
    </View>
  );
}

/**
 * The chevron is the right-pointing icon turned 90 degrees clockwise, so it points down.
 */
const useStyles = themedStyles(({ palette }) => ({
  field: { gap: 6, alignSelf: 'stretch' },
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  boxError: { borderColor: palette.error },
  faded: { opacity: 0.5 },
  grow: { flex: 1 },
  chevron: { transform: [{ rotate: '90deg' }] },
  item: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 10,
  },
  itemSelected: { backgroundColor: palette.accentTint },
}));
