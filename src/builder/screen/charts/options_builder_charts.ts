// Geometry of the payoff chart and the OI change chart as plain data: frame, scales, label
// positions and SVG path text grouped by colour and kind, so that a view draws the same small
// set of elements however many points and strikes there are. Nothing here knows colours or
// fonts; each output names the role the view paints it in.
import { isAbsent, type JsonObject } from '../../wire/json_values';
import { number } from '../../wire/values';

/** Height of the payoff chart's view, and of the OI change chart's view, in points. */
export const PAYOFF_CHART_HEIGHT = 280;
export const OI_CHANGE_CHART_HEIGHT = 145;

const LEFT = 52;
const TOP = 18;
const RIGHT_GAP = 12;
const BOTTOM_GAP = 32;
/** OI bars use their own scale, at most this share of the plot's height. */
const OI_SHARE = 0.42;
/** The advance of one character of the 9-pt monospace labels (0.6 em). */
const LABEL_ADVANCE = 5.4;

export type ChartSize = { width: number; height: number };
/** A span of underlying prices, low to high. */
export type PriceWindow = { low: number; high: number };
export type ChartSegment = { x1: number; y1: number; x2: number; y2: number };
/** A text and the top-left corner of its box (9-pt monospace in the views). */
export type ChartText = { text: string; x: number; y: number };

export type PayoffChartInput = {
  /** The curve to draw, {settlement, pnl} ascending by settlement; it also sets the x scale. */
  points: readonly JsonObject[];
  /** The P&L at expiry, drawn dashed. */
  expiryPoints: readonly JsonObject[];
  /** OI profile rows; an empty list while open interest is hidden. */
  oiRows: readonly JsonObject[];
  /** Display-currency multiplier for every P&L value. */
  factor: number;
  spot: number | null;
  target: number | null;
  /**
   * The prices the plot spans, its money axis fitted to what lies in them; absent or null:
   * the curve's whole range.
   */
  window?: PriceWindow | null;
};

/** The plot rectangle: the clip of the OI bars, curves, area, markers and zero line. */
export type PlotFrame = {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
};

/** x: prices from xMin over xSpan (0 for a flat list); y: money from low (bottom) to high. */
export type PayoffScales = { xMin: number; xSpan: number; low: number; high: number };

/** A horizontal grid line across the plot (unclipped), with its value's label at the left. */
export type GridLine = { value: number; y: number; label: ChartText };

/**
 * Filled bars and dashed baselines of the OI per strike, one path each; puts in the profit
 * colour, calls in the loss colour. Each baseline line is its own subpath, so a dash pattern
 * starts afresh on each.
 */
export type OiBarPaths = {
  barWidth: number;
  putFill: string;
  callFill: string;
  putBaseline: string;
  callBaseline: string;
};

export type PayoffChartGeometry = {
  frame: PlotFrame;
  scales: PayoffScales;
  /** Five lines, bottom to top. */
  grid: GridLine[];
  /** Four prices under the plot, left to right. */
  priceLabels: ChartText[];
  /** Null without OI rows. */
  oi: OiBarPaths | null;
  /** One subpath per segment of the expiry curve, to be drawn dashed ("3 4"). */
  expiryPath: string;
  /**
   * The closed area between the curve and the zero line; the view fills it twice, clipped
   * above zeroY (profit) and below it (loss).
   */
  area: { path: string; zeroY: number };
  /** The curve as runs of segments of one colour: a segment takes its end point's colour. */
  curve: { profit: string; loss: string };
  /** Vertical markers across the plot, drawn dashed; null when the price is not set. */
  spot: ChartSegment | null;
  target: ChartSegment | null;
  zero: ChartSegment;
  /** "Target" and its price, above the plot; null without a target. */
  targetLabel: ChartText | null;
};

// ---- Path text: short, built by concatenation, subpaths where dashes must restart ----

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
export function pathCoord(v: number): string {
  const tenths = Math.round(v * 10);
  if (tenths >= 0 && tenths < CACHED_TENTHS) return (coordTexts[tenths] ??= tenthsText(tenths));
  return tenths < 0 ? '-' + tenthsText(-tenths) : tenthsText(tenths);
}

