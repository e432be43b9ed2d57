// SVG path text from chart coordinates: short, built by concatenation (no number formatting
// per coordinate), and made of subpaths where a dash pattern must start afresh.

/** Texts of the coordinates 0 to 2000 points, filled as they are met. */
const CACHED_TENTHS = 20_000;
const coordTexts: string[] = [];
const DECIMALS = ['', '.1', '.2', '.3', '.4', '.5', '.6', '.7', '.8', '.9'];

/**
 * A coordinate to a tenth of a point as path text: finer than any screen needs at the largest
 * zoom, and short. A chart's paths hold thousands of coordinates, and V8 turns fractions into
 * text several times slower than whole numbers, so the text is built from whole tenths and
 * kept: the coordinates of a plot repeat from one drawing to the next.
 */
export function coord(v: number): string {
  const tenths = Math.round(v * 10);
  if (tenths >= 0 && tenths < CACHED_TENTHS) return (coordTexts[tenths] ??= tenthsText(tenths));
  return tenths < 0 ? '-' + tenthsText(-tenths) : tenthsText(tenths);
}

function tenthsText(tenths: number): string {
  const digit = tenths % 10;
  return (tenths - digit) / 10 + (DECIMALS[digit] as string);
}

/** One subpath per segment whose two ends are drawn. */
export function segmentsPath(texts: readonly (string | null)[]): string {
  let d = '';
  for (let i = 1; i < texts.length; i++) {
    const from = texts[i - 1];
    const to = texts[i];
    if (from && to) d += 'M' + from + 'L' + to;
  }
  return d;
}

/**
 * The fixed texts around a bar's base line at y: " y V" to go up or down from it and "V y Z"
 * to come back. Bars are made of thousands of small pieces; fewer pieces, less garbage.
 */
export type BarBase = { from: string; back: string };

export function barBase(y: number): BarBase {
  const t = coord(y);
  return { from: ' ' + t + 'V', back: 'V' + t + 'Z' };
}

/** A bar between two x edges (as text), from the base line to y `end`. */
export function barPath(left: string, right: string, base: BarBase, end: number): string {
  return 'M' + left + base.from + coord(end) + 'H' + right + base.back;
}

/**
 * Where the OI was at the first fetch: three lines, each a subpath of its own so that each
 * starts its dashes afresh: up the left side from the base, across (a new subpath at the same
 * point), and up the right side.
 */
export function baselinePath(left: string, right: string, base: BarBase, top: number): string {
  const t = coord(top);
  return 'M' + left + base.from + t + 'm0 0H' + right + 'M' + right + base.from + t;
}
