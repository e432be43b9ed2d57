// The P&L table: every fourth point of the curve and the last, in a scroll area 310 points
// high whose position is kept while the screen exists.
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { themedStyles, useTheme } from '../../../shell/theme/use_theme';
import { useBuilderSelector } from '../use_builder';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { Info } from '../builder_helpers';
import type { BuilderScreenActions } from '../builder_screen_actions';
import { tableView } from './analysis_model';
import { toneColorsOf } from './tones';

/**
 * Shows the settlement prices and their P&L as plain rows in a scroll area of fixed height, and
 * remembers where it was scrolled to. The rows come ready to draw from `tableView`. The position
 * is kept in `actions.scrollOffsets` under this key, not in the component, because ChartCard
 * unmounts the table when another view is chosen: scrolling writes it, and the next mount reads it
 * back.
 */
const SCROLL_KEY = 'payoff-table-scroll';

export function PayoffTable({
  c,
  actions,
}: {
  c: OptionsBuilderController;
  actions: BuilderScreenActions;
}) {
  const toneColor = toneColorsOf(useTheme().palette);
  const { body } = useTheme();
  const styles = useStyles();
  // Parallel lists: index i of `settlements`, `pnls`, `tones` and `shaded` is one row, so they
  // must keep the same order and length.
  const table = useBuilderSelector(c, tableView);
  const list = useRef<ScrollView>(null);
  // With nothing stored yet the table starts at the top. The offset is applied twice: as the
  // initial `contentOffset`, and again without animation once the area has been laid out.
  const offset = actions.scrollOffsets.get(SCROLL_KEY) ?? 0;
  return (
    <>
      <Info text="Settlement prices remain ordered. Values reflect the selected projection date." />
      <ScrollView
        ref={list}
        style={styles.table}
        nestedScrollEnabled
        // Keyboard users reach and scroll the table; its rows hold nothing focusable.
        focusable
        accessibilityLabel="P&L table rows"
        contentOffset={{ x: 0, y: offset }}
        onLayout={() => list.current?.scrollTo({ y: offset, animated: false })}
        onScroll={(e) => actions.scrollOffsets.set(SCROLL_KEY, e.nativeEvent.contentOffset.y)}
        scrollEventThrottle={32}
        testID="payoff-table"
      >
        <View style={styles.row}>
          {table.header.map((title) => (
            <Text key={title} style={[body(13, 600), styles.cell]}>
              {title}
            </Text>
          ))}
        </View>
        {table.settlements.map((settlement, i) => (
          <View key={i} style={styles.row}>
            {table.shaded[i] ? <View style={[StyleSheet.absoluteFill, styles.profitRow]} /> : null}
            <Text style={[body(13), styles.cell]}>{settlement}</Text>
            <Text style={[body(13, 500, toneColor[table.tones[i] ?? 'profit']), styles.cell]}>
              {table.pnls[i]}
            </Text>
          </View>
        ))}
      </ScrollView>
    </>
  );
}

/**
 * `flexGrow: 0` holds the table to its 310 points, since a ScrollView grows by default. The profit
 * tint is a view of its own behind the texts, so its 0.05 opacity does not fade the figures.
 */
const useStyles = themedStyles(({ palette }) => ({
  table: { height: 310, flexGrow: 0 },
  row: {
    flexDirection: 'row',
    gap: 12,
    paddingVertical: 6,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.outlineSoft,
  },
  profitRow: { backgroundColor: palette.success, opacity: 0.05 },
  cell: { flex: 1 },
}));
