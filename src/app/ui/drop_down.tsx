/*
 * Shows the current choice in a field and lists the alternatives in a `Dialog`. The open state
 * lives here, while the chosen value belongs to the caller: a press reports the item through
 * `onSelect`, and the field shows it once the caller passes it back as `value`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Brand, palette, TOUCH_TARGET } from '../brand';
import { Dialog } from './dialog';
import { Icon } from './icons';

const shared = Brand.theme.styles;

export type DropDownItem<T> = { label: string; value: T };

/** A labelled field that opens its items in a small dialog; a choice calls `onSelect`. */
export function DropDown<T extends string | number>({
  label,
  items,
  value,
  onSelect,
  isDisabled,
  testID,
}: {
  label: string;
  /**
   * Values serve as React keys after conversion to text, so they must differ as text too: 1 and
   * "1" would clash.
   */
  items: readonly DropDownItem<T>[];
  value: T;
  onSelect: (value: T) => void;
  isDisabled?: boolean;
  testID?: string;
}) {
  const [isOpen, setOpen] = useState(false);
  // Undefined when no item has this value; the field then shows empty text instead of failing.
  const current = items.find((item) => item.value === value);
  return (
    <View style={styles.field}>
      <Text style={shared.inputLabel}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${current?.label ?? ''}`}
        accessibilityState={{ disabled: isDisabled === true, expanded: isOpen }}
        disabled={isDisabled}
        onPress={() => setOpen(true)}
        testID={testID}
        style={[shared.input, styles.box]}
      >
        <Text style={Brand.body(16)} testID={testID ? `${testID}-value` : undefined}>
          {current?.label ?? ''}
        </Text>
        <View style={styles.chevron}>
          <Icon name="chevronRight" size={18} color={palette.muted} />
        </View>
      </Pressable>
      <Dialog
        isVisible={isOpen}
        title={label}
        onDismiss={() => setOpen(false)}
        testID={testID ? `${testID}-menu` : undefined}
      >
        {items.map((item) => (
          <Pressable
            key={String(item.value)}
            accessibilityRole="menuitem"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: item.value === value }}
            testID={testID ? `${testID}-item-${item.value}` : undefined}
            onPress={() => {
              // The menu follows `isOpen`, so without this call it would stay up after a choice.
              // Pressing the item already selected closes it and still calls `onSelect`, so
              // callers must accept an unchanged value.
              setOpen(false);
              onSelect(item.value);
            }}
            style={[styles.item, item.value === value && styles.itemSelected]}
          >
            <Text style={Brand.body(16, item.value === value ? 600 : 400)}>{item.label}</Text>
          </Pressable>
        ))}
      </Dialog>
    </View>
  );
}

/**
 * The chevron icon points right; the quarter turn makes it point down, as a closed list's marker
 * does.
 */
const styles = StyleSheet.create({
  field: { gap: 6, alignSelf: 'stretch' },
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chevron: { transform: [{ rotate: '90deg' }] },
  item: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 10,
  },
  itemSelected: { backgroundColor: palette.accentTint },
});
