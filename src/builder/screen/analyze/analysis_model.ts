// Everything the Analyze section shows beyond a plain field, derived from the controller: the
// status lines, the expiry summary, the chart card's title, legend and buttons, the P&L table,
// and the what-if controls' texts, steps and slider ranges. Colours are named by their role;
// the views map them onto the palette. Each view is a flat record (plain values and lists of
// them), so the selector that reads it compares it field by field: a nested object would
// differ on every read and re-render its view at every notification.
import { isAbsent } from '../../wire/json_values';
import { breakEvensOf, previewFigure } from '../../wire/preview_figures';
import { dateLabel } from '../../wire/ist_time';
import { number } from '../../wire/values';
import { DEFAULT_VOLATILITY } from '../../pricing/leg_volatility';
import { MAX_VOLATILITY, MIN_VOLATILITY } from '../../state/what_if';
import { DAY_MS } from '../../pricing/scenario_time';
import type { OptionsBuilderController } from '../../options_builder_controller';
import type { ChartTransform } from '../charts/chart_transform';
import { expectedMoveOf } from '../charts/expected_move_band';
import { expectedMoveLine } from '../../pricing/expected_move';
import { currencySign } from '../../wire/money_text';
import { fixed, signed } from '../number_text';

type C = OptionsBuilderController;

/** How the payoff is shown: the graph, the P&L table, or the price × date grid. */
export type PayoffView = 'graph' | 'table' | 'grid';

/** The screen's own view state of the section: how the payoff shows, the graph's zoom and pan. */
export type AnalysisViewState = {
  payoffView: PayoffView;
  setPayoffView: (view: PayoffView) => void;
  chartTransform: ChartTransform;
};

/** `band`: the expected move's shade. */
export type Tone = 'profit' | 'loss' | 'accent' | 'muted' | 'neutral' | 'band';

/** The section shows its analysis once a preview (current or out of date) and legs exist. */
export function hasAnalysis(c: Pick<C, 'shownPreview' | 'legs'>): boolean {
  return c.shownPreview !== null && c.legs.length > 0;
}

export type StatusView = {
  texts: string[];
  tones: Tone[];
  isRetryShown: boolean;
  isRetryEnabled: boolean;
};

export function statusView(
  c: Pick<
    C,
    'payoffUpdating' | 'preview' | 'stalePreview' | 'refreshError' | 'busy' | 'refreshing'
  >,
): StatusView {
  const isOutOfDate = c.stalePreview !== null && c.preview === null;
  const texts: string[] = [];
  const tones: Tone[] = [];
  const line = (text: string, tone: Tone) => {
    texts.push(text);
    tones.push(tone);
  };
  if (c.payoffUpdating) line('Updating payoff… Previous quotes remain visible.', 'accent');
  else if (isOutOfDate) line('Payoff is out of date. Refresh quotes before order review.', 'loss');
  if (c.refreshError !== null) line(c.refreshError, 'loss');
  return {
    texts,
    tones,
    isRetryShown: c.refreshError !== null || isOutOfDate,
    isRetryEnabled: !c.busy && !c.refreshing,
  };
}

export type SummaryView = {
  maxProfit: string;
  maxLoss: string;
  netPremium: string;
  breakEven: string;
};

export function summaryView(c: Pick<C, 'shownPreview' | 'money' | 'price'>): SummaryView {
  const reply = c.shownPreview;
  const money = (key: string, absent: string) => {
    const v = previewFigure(reply, key);
    return isAbsent(v) ? absent : c.money(v);
  };
  const prices = breakEvensOf(reply).map((p) => c.price(p));
  return {
    maxProfit: money('max_profit', 'Unlimited'),
    maxLoss: money('max_loss', 'Unlimited'),
    netPremium: money('net_premium', 'Unavailable'),
    breakEven: prices.length > 0 ? prices.join(' / ') : 'None',
  };
}

/** "Expected move ±$2340.00 (±2.4 %) by 2027-01-08", "… by expiry", or "Expected move —". */
export function expectedMoveText(
  c: Pick<C, 'whatIf' | 'scenarioDate' | 'atExpiry' | 'quoteCurrency'>,
): string {
  return expectedMoveLine(
    expectedMoveOf(c.whatIf),
    c.scenarioDate,
    c.atExpiry,
    currencySign(c.quoteCurrency),
  );
}

type Projection = Pick<C, 'scenarioDays' | 'daysToExpiry' | 'scenarioDate' | 'atExpiry'>;

