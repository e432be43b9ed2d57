// What the two chart views draw, as records of plain texts and numbers: the core geometry with
// its segments turned into path text. A view selects one of these from the controller, so a
// notification that leaves the drawing as it was re-renders nothing, and every field is one
// SVG element or attribute, however many points and strikes there are.
import type { JsonObject } from '../../json_values';
import {
  OI_CHANGE_CHART_HEIGHT,
  oiChangeGeometry,
  PAYOFF_CHART_HEIGHT,
  pathCoord,
  payoffChartGeometry,
  type ChartSegment,
  type PayoffChartInput,
} from '../../options_builder_charts';
import type { OptionsBuilderController } from '../../options_builder_controller';

export type PayoffChartView = {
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
  'curve' | 'expiryPoints' | 'showOi' | 'oiProfile' | 'factor' | 'spot' | 'targetPrice'
>;

const NO_ROWS: readonly JsonObject[] = [];

/** The payoff chart's inputs from the controller; OI bars only while OI is shown. */
export function payoffChartInput(c: ChartSource): PayoffChartInput {
  return {
    points: c.curve,
    expiryPoints: c.expiryPoints,
    oiRows: c.showOi ? c.oiProfile : NO_ROWS,
    factor: c.factor,
    spot: c.spot,
    target: c.targetPrice,
  };
}

function segmentPath(s: ChartSegment | null): string {
  if (s === null) return '';
  return `M${pathCoord(s.x1)} ${pathCoord(s.y1)}L${pathCoord(s.x2)} ${pathCoord(s.y2)}`;
}

/** Null while the view has no width yet, or for a curve too short to draw. */
export function payoffChartView(input: PayoffChartInput, width: number): PayoffChartView | null {
  if (!(width > 0)) return null;
  const g = payoffChartGeometry(input, { width, height: PAYOFF_CHART_HEIGHT });
  if (g === null) return null;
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
    spot: segmentPath(g.spot),
    target: segmentPath(g.target),
    zero: segmentPath(g.zero),
    targetLabel: g.targetLabel?.text ?? null,
    targetLabelX: g.targetLabel?.x ?? 0,
    targetLabelY: g.targetLabel?.y ?? 0,
  };
}

export function oiChangeView(rows: readonly JsonObject[], width: number): OiChangeView | null {
  if (!(width > 0)) return null;
  const g = oiChangeGeometry(rows, { width, height: OI_CHANGE_CHART_HEIGHT });
  if (g === null) return null;
  return { mid: segmentPath(g.mid), putBars: g.putBars, callBars: g.callBars };
}
