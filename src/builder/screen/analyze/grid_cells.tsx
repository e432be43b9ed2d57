// One row of the P&L grid's cells: each a text that takes a press, tinted by its P&L. A text is
// the lightest view a phone draws, so a hundred of them redraw at the cost of their figures.
import { StyleSheet, Text } from 'react-native';

import { themedStyles, useTheme } from '../../../shell/theme/use_theme';
import { GRID_CELL_HEIGHT, GRID_CELL_WIDTH, type GridCellsProps } from './grid_cells_model';
import { weightColor } from './tones';

export function GridCells({ row, texts, weights, names, markedColumn, onPress }: GridCellsProps) {
  const { lossProfitScale } = useTheme();
  const styles = useStyles();
  return texts.map((text, column) => (
    <Text
      key={column}
      accessibilityRole="button"
      accessibilityLabel={names[column]}
      onPress={() => onPress(column)}
      style={[
        styles.cell,
        { backgroundColor: weightColor(weights[column] ?? 0, lossProfitScale) },
        column === markedColumn && styles.marked,
      ]}
      testID={`grid-cell-${row}-${column}`}
    >
      {text}
    </Text>
  ));
}

const useStyles = themedStyles(({ palette, body }) => ({
  cell: {
    ...body(12),
    width: GRID_CELL_WIDTH,
    height: GRID_CELL_HEIGHT,
    lineHeight: GRID_CELL_HEIGHT,
    textAlign: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.outlineSoft,
  },
  marked: { borderColor: palette.accent, borderLeftWidth: 2, borderRightWidth: 2 },
}));
