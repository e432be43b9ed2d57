// The spread library sheet: the presets for the chosen bias; a tap loads one around the
// reference strike and closes the sheet, a refusal stays in it with the controller's message.
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { themedStyles, useTheme } from '../../../shell/theme/use_theme';
import { BottomSheet } from '../../../shell/ui/bottom_sheet';
import { ChoiceChip } from '../../../shell/ui/choice_chip';
import { Icon } from '../../../shell/ui/icons';
import { useBuilderSelector } from '../use_builder';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { Info } from '../builder_helpers';
import type { BuilderScreenActions } from '../builder_screen_actions';
import { presetRows, SPREAD_FILTERS } from './spreads_model';

/**
 * The chosen filter is read from the controller and written back with setSpreadFilter, so this
 * component holds no state of its own. The chips stay usable while the builder is busy; only the
 * preset rows are disabled.
 */
export function SpreadLibrary({
  c,
  actions,
  onClose,
}: {
  c: OptionsBuilderController;
  actions: BuilderScreenActions;
  /**
   * Reached in two ways: when the sheet is dismissed and after a preset has been loaded.
   */
  onClose: () => void;
}) {
  const { palette, body, serif } = useTheme();
  const styles = useStyles();
  // The window height is read through the hook, so a rotation resizes the scroll area: a height of
  // 800 gives round(800 * 0.78) = 624.
  const { height } = useWindowDimensions();
  // Error and busy flag are the builder's own, not the sheet's, so the message shown above the
  // chips is whatever error the controller currently holds, null meaning none.
  const view = useBuilderSelector(c, (b) => ({
    filter: b.spreadFilter,
    error: b.error,
    isBusy: b.busy,
  }));
  return (
    <BottomSheet isVisible onDismiss={onClose} label="Spreads" testID="spread-library">
      <ScrollView style={{ height: Math.round(height * 0.78) }} contentContainerStyle={styles.list}>
        <Text style={serif(30)} accessibilityRole="header">
          Spreads
        </Text>
        {view.error !== null ? (
          <Info text={view.error} color={palette.error} testID="spread-library-error" />
        ) : null}
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View style={styles.chips} accessibilityRole="radiogroup">
            {SPREAD_FILTERS.map((filter) => (
              <ChoiceChip
                key={filter}
                label={filter}
                isSelected={view.filter === filter}
                onPress={() => c.setSpreadFilter(filter)}
              />
            ))}
          </View>
        </ScrollView>
        {presetRows(view.filter).map((row) => (
          <Pressable
            key={row.title}
            accessibilityRole="button"
            accessibilityState={{ disabled: view.isBusy }}
            disabled={view.isBusy}
            onPress={() =>
              actions.guard(() => {
                // The order matters: if preset throws, onClose is skipped and the sheet stays
                // open. Closing first would take away the place where the error is shown.
                c.preset(row.preset);
                onClose();
              })
            }
            style={({ pressed }) => [
              styles.row,
              pressed && styles.pressed,
              view.isBusy && styles.off,
            ]}
          >
            <View style={styles.rowText}>
              <Text style={body(16, 600)}>{row.title}</Text>
              <Text style={body(13, 400, palette.muted)}>{row.subtitle}</Text>
            </View>
            <Icon name="add" size={20} color={palette.accent} />
          </Pressable>
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * Rows have a minimum height and may grow with larger text, since no scroll position is computed
 * from them. In the row's style array off follows pressed, so its opacity wins while busy.
 */
const useStyles = themedStyles(({ palette }) => ({
  list: { gap: 12, paddingBottom: 12 },
  chips: { flexDirection: 'row', gap: 8 },
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.outlineSoft,
  },
  rowText: { flex: 1, gap: 2 },
  pressed: { opacity: 0.7 },
  off: { opacity: 0.5 },
}));
