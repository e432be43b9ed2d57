// The strike picker sheet: the chosen expiry's contracts around the at-the-money strike, with
// type chips, paging of the window, search, and the anchor's row scrolled into view.
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { themedStyles, useTheme } from '../../../shell/theme/use_theme';
import { useIsAppCovered } from '../../../shell/ui/app_cover';
import { BottomSheet } from '../../../shell/ui/bottom_sheet';
import { TextButton } from '../../../shell/ui/buttons';
import { ChoiceChip } from '../../../shell/ui/choice_chip';
import { Icon } from '../../../shell/ui/icons';
import { TextField } from '../../../shell/ui/text_field';
import type { JsonObject } from '../../wire/json_values';
import {
  initialPickerState,
  listedStrikes,
  pagedAnchor,
  pickerView,
  ROW_HEIGHT,
  scrollOffset,
  type PickerRow,
  type StrikePickerInput,
  type StrikePickerState,
} from './strike_picker_model';

/**
 * The sheet ends through onClose alone: null on dismissal, or the tapped row's contract object. In
 * reference mode that contract stands for a whole strike. The other props are gathered into input
 * and handed to the model, while query, type, window mode and anchor live in local state that
 * search, chips and paging patch.
 */
export function AtmStrikePicker({
  onClose,
  ...input
}: StrikePickerInput & { onClose: (contract: JsonObject | null) => void }) {
  const { palette, body, serif } = useTheme();
  const styles = useStyles();
  // The initializer runs at mount only, so a later spot or reference moves the ATM mark and labels
  // but leaves the user's anchor and type alone. The anchor is an index into the listed strikes,
  // not a price: with strikes 100 to 290 in tens and spot 203 it starts at 10, the strike 200.
  const [state, setState] = useState<StrikePickerState>(() => initialPickerState(input));
  // pickerView derives the same sorted, duplicate-free list from the same contracts, so
  // state.anchor points at the same strike here as there.
  const strikes = useMemo(() => listedStrikes(input.contracts), [input.contracts]);
  const view = useMemo(() => pickerView(input, state), [input, state]);
  const list = useRef<FlatList<PickerRow>>(null);
  // Merges onto the latest state, so a patch changes only its own fields: typing a query keeps the
  // anchor and type for when the search is cleared.
  const update = (change: Partial<StrikePickerState>) => setState((s) => ({ ...s, ...change }));

  // After each change (and on opening, or showing again after the lock) the anchor's row comes
  // back to third from the top.
  const isCovered = useIsAppCovered();
  useEffect(() => {
    // With 20 strikes, both types and anchor 10, the window starts at index 5 with two rows per
    // strike, so the anchor's first row is row 10 and the offset is (10 - 2) * 72 = 576.
    const offset = scrollOffset(view.rows, strikes, state);
    // A null offset means a search is running or no row is listed, and the list stays where it is.
    // isCovered is a dependency, so uncovering the app runs the effect again.
    if (offset === null || isCovered) return;
    const frame = requestAnimationFrame(() =>
      list.current?.scrollToOffset({ offset, animated: false }),
    );
    // Drops a jump still waiting for its frame when the effect reruns or the sheet unmounts, so an
    // outdated offset can't land after a newer one.
    return () => cancelAnimationFrame(frame);
  }, [view, strikes, state, isCovered]);

  return (
    <BottomSheet
      isVisible
      heightRatio={0.8}
      onDismiss={() => onClose(null)}
      label={view.title}
      testID="strike-picker"
    >
      <Text style={serif(30)} accessibilityRole="header">
        {view.title}
      </Text>
      <Text style={body(14, 600, palette.accent)} testID="strike-picker-status">
        {view.status}
      </Text>
      <TextField
        label="Search strike or symbol"
        value={state.query}
        onChangeText={(query) => update({ query })}
        autoCorrect={false}
        autoCapitalize="none"
        leading={<Icon name="search" size={20} color={palette.muted} />}
        testID="strike-picker-search"
      />
      <View style={styles.chips} accessibilityRole="radiogroup">
        {view.chips.map((chip) => (
          <ChoiceChip
            key={chip.label}
            label={chip.label}
            isSelected={chip.isSelected}
            onPress={() => update(chip.change)}
          />
        ))}
      </View>
      {view.isWindowShown ? (
        <View style={styles.paging}>
          <View style={styles.half}>
            <TextButton
              label="Lower strikes"
              isOneLine
              icon="chevronLeft"
              isDisabled={!view.canLower}
              onPress={() => update({ anchor: pagedAnchor(state, strikes.length, -1) })}
            />
          </View>
          <View style={styles.half}>
            <TextButton
              label="Higher strikes"
              isOneLine
              icon="chevronRight"
              isDisabled={!view.canHigher}
              onPress={() => update({ anchor: pagedAnchor(state, strikes.length, 1) })}
            />
          </View>
        </View>
      ) : null}
      <FlatList
        ref={list}
        style={styles.list}
        data={view.rows}
        keyExtractor={(row) => row.key}
        getItemLayout={(_data, index) => ({
          length: ROW_HEIGHT,
          offset: ROW_HEIGHT * index,
          index,
        })}
        renderItem={({ item }) => (
          <PickerRowView row={item} onPick={() => onClose(item.contract)} />
        )}
        keyboardShouldPersistTaps="handled"
        testID="strike-picker-list"
      />
      <Text style={body(12, 400, palette.muted)}>
        Ascending listed strikes · scroll both sides of ATM.
      </Text>
    </BottomSheet>
  );
}

function PickerRowView({ row, onPick }: { row: PickerRow; onPick: () => void }) {
  const { palette, body } = useTheme();
  const styles = useStyles();
  // Current and taken rows both carry the check mark, but only taken ones are disabled; the
  // current contract can still be tapped and is returned like any other.
  const isMarked = row.isCurrent || row.isTaken;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: row.isTaken, selected: isMarked }}
      disabled={row.isTaken}
      onPress={onPick}
      style={({ pressed }) => [
        styles.row,
        row.isAtm ? styles.atm : row.isCurrent ? styles.current : null,
        pressed && styles.pressed,
        row.isTaken && styles.taken,
      ]}
    >
      <View style={styles.rowText}>
        <Text style={body(16, 600)} numberOfLines={1}>
          {row.title}
        </Text>
        <Text style={body(13, 400, palette.muted)} numberOfLines={1}>
          {row.subtitle}
        </Text>
      </View>
      <Icon name={isMarked ? 'check' : 'add'} size={20} color={palette.accent} />
    </Pressable>
  );
}

/**
 * The row height must stay ROW_HEIGHT, with no gap or margin between rows, because getItemLayout
 * and scrollOffset both compute positions as index times ROW_HEIGHT.
 */
const useStyles = themedStyles(({ palette }) => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  paging: { flexDirection: 'row', gap: 8 },
  half: { flex: 1, alignItems: 'stretch' },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 10,
    gap: 12,
  },
  atm: { backgroundColor: palette.accentTint },
  current: { backgroundColor: palette.currentRow },
  pressed: { opacity: 0.7 },
  taken: { opacity: 0.55 },
  rowText: { flex: 1, gap: 2 },
}));