/** "Theoretical P&L · 2026-12-23" before expiry, else "Expiry payoff". */
export function chartTitle(c: Projection): string {
  return c.atExpiry ? 'Expiry payoff' : `Theoretical P&L · ${dateLabel(c.scenarioDate)}`;
}

export type ChartLegendView = { legend: string[]; legendTones: Tone[] };

export type OiControlsView = {
  isOiShown: boolean;
  /** The OI change chart shows once the live feed has delivered. */
  isOiChangeShown: boolean;
  oiButton: string;
  oiMessage: string;
};

export type ChartCardView = { title: string } & ChartLegendView & OiControlsView;

const LEGEND = ['Profit', 'Loss', 'Target', 'Spot / expiry curve'];
const LEGEND_TONES: Tone[] = ['profit', 'loss', 'accent', 'muted'];

export function chartCardView(
  c: Projection & Pick<C, 'showOi' | 'oiMessage' | 'oiBook' | 'whatIf'>,
): ChartCardView {
  return { title: chartTitle(c), ...chartLegendView(c), ...oiControlsView(c) };
}

export function chartLegendView(c: Pick<C, 'showOi' | 'whatIf'>): ChartLegendView {
  const legend = [...LEGEND];
  const legendTones = [...LEGEND_TONES];
  const add = (label: string, tone: Tone) => {
    legend.push(label);
    legendTones.push(tone);
  };
  // As the band is drawn: not at a projection priced from now.
  if (expectedMoveOf(c.whatIf) !== null) add('Expected move', 'band');
  if (c.showOi) add('Put / Call OI', 'neutral');
  return { legend, legendTones };
}

/** What reads the open interest alone, so a what-if change leaves its parts be. */
export function oiControlsView(c: Pick<C, 'showOi' | 'oiMessage' | 'oiBook'>): OiControlsView {
  return {
    isOiShown: c.showOi,
    isOiChangeShown: c.showOi && c.oiBook.firstAt !== null,
    oiButton: c.showOi ? 'Hide open interest' : 'Show open interest',
    oiMessage: c.oiMessage,
  };
}

/** The points at positions 0, 4, 8, … and the last one, in order. */
export function whereIndexedEvery<T>(points: readonly T[]): T[] {
  const out = points.filter((_, i) => i % 4 === 0);
  const last = points.length - 1;
  if (last > 0 && last % 4 !== 0) out.push(points[last] as T);
  return out;
}

/** The table's header and its rows, column by column. */
export type TableView = {
  header: string[];
  settlements: string[];
  pnls: string[];
  tones: Tone[];
  /** Rows in profit have a faint profit-coloured background. */
  shaded: boolean[];
};

export function tableView(
  c: Pick<C, 'curve' | 'money' | 'price' | 'displayCurrency' | 'quoteCurrency'>,
): TableView {
  const view: TableView = {
    header: [`Underlying (${c.quoteCurrency})`, `P&L (${c.displayCurrency})`],
    settlements: [],
    pnls: [],
    tones: [],
    shaded: [],
  };
  for (const point of whereIndexedEvery(c.curve)) {
    const pnl = number(point.pnl);
    view.settlements.push(c.price(point.settlement));
    view.pnls.push(c.money(point.pnl));
    view.tones.push(pnl >= 0 ? 'profit' : 'loss');
    view.shaded.push(pnl > 0);
  }
  return view;
}

/** Target steps: 10 points on NIFTY, 50 on every other underlying. */
export function targetStep(underlying: string | null): number {
  return underlying === 'NIFTY' ? 10 : 50;
}

export type SliderRange = { min: number; max: number; value: number };

type TargetSource = Pick<C, 'targetPrice' | 'minPrice' | 'maxPrice'>;

/** Where a stepper takes the target: a step down, never below 0, or a step up. */
export function steppedTarget(c: Pick<C, 'targetPrice' | 'underlying'>, direction: -1 | 1): number {
  return stepPrice(c.targetPrice ?? 0, c.underlying, direction);
}

/** A target price one step up or down, never below 0. */
export function stepPrice(target: number, underlying: string | null, direction: -1 | 1): number {
  return Math.max(0, target + direction * targetStep(underlying));
}

/** The numeric dialog's first value. */
export function targetInitial(c: TargetSource): number {
  return c.targetPrice ?? c.minPrice;
}

/** The previewed price range (at least 1 wide), the target kept inside it. */
export function targetSlider(c: TargetSource): SliderRange {
  const min = c.minPrice;
  const max = c.maxPrice > min ? c.maxPrice : min + 1;
  return { min, max, value: Math.min(Math.max(c.targetPrice ?? min, min), max) };
}