function tenthsText(tenths: number): string {
  const digit = tenths % 10;
  return (tenths - digit) / 10 + (DECIMALS[digit] as string);
}

/** One subpath per segment whose two ends are drawn. */
function segmentsPath(texts: readonly (string | null)[]): string {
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
type BarBase = { from: string; back: string };

function barBase(y: number): BarBase {
  const t = pathCoord(y);
  return { from: ' ' + t + 'V', back: 'V' + t + 'Z' };
}

/** A bar between two x edges (as text), from the base line to y `end`. */
function barPath(left: string, right: string, base: BarBase, end: number): string {
  return 'M' + left + base.from + pathCoord(end) + 'H' + right + base.back;
}

/**
 * Where the OI was at the first fetch: three lines, each a subpath of its own so that each
 * starts its dashes afresh: up the left side from the base, across (a new subpath at the same
 * point), and up the right side.
 */
function baselinePath(left: string, right: string, base: BarBase, top: number): string {
  const t = pathCoord(top);
  return 'M' + left + base.from + t + 'm0 0H' + right + 'M' + right + base.from + t;
}

// ---- Layout ----

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}

/** Money in short form: 1.2m, -2.5k, 1000. */
export function compact(v: number): string {
  const size = Math.abs(v);
  if (size >= 1_000_000) return `${(v / 1_000_000).toFixed(1)}m`;
  if (size >= 1000) return `${(v / 1000).toFixed(1)}k`;
  return v.toFixed(0);
}

/** An axis price: 95.25k from a thousand on, whole units below. */
export function priceLabel(v: number): string {
  return Math.abs(v) >= 1000 ? `${(v / 1000).toFixed(2)}k` : v.toFixed(0);
}

function frameOf({ width, height }: ChartSize): PlotFrame {
  const right = width - RIGHT_GAP;
  const bottom = height - BOTTOM_GAP;
  return { left: LEFT, top: TOP, right, bottom, width: right - LEFT, height: bottom - TOP };
}

/** A list of points read once: settlement prices and P&L already multiplied by the factor. */
type Series = { prices: Float64Array; money: Float64Array };

function seriesOf(points: readonly JsonObject[], factor: number): Series {
  const prices = new Float64Array(points.length);
  const money = new Float64Array(points.length);
  for (let i = 0; i < points.length; i++) {
    const point = points[i] as JsonObject;
    prices[i] = number(point.settlement);
    money[i] = number(point.pnl) * factor;
  }
  return { prices, money };
}

/** The points of a series from the last one before the window to the first one after it. */
function visiblePart(series: Series, window: PriceWindow | null): Series {
  const { prices, money } = series;
  if (window === null) return series;
  let from = 0;
  while (from < prices.length && (prices[from] as number) < window.low) from++;
  let to = prices.length - 1;
  while (to >= 0 && (prices[to] as number) > window.high) to--;
  from = Math.max(0, from - 1);
  to = Math.min(prices.length - 1, to + 1);
  if (to < from) return { prices: prices.subarray(0, 0), money: money.subarray(0, 0) };
  return { prices: prices.subarray(from, to + 1), money: money.subarray(from, to + 1) };
}

type MoneyRange = { low: number; high: number };

function include(range: MoneyRange, v: number) {
  if (!Number.isFinite(v)) return;
  if (v < range.low) range.low = v;
  if (v > range.high) range.high = v;
}

/**
 * Grows the money range [low, high] (which holds 0) by the finite values of a series within
 * the window, and by its values where it crosses the window's edges.
 */
function widen(range: MoneyRange, { prices, money }: Series, window: PriceWindow | null) {
  const low = window?.low ?? -Infinity;
  const high = window?.high ?? Infinity;
  for (let i = 0; i < prices.length; i++) {
    const p = prices[i] as number;
    if (p >= low && p <= high) include(range, money[i] as number);
    if (window === null || i === 0) continue;
    const before = prices[i - 1] as number;
    for (const edge of [low, high]) {
      if ((before - edge) * (p - edge) >= 0) continue;
      const m = money[i - 1] as number;
      include(range, m + (((money[i] as number) - m) * (edge - before)) / (p - before));
    }
  }
}

