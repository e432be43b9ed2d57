// What the two chart views draw, as records of plain texts and numbers: the core geometry with
// its segments turned into path text, every field one SVG element or attribute however many
// points and strikes there are. The payoff chart comes in two layers: the drawing of the curve,
// areas and OI, rebuilt only when one of its inputs changes, and the spot and target markers,
// rebuilt as the target moves. A notification that changes neither re-renders nothing.
import { isSameList } from '../../../core/same_view';
import type { JsonObject } from '../../wire/json_values';
import {
  OI_CHANGE_CHART_HEIGHT,
  oiChangeGeometry,
  PAYOFF_CHART_HEIGHT,
  pathCoord,
  payoffChartGeometry,
  payoffMarkers,
  type ChartSegment,
  type PayoffChartGeometry,
  type PriceWindow,
} from './options_builder_charts';
import type { OptionsBuilderController } from '../../options_builder_controller';

export type PayoffBaseView = {
  plotLeft: number;
  plotTop: number;
  plotWidth: number;
  plotHeight: number;
  zeroY: number;
  /** The five horizontal grid lines as one path. */
  grid: string;
  gridLabels: string[];
  gridLabelYs: number[];
  priceLabels: string[];
  priceLabelXs: number[];
  priceLabelY: number;
  putFill: string;
  callFill: string;
  putBaseline: string;
  callBaseline: string;
  expiry: string;
  area: string;
  profit: string;
  loss: string;
};

export type PayoffMarkerView = {
  /** The plot, which the markers are clipped to. */
  plotLeft: number;
  plotTop: number;
  plotWidth: number;
  plotHeight: number;
  /** Empty when the price is not set. */
  spot: string;
  target: string;
  zero: string;
  /** "Target" and its price above the plot, null without a target. */
  targetLabel: string | null;
  targetLabelX: number;
  targetLabelY: number;
};

export type OiChangeView = { mid: string; putBars: string; callBars: string };

type ChartSource = Pick<
  OptionsBuilderController,
  | 'curve'
  | 'expiryPoints'
  | 'showOi'
  | 'oiProfile'
  | 'oiBook'
  | 'maxPain'
  | 'factor'
  | 'spot'
  | 'targetPrice'
>;

const NO_ROWS: readonly JsonObject[] = [];

function segmentPath(s: ChartSegment | null): string {
  if (s === null) return '';
  return `M${pathCoord(s.x1)} ${pathCoord(s.y1)}L${pathCoord(s.x2)} ${pathCoord(s.y2)}`;
}

function isSameKey(a: readonly unknown[] | null, b: readonly unknown[]): boolean {
  return a !== null && isSameList(a, b);
}

/**
 * What the OI rows are made of: the live book changes in place, so it is known by its
 * version; a snapshot is replaced on each load, never changed.
 */
function oiKey(c: Pick<ChartSource, 'oiBook' | 'maxPain'>): unknown[] {
  return [c.oiBook.version, c.maxPain];
}

function baseView(g: PayoffChartGeometry): PayoffBaseView {
  const { frame } = g;
  return {
    plotLeft: frame.left,
    plotTop: frame.top,
    plotWidth: frame.width,
    plotHeight: frame.height,
    zeroY: g.area.zeroY,
    grid: g.grid
      .map((line) => segmentPath({ x1: frame.left, y1: line.y, x2: frame.right, y2: line.y }))
      .join(''),
    gridLabels: g.grid.map((line) => line.label.text),
    gridLabelYs: g.grid.map((line) => line.label.y),
    priceLabels: g.priceLabels.map((label) => label.text),
    priceLabelXs: g.priceLabels.map((label) => label.x),
    priceLabelY: g.priceLabels[0]?.y ?? 0,
    putFill: g.oi?.putFill ?? '',
    callFill: g.oi?.callFill ?? '',
    putBaseline: g.oi?.putBaseline ?? '',
    callBaseline: g.oi?.callBaseline ?? '',
    expiry: g.expiryPath,
    area: g.area.path,
    profit: g.curve.profit,
    loss: g.curve.loss,
  };
}

/** One payoff chart's drawing, kept between notifications. */
export class PayoffChartModel {
  private key: unknown[] | null = null;
  private geometry: PayoffChartGeometry | null = null;
  private view: PayoffBaseView | null = null;
  private zero = '';
  private markerKey: unknown[] | null = null;
  private markerView: PayoffMarkerView | null = null;

  /**
   * Everything but the markers; the same record until the curve (a new one for each preview,
   * date or volatility), the currency, the OI, the width or the prices spanned change. Null
   * while the view has no width, or for a curve too short to draw.
   */
  base(c: ChartSource, width: number, window: PriceWindow | null = null): PayoffBaseView | null {
    const frame = [window?.low, window?.high];
    const key = [c.curve, c.factor, c.showOi, width, ...frame, ...(c.showOi ? oiKey(c) : [])];
    if (isSameKey(this.key, key)) return this.view;
    this.key = key;
    const input = {
      points: c.curve,
      expiryPoints: c.expiryPoints,
      oiRows: c.showOi ? c.oiProfile : NO_ROWS,
      factor: c.factor,
      spot: null,
      target: null,
      window,
    };
    this.geometry =
      width > 0 ? payoffChartGeometry(input, { width, height: PAYOFF_CHART_HEIGHT }) : null;
    this.view = this.geometry === null ? null : baseView(this.geometry);
    this.zero = this.geometry === null ? '' : segmentPath(this.geometry.zero);
    return this.view;
  }

  /**
   * The same record until the drawing, the spot or the target moves; `target` is the what-if's
   * unless a dragged thumb shows another.
   */
  markers(
    c: ChartSource,
    width: number,
    window: PriceWindow | null = null,
    target = c.targetPrice,
  ): PayoffMarkerView | null {
    this.base(c, width, window);
    if (this.geometry === null) return null;
    const key = [this.geometry, c.spot, target];
    if (isSameKey(this.markerKey, key)) return this.markerView;
    this.markerKey = key;
    const m = payoffMarkers(this.geometry, c.spot, target);
    const { frame } = this.geometry;
    this.markerView = {
      plotLeft: frame.left,
      plotTop: frame.top,
      plotWidth: frame.width,
      plotHeight: frame.height,
      spot: segmentPath(m.spot),
      target: segmentPath(m.target),
      zero: this.zero,
      targetLabel: m.targetLabel?.text ?? null,
      targetLabelX: m.targetLabel?.x ?? 0,
      targetLabelY: m.targetLabel?.y ?? 0,
    };
    return this.markerView;
  }
}

/** One OI change chart's drawing, rebuilt only when the live book or the width changes. */
export class OiChangeModel {
  private key: unknown[] | null = null;
  private last: OiChangeView | null = null;

  view(c: Pick<ChartSource, 'oiBook'>, width: number): OiChangeView | null {
    const book = c.oiBook;
    const key = [book.version, width];
    if (isSameKey(this.key, key)) return this.last;
    this.key = key;
    const g =
      width > 0 ? oiChangeGeometry(book.profile, { width, height: OI_CHANGE_CHART_HEIGHT }) : null;
    this.last =
      g === null ? null : { mid: segmentPath(g.mid), putBars: g.putBars, callBars: g.callBars };
    return this.last;
  }
}