/** "2.0% from spot" at the target, or at `price` under a dragged thumb; null without a spot. */
export function fromSpot(c: Pick<C, 'targetPrice' | 'spot'>, price?: number | null): string | null {
  const spot = c.spot;
  if (spot === null || !(spot > 0)) return null;
  return `${fixed(((price ?? c.targetPrice ?? spot) / spot - 1) * 100, 1)}% from spot`;
}

/** The projected P&L at the target, or at `price` under a dragged thumb. */
export function projectedPnl(
  c: Pick<C, 'targetPnl' | 'pnlAt' | 'money'>,
  price?: number | null,
): { text: string; tone: Tone } {
  const pnl = price === undefined || price === null ? c.targetPnl : c.pnlAt(price);
  return { text: c.money(pnl), tone: pnl >= 0 ? 'profit' : 'loss' };
}

/** The projection date row of a day offset: "Date: 2026-12-23", or "Date: expiry". */
export function projectionDate(c: Pick<C, 'marketDate' | 'daysToExpiry'>, days: number): string {
  if (days >= c.daysToExpiry) return 'Date: expiry';
  return `Date: ${dateLabel(new Date(c.marketDate.getTime() + days * DAY_MS))}`;
}

/** Flat, so that a selector compares it field by field. */
export type ProjectionView = {
  date: string;
  daysLeft: string;
  days: number;
  /** The day slider: 0 to at least 1, in whole days, at most 1000 steps; off on the expiry day. */
  sliderMax: number;
  sliderStep: number;
  isSliderDisabled: boolean;
  marketDate: string;
  expiryButton: string;
  expiryDays: number;
  volatility: number;
  /** The volatility control and its dialog: one assumed IV, or a shift of each leg's own. */
  ivButton: string;
  isIvShift: boolean;
  ivTitle: string;
  ivHint: string;
  ivInitial: number;
  note: string;
};

/** With each leg at its own IV, the what-if volatility moves them all by its distance from the default. */
const shiftOf = (volatility: number) => volatility - DEFAULT_VOLATILITY;

const SHIFT_HINT = `${signed(shiftOf(MIN_VOLATILITY))} to ${signed(shiftOf(MAX_VOLATILITY))} points on each leg’s IV from its quote · theoretical projection`;

/** The what-if volatility a value typed into the IV dialog stands for. */
export function volatilityOfEntry(isIvShift: boolean, entered: number): number {
  return isIvShift ? DEFAULT_VOLATILITY + entered : entered;
}

export function projectionView(
  c: Projection & Pick<C, 'marketDate' | 'expiry' | 'volatility' | 'volatilityMode'>,
): ProjectionView {
  const { scenarioDays: days, daysToExpiry } = c;
  const max = Math.max(daysToExpiry, 1);
  const iv = fixed(c.volatility, 0);
  return {
    date: projectionDate(c, days),
    daysLeft: `${daysToExpiry - days}D to expiry`,
    days,
    sliderMax: max,
    sliderStep: max / Math.min(max, 1000),
    isSliderDisabled: daysToExpiry === 0,
    marketDate: dateLabel(c.marketDate),
    expiryButton: `Expiry ${c.expiry ?? '—'}`,
    expiryDays: daysToExpiry,
    volatility: c.volatility,
    ...(c.volatilityMode === 'quotes'
      ? {
          ivButton: `IV shift ${signed(shiftOf(c.volatility))} pts`,
          isIvShift: true,
          ivTitle: 'IV shift (points)',
          ivHint: SHIFT_HINT,
          ivInitial: shiftOf(c.volatility),
        }
      : {
          ivButton: `Assumed IV ${iv}%`,
          isIvShift: false,
          ivTitle: 'Assumed annual IV (%)',
          ivHint: '1% to 200% · theoretical projection',
          ivInitial: c.volatility,
        }),
    note: c.atExpiry
      ? 'At expiry the curve uses intrinsic value. Fees, taxes and slippage are excluded.'
      : `Before expiry this is a theoretical model at ${modelVolatility(c.volatilityMode, c.volatility)} and 0% interest. Fees, taxes, slippage and changing IV are excluded.`,
  };
}

/** What the model prices the legs at: one assumed IV, or each leg's own moved with it. */
function modelVolatility(mode: C['volatilityMode'], volatility: number): string {
  const iv = fixed(volatility, 0);
  if (mode === 'assumed') return `${iv}% annual IV`;
  const shift = Math.round(shiftOf(volatility));
  const moved = shift === 0 ? '' : `, ${shift > 0 ? 'plus' : 'minus'} ${Math.abs(shift)} points`;
  return `each leg's IV from its quote${moved} (${iv}% for a leg without one)`;
}
