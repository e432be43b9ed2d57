/*
 * Draws the row of tabs at the foot of the home screen, one pressable item for each label in
 * `TABS`. It holds no selection of its own: the parent passes `tab` in and hears of a press
 * through `onSelect`, so the highlight moves only when the parent renders again with a new index.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TOUCH_TARGET } from '../shell/brand';
import { themedStyles, useTheme } from '../shell/theme/use_theme';
import { Icon, type IconName } from '../shell/ui/icons';
import { TABS, type TabIndex } from './home_model';

/**
 * Keyed by the labels of `TABS`, so a label added there without an icon here fails to compile.
 */
const icons: Record<(typeof TABS)[number], IconName> = {
  Builder: 'sliders',
  Saved: 'bookmarks',
  Account: 'person',
};

/** The three destinations of the signed-in home screen. */
export function BottomNavigation({
  tab,
  onSelect,
}: {
  tab: TabIndex;
  onSelect: (tab: TabIndex) => void;
}) {
  const { palette, styles: shared } = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The bottom padding takes the larger of the device inset and 8: an inset of 34 gives 34, and an
  // inset of 0 still leaves 8.
  return (
    <View
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]}
      role="navigation"
      aria-label="Sections"
    >
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((label, index) => {
          // A tab is known by its position in `TABS`, so reordering the labels changes what each
          // index means. The cast in `onPress` is unchecked, which leaves `TabIndex` to be kept in
          // step with `TABS` by hand.
          const isSelected = index === tab;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: isSelected }}
              onPress={() => onSelect(index as TabIndex)}
              style={styles.item}
              testID={`home-tab-${label.toLowerCase()}`}
            >
              <View style={[styles.indicator, isSelected && shared.navigationIndicator]}>
                <Icon
                  name={icons[label]}
                  size={22}
                  color={isSelected ? palette.accent : palette.ink}
                />
              </View>
              <Text style={shared.navigationLabel}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The shared bar style is spread first so that the padding and border after it win.
 */
const useStyles = themedStyles(({ palette, styles: shared }) => ({
  bar: {
    ...shared.navigationBar,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.outline,
  },
  tabs: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', gap: 4, minHeight: TOUCH_TARGET },
  indicator: {
    width: 60,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