/** The prices a plot spans: the window, else the curve's first to last settlement. */
function priceAxis({ prices }: Series, window: PriceWindow | null) {
  if (window !== null) return { xMin: window.low, xSpan: window.high - window.low };
  const xMin = prices[0] ?? 0;
  return { xMin, xSpan: (prices[prices.length - 1] ?? 0) - xMin };
}

function scalesOf(curve: Series, expiry: Series, window: PriceWindow | null): PayoffScales {
  const range = { low: 0, high: 0 };
  widen(range, curve, window);
  widen(range, expiry, window);
  const pad = Math.max(0.12 * (range.high - range.low), 1);
  return { ...priceAxis(curve, window), low: range.low - pad, high: range.high + pad };
}

/** Maps prices and money to chart coordinates. */
class Plot {
  private readonly xDivisor: number;
  constructor(
    readonly frame: PlotFrame,
    readonly scales: PayoffScales,
  ) {
    this.xDivisor = scales.xSpan === 0 ? 1 : scales.xSpan;
  }
  x(v: number): number {
    return this.frame.left + ((v - this.scales.xMin) / this.xDivisor) * this.frame.width;
  }
  y(v: number): number {
    const { low, high } = this.scales;
    return this.frame.top + ((high - v) / (high - low)) * this.frame.height;
  }
}

/** The x of a price on a geometry's plot. */
export function chartX(g: Pick<PayoffChartGeometry, 'frame' | 'scales'>, price: number): number {
  return new Plot(g.frame, g.scales).x(price);
}

/** The y of an amount of money (already multiplied by the factor) on a geometry's plot. */
export function chartY(g: Pick<PayoffChartGeometry, 'frame' | 'scales'>, money: number): number {
  return new Plot(g.frame, g.scales).y(money);
}

/** "x y" of each point, or null where a coordinate is not finite (that point is left out). */
function pointTexts(plot: Plot, { prices, money }: Series): (string | null)[] {
  const out = new Array<string | null>(prices.length);
  for (let i = 0; i < prices.length; i++) {
    const x = plot.x(prices[i] as number);
    const y = plot.y(money[i] as number);
    out[i] = Number.isFinite(x) && Number.isFinite(y) ? pathCoord(x) + ' ' + pathCoord(y) : null;
  }
  return out;
}

function areaPath(plot: Plot, { prices }: Series, texts: readonly (string | null)[]): string {
  const zero = pathCoord(plot.y(0));
  let d = '';
  let last = -1;
  for (let i = 0; i < texts.length; i++) {
    const t = texts[i];
    if (!t) continue;
    d += last < 0 ? 'M' + pathCoord(plot.x(prices[i] as number)) + ' ' + zero + 'L' + t : ' ' + t;
    last = i;
  }
  return last < 0 ? '' : d + 'L' + pathCoord(plot.x(prices[last] as number)) + ' ' + zero + 'Z';
}

/** Runs of segments of one colour; the factor is positive, so money keeps the P&L's sign. */
function curvePaths({ money }: Series, texts: readonly (string | null)[]) {
  let profit = '';
  let loss = '';
  let run: 'profit' | 'loss' | null = null;
  for (let i = 1; i < texts.length; i++) {
    const from = texts[i - 1];
    const to = texts[i];
    if (!from || !to) {
      run = null;
      continue;
    }
    const colour = (money[i] as number) >= 0 ? 'profit' : 'loss';
    const piece = colour === run ? ' ' + to : 'M' + from + 'L' + to;
    if (colour === 'profit') profit += piece;
    else loss += piece;
    run = colour;
  }
  return { profit, loss };
}

/** The larger of the two, leaving out what is not finite. */
function larger(most: number, v: number): number {
  return v > most && v !== Infinity ? v : most;
}

function largestOi(rows: readonly JsonObject[]): number {
  let most = 1;
  for (const row of rows) {
    most = larger(most, number(row.pe_oi));
    most = larger(most, number(row.ce_oi));
    most = larger(most, number(row.pe_first));
    most = larger(most, number(row.ce_first));
  }
  return most;
}

/** A side's bar height, or 0 for nothing to draw. */
function oiHeight(value: unknown, scale: number): number {
  const h = number(value) * scale;
  return h > 0 && h !== Infinity ? h : 0;
}

