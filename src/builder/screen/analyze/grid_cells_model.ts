// What one row of the P&L grid's cells is drawn from, on every platform.
export const GRID_CELL_WIDTH = 72;
export const GRID_CELL_HEIGHT = 36;

export type GridCellsProps = {
  row: number;
  /** Each cell's P&L as shown. */
  texts: readonly string[];
  /** Each cell's place on the loss-to-profit scale, −1 to 1. */
  weights: readonly number[];
  /** Each cell as read out: its price, its date and its P&L. */
  names: readonly string[];
  /** The column of the what-if date, −1 when none is. */
  markedColumn: number;
  onPress: (column: number) => void;
};
