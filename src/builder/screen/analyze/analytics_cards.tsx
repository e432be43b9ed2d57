// The Analyze section's analytics beside its payoff figures: the Greeks card, the price × date
// grid, and the choice between one assumed volatility and each leg's own from its quote.
import { memo, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { Theme } from '../../../shell/brand';
import type { ColorScheme } from '../../../shell/theme/theme_setting';
import { themedStyles, useTheme } from '../../../shell/theme/use_theme';
import { SegmentedControl } from '../../../shell/ui/segmented_control';
import { useBuilderSelector } from '../use_builder';
import { useRateLimited } from '../../../shell/use_rate_limited';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { Card, Info } from '../builder_helpers';
import {
  greeksView,
  gridView,
  VOLATILITY_MODES,
  type GreeksView,
  type GridView,
} from './analytics_model';
import { GridCells } from './grid_cells';
import { GRID_CELL_HEIGHT, GRID_CELL_WIDTH } from './grid_cells_model';

const COLUMNS = ['Delta', 'Gamma', 'Theta / day', 'Vega / pt'] as const;

// A tap or a typed value reaches the Greeks and the grid in the same render as every other
// figure. While the what-if moves in a burst (the date slider dragged) they change at most ten
// times a second, drawn in the gaps between frames instead of holding up the slider and the
// chart. Their bodies are memoised on the view they draw, so a render that keeps it skips them.
const REDRAW_INTERVAL_MS = 100;

export function GreeksCard({ c }: { c: OptionsBuilderController }) {
  const live = useBuilderSelector(c, greeksView);
  const g = useRateLimited(live, REDRAW_INTERVAL_MS);
  return <GreeksBody g={g} />;
}

const GreeksBody = memo(function GreeksBody({ g }: { g: GreeksView }) {
  if (!g.isShown) return null;
  const last = g.labels.length - 1;
  return (
    <Card title="Greeks" testID="analysis-greeks">
      {g.labels.map((label, row) => (
        <GreekRow
          key={label}
          label={label}
          isTotal={row === last}
          values={[g.deltas[row], g.gammas[row], g.thetas[row], g.vegas[row]]}
        />
      ))}
      <GreeksNote text={g.note} />
    </Card>
  );
});

// The texts that never change are elements made once per theme, and the row's label is
// memoised: React skips an element it has seen before, so a moving target re-renders only each
// row's values.
const columnNames: Partial<Record<ColorScheme, ReactElement[]>> = {};
const columnNamesOf = ({ scheme, body, palette }: Theme) =>
  (columnNames[scheme] ??= COLUMNS.map((name) => (
    <Text key={name} style={body(11, 400, palette.muted)}>
      {name}
    </Text>
  )));

function GreekRow({
  label,
  isTotal,
  values,
}: {
  label: string;
  isTotal: boolean;
  values: (string | undefined)[];
}) {
  const styles = useStyles();
  const names = columnNamesOf(useTheme());
  const text = isTotal ? styles.totalText : styles.greekText;
  return (
    <View style={[styles.greekRow, isTotal && styles.totalRow]}>
      <RowLabel label={label} style={text} />
      <View style={styles.greekValues}>
        {values.map((value, column) => (
          <View key={column} style={styles.greekCell}>
            {names[column]}
            <Text style={text} testID={isTotal ? `greeks-total-${column}` : undefined}>
              {value}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

// Changes once a minute at most (the time left on the expiry day), not with the target.
const GreeksNote = memo(function GreeksNote({ text }: { text: string }) {
  return <Info text={text} testID="analysis-greeks-note" />;
});

const RowLabel = memo(function RowLabel({ label, style }: { label: string; style: TextStyle }) {
  return (
    <Text style={style} numberOfLines={1}>
      {label}
    </Text>
  );
});

const LABEL_WIDTH = 78;

/**
 * The P&L at prices around the target and dates up to expiry; a tap sets both. The grid keeps
 * its shape as the target and date move, so rows and cells are keyed by their place: they are
 * updated in place rather than rebuilt.
 */
export const PnlGridView = memo(function PnlGridView({ c }: { c: OptionsBuilderController }) {
  const live = useBuilderSelector(c, gridView);
  const grid = useRateLimited(live, REDRAW_INTERVAL_MS);
  return <GridBody c={c} grid={grid} />;
});

const GridBody = memo(function GridBody({
  c,
  grid,
}: {
  c: OptionsBuilderController;
  grid: GridView;
}) {
  const { body } = useTheme();
  const styles = useStyles();
  if (!grid.isShown) return null;
  const columns = grid.days.length;
  return (
    <>
      <Info text="P&L by price and date from the what-if model. Tap a cell to set the target and date." />
      <ScrollView horizontal testID="analysis-grid">
        <View>
          <View style={styles.gridRow}>
            <View style={styles.priceCell} />
            {grid.dayLabels.map((label, column) => (
              <View
                key={column}
                style={[styles.cell, column === grid.markedColumn && styles.marked]}
              >
                <Text style={body(12, 600)}>{label}</Text>
              </View>
            ))}
          </View>
          {grid.prices.map((price, row) => (
            <View key={row} style={styles.gridRow}>
              <View style={styles.priceCell}>
                <Text style={body(12, 600)}>{grid.priceLabels[row]}</Text>
              </View>
              <GridCells
                row={row}
                texts={grid.cellTexts.slice(row * columns, (row + 1) * columns)}
                weights={grid.cellWeights.slice(row * columns, (row + 1) * columns)}
                names={grid.dayLabels.map(
                  (day, column) =>
                    `${grid.priceLabels[row]} ${day} ${grid.cellTexts[row * columns + column] ?? ''}`,
                )}
                markedColumn={grid.markedColumn}
                onPress={(column) => c.scenario({ price, days: grid.days[column] })}
              />
            </View>
          ))}
        </View>
      </ScrollView>
    </>
  );
});

/** One assumed volatility for every leg, or each leg at its implied volatility from its quote. */
export function VolatilityChoice({ c }: { c: OptionsBuilderController }) {
  const mode = useBuilderSelector(c, (b) => b.volatilityMode);
  return (
    <SegmentedControl
      label="Volatility"
      segments={VOLATILITY_MODES}
      value={mode}
      onChange={(value) => c.setVolatilityMode(value)}
      testID="what-if-volatility-mode"
    />
  );
}

const useStyles = themedStyles(({ palette, body }) => ({
  greekRow: { gap: 4, paddingVertical: 6 },
  greekText: body(13),
  totalText: body(13, 600),
  totalRow: { borderTopWidth: 1, borderTopColor: palette.outlineSoft },
  greekValues: { flexDirection: 'row', gap: 8 },
  greekCell: { flex: 1, gap: 1 },
  gridRow: { flexDirection: 'row' },
  priceCell: { width: LABEL_WIDTH, height: GRID_CELL_HEIGHT, justifyContent: 'center' },
  cell: {
    width: GRID_CELL_WIDTH,
    height: GRID_CELL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.outlineSoft,
  },
  marked: { borderColor: palette.accent, borderLeftWidth: 2, borderRightWidth: 2 },
}));
