// One row of the P&L grid's cells in a browser: the page's own elements, each a button a key
// or a pointer presses, tinted by its P&L. A hundred of them redraw at the cost of their
// figures, without the framework's per-view styling on every one.
import type { CSSProperties, KeyboardEvent } from 'react';

import { faces } from '../../../shell/brand';
import { useTheme } from '../../../shell/theme/use_theme';
import { GRID_CELL_HEIGHT, GRID_CELL_WIDTH, type GridCellsProps } from './grid_cells_model';
import { weightColor } from './tones';

export function GridCells({ row, texts, weights, names, markedColumn, onPress }: GridCellsProps) {
  const { palette, lossProfitScale } = useTheme();
  const cell: CSSProperties = {
    boxSizing: 'border-box',
    width: GRID_CELL_WIDTH,
    height: GRID_CELL_HEIGHT,
    lineHeight: `${GRID_CELL_HEIGHT - 2}px`,
    flexShrink: 0,
    textAlign: 'center',
    fontFamily: faces.body,
    fontSize: 12,
    color: palette.ink,
    borderStyle: 'solid',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    cursor: 'pointer',
    userSelect: 'none',
    // Its size is fixed, so a new figure lays out the cell alone, not the grid around it.
    contain: 'size layout',
  };
  // Each side set on its own in both: React clears a property a cell's style no longer has, and
  // a side cleared under a shorthand would lose its width or colour.
  const plain: CSSProperties = {
    borderColor: palette.outlineSoft,
    borderLeftWidth: 1,
    borderRightWidth: 1,
  };
  const marked: CSSProperties = {
    borderColor: palette.accent,
    borderLeftWidth: 2,
    borderRightWidth: 2,
  };
  return texts.map((text, column) => {
    const press = () => onPress(column);
    const key = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      press();
    };
    return (
      <div
        key={column}
        role="button"
        tabIndex={0}
        aria-label={names[column]}
        onClick={press}
        onKeyDown={key}
        style={{
          ...cell,
          ...(column === markedColumn ? marked : plain),
          backgroundColor: weightColor(weights[column] ?? 0, lossProfitScale),
        }}
        data-testid={`grid-cell-${row}-${column}`}
      >
        {text}
      </div>
    );
  });
}