/** How many rows stand on the plot: those of a window's strikes. */
function shownRows(plot: Plot, rows: readonly JsonObject[]): number {
  const { left, right } = plot.frame;
  let count = 0;
  for (const row of rows) {
    const x = plot.x(number(row.strike));
    if (x >= left && x <= right) count++;
  }
  return count;
}

function oiBars(plot: Plot, rows: readonly JsonObject[]): OiBarPaths {
  const { width, height, bottom } = plot.frame;
  const barWidth = Math.min(7, width / Math.max(12, 2 * shownRows(plot, rows)));
  const scale = (height * OI_SHARE) / largestOi(rows);
  const out = { barWidth, putFill: '', callFill: '', putBaseline: '', callBaseline: '' };
  const base = barBase(bottom);
  for (const row of rows) {
    const mid = plot.x(number(row.strike));
    if (!Number.isFinite(mid)) continue;
    // Puts stand left of the strike, calls right of it.
    const left = pathCoord(mid - barWidth);
    const centre = pathCoord(mid);
    const right = pathCoord(mid + barWidth);
    const put = oiHeight(row.pe_oi, scale);
    const call = oiHeight(row.ce_oi, scale);
    if (put > 0) out.putFill += barPath(left, centre, base, bottom - put);
    if (call > 0) out.callFill += barPath(centre, right, base, bottom - call);
    const putFirst = row.pe_first;
    const callFirst = row.ce_first;
    if (!isAbsent(putFirst)) {
      out.putBaseline += baselinePath(left, centre, base, bottom - oiHeight(putFirst, scale));
    }
    if (!isAbsent(callFirst)) {
      out.callBaseline += baselinePath(centre, right, base, bottom - oiHeight(callFirst, scale));
    }
  }
  return out;
}

function marker(plot: Plot, price: number | null): ChartSegment | null {
  if (price === null) return null;
  const x = plot.x(price);
  return { x1: x, y1: plot.frame.top, x2: x, y2: plot.frame.bottom };
}

export type PayoffMarkers = Pick<PayoffChartGeometry, 'spot' | 'target' | 'targetLabel'>;

/**
 * The spot and target markers and the target's label on a geometry's plot. Apart from the
 * rest, so that a view can redraw them alone while the target moves over an unchanged curve.
 */
export function payoffMarkers(
  g: Pick<PayoffChartGeometry, 'frame' | 'scales'>,
  spot: number | null,
  target: number | null,
): PayoffMarkers {
  const plot = new Plot(g.frame, g.scales);
  return {
    spot: marker(plot, spot),
    target: marker(plot, target),
    targetLabel: target === null ? null : { text: `Target ${target.toFixed(2)}`, x: 55, y: 1 },
  };
}

/**
 * Everything the payoff chart draws for a view of the given size, in drawing order; null when
 * the curve has fewer than two points (an empty chart).
 */
export function payoffChartGeometry(
  input: PayoffChartInput,
  size: ChartSize,
): PayoffChartGeometry | null {
  const { points, expiryPoints, oiRows, factor, spot, target } = input;
  if (points.length < 2) return null;
  const window = input.window ?? null;
  // What lies beyond the window is clipped; only the points next to its edges are drawn.
  const curve = visiblePart(seriesOf(points, factor), window);
  const expiry = visiblePart(seriesOf(expiryPoints, factor), window);
  const plot = new Plot(frameOf(size), scalesOf(curve, expiry, window));
  const { frame, scales } = plot;

  const grid: GridLine[] = [];
  for (let i = 0; i <= 4; i++) {
    const value = scales.low + ((scales.high - scales.low) * i) / 4;
    const y = plot.y(value);
    grid.push({ value, y, label: { text: compact(value), x: 0, y: y - 5 } });
  }
  const priceLabels: ChartText[] = [];
  for (let i = 0; i <= 3; i++) {
    const value = scales.xMin + (scales.xSpan * i) / 3;
    const text = priceLabel(value);
    // 35 points hold "97.00k"; a six-figure price needs more room, or its end is cut off.
    const room = Math.max(35, Math.ceil(text.length * LABEL_ADVANCE));
    const x = clamp(plot.x(value) - 12, 0, size.width - room);
    priceLabels.push({ text, x, y: frame.bottom + 12 });
  }

  const texts = pointTexts(plot, curve);
  const zeroY = plot.y(0);
  return {
    frame,
    scales,
    grid,
    priceLabels,
    oi: oiRows.length === 0 ? null : oiBars(plot, oiRows),
    expiryPath: segmentsPath(pointTexts(plot, expiry)),
    area: { path: areaPath(plot, curve, texts), zeroY },
    curve: curvePaths(curve, texts),
    ...payoffMarkers(plot, spot, target),
    zero: { x1: frame.left, y1: zeroY, x2: frame.right, y2: zeroY },
  };
}

/**
 * A band across the plot's height between two prices, for a view of the given size spanning
 * `range`: one closed subpath cut to the plot, or nothing when the band lies beyond it.
 */
export function spanPath(size: ChartSize, range: PriceWindow, band: PriceWindow): string {
  const plot = new Plot(frameOf(size), {
    xMin: range.low,
    xSpan: range.high - range.low,
    low: 0,
    high: 1,
  });
  const { left, right, top, bottom } = plot.frame;
  const from = clamp(plot.x(band.low), left, right);
  const to = clamp(plot.x(band.high), left, right);
  if (!(to > from)) return '';
  const x = pathCoord(from);
  return (
    'M' + x + ' ' + pathCoord(top) + 'H' + pathCoord(to) + 'V' + pathCoord(bottom) + 'H' + x + 'Z'
  );
}

/** A curve's whole range: its first and last settlement. */
export function wholeRange(points: readonly JsonObject[]): PriceWindow {
  return {
    low: number(points[0]?.settlement),
    high: number(points[points.length - 1]?.settlement),
  };
}

/**
 * The price a tap sets as the target: local x (unzoomed) across the plot of a view of the
 * given width, clamped to the window's prices (the curve's whole range without one). Null for
 * a curve of fewer than two points, or when the width leaves no plot.
 */
export function tapPrice(
  points: readonly JsonObject[],
  x: number,
  width: number,
  window: PriceWindow | null = null,
): number | null {
  if (points.length < 2) return null;
  const { low, high } = window ?? wholeRange(points);
  const fraction = clamp((x - LEFT) / (width - LEFT - RIGHT_GAP), 0, 1);
  const price = low + fraction * (high - low);
  return Number.isFinite(price) ? price : null;
}

/**
 * The OI change chart: per strike, a put bar (profit colour) left of the strike's centre and a
 * call bar (loss colour) right of it, rising from the middle line for OI gained and falling
 * for OI lost, the largest change reaching to 20 points from the edge.
 */
export type OiChangeGeometry = {
  /** Across the full width, in the neutral colour. */
  mid: ChartSegment;
  barWidth: number;
  putBars: string;
  callBars: string;
};

function change(row: JsonObject, oi: 'ce_oi' | 'pe_oi', first: 'ce_first' | 'pe_first') {
  return number(row[oi]) - number(row[first]);
}

/** Null without rows (nothing is drawn). */
export function oiChangeGeometry(
  rows: readonly JsonObject[],
  { width, height }: ChartSize,
): OiChangeGeometry | null {
  if (rows.length === 0) return null;
  let most = 1;
  for (const row of rows) {
    most = larger(most, Math.abs(change(row, 'pe_oi', 'pe_first')));
    most = larger(most, Math.abs(change(row, 'ce_oi', 'ce_first')));
  }
  const mid = height / 2;
  const slot = width / rows.length;
  const barWidth = Math.min(8, slot / 3);
  const scale = (mid - 20) / most;
  const base = barBase(mid);
  let putBars = '';
  let callBars = '';
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as JsonObject;
    const centre = i * slot + slot / 2;
    const put = change(row, 'pe_oi', 'pe_first') * scale;
    const call = change(row, 'ce_oi', 'ce_first') * scale;
    if (put !== 0 && Number.isFinite(put)) {
      putBars += barPath(pathCoord(centre - barWidth), pathCoord(centre), base, mid - put);
    }
    if (call !== 0 && Number.isFinite(call)) {
      callBars += barPath(pathCoord(centre), pathCoord(centre + barWidth), base, mid - call);
    }
  }
  return { mid: { x1: 0, y1: mid, x2: width, y2: mid }, barWidth, putBars, callBars };
}
