// Everything the Analyze section shows beyond a plain field, derived from the controller: the
// status lines, the expiry summary, the chart card's title, legend and buttons, the P&L table,
// and the what-if controls' texts, steps and slider ranges. Colours are named by their role;
// the views map them onto the palette.
import { isAbsent, isJsonObject, type JsonObject } from '../../json_values';
import { dateLabel, number } from '../../options_builder_model';
import type { OptionsBuilderController } from '../../options_builder_controller';
import type { ChartTransform } from '../charts/chart_transform';
import { fixed } from '../number_text';

type C = OptionsBuilderController;

/** The screen's own view state of the section: table or graph, and the graph's zoom and pan. */
export type AnalysisViewState = {
  showTable: boolean;
  setShowTable: (isTable: boolean) => void;
  chartTransform: ChartTransform;
};

export type Tone = 'profit' | 'loss' | 'accent' | 'muted' | 'neutral';
export type Line = { text: string; tone: Tone };

/** The section shows its analysis once a preview (current or out of date) and legs exist. */
export function hasAnalysis(c: Pick<C, 'preview' | 'stalePreview' | 'legs'>): boolean {
  return (c.preview !== null || c.stalePreview !== null) && c.legs.length > 0;
}

export type StatusView = { lines: Line[]; isRetryShown: boolean; isRetryEnabled: boolean };

export function statusView(
  c: Pick<
    C,
    'payoffUpdating' | 'preview' | 'stalePreview' | 'refreshError' | 'busy' | 'refreshing'
  >,
): StatusView {
  const isOutOfDate = c.stalePreview !== null && c.preview === null;
  const lines: Line[] = [];
  if (c.payoffUpdating) {
    lines.push({ text: 'Updating payoff… Previous quotes remain visible.', tone: 'accent' });
  } else if (isOutOfDate) {
    lines.push({
      text: 'Payoff is out of date. Refresh quotes before order review.',
      tone: 'loss',
    });
  }
  if (c.refreshError !== null) lines.push({ text: c.refreshError, tone: 'loss' });
  return {
    lines,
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

/**
 * A summary figure of the shown preview: from its `payoff` object, else from the reply itself,
 * where servers also put them. Reading one place only would call every strategy of a server
 * that uses the other "Unlimited".
 */
function figure(reply: JsonObject | null, key: string): unknown {
  const payoff = reply?.payoff;
  const inPayoff = isJsonObject(payoff) ? payoff[key] : undefined;
  return isAbsent(inPayoff) ? reply?.[key] : inPayoff;
}

export function summaryView(
  c: Pick<C, 'preview' | 'stalePreview' | 'money' | 'price'>,
): SummaryView {
  const reply = c.preview ?? c.stalePreview;
  const money = (key: string, absent: string) => {
    const v = figure(reply, key);
    return isAbsent(v) ? absent : c.money(v);
  };
  const breakEvens = figure(reply, 'break_evens');
  const prices = Array.isArray(breakEvens) ? breakEvens.map((p) => c.price(p)) : [];
  return {
    maxProfit: money('max_profit', 'Unlimited'),
    maxLoss: money('max_loss', 'Unlimited'),
    netPremium: money('net_premium', 'Unavailable'),
    breakEven: prices.length > 0 ? prices.join(' / ') : 'None',
  };
}

type Projection = Pick<C, 'scenarioDays' | 'daysToExpiry' | 'scenarioDate'>;

/** "Theoretical P&L · 2026-12-23" before expiry, else "Expiry payoff". */
export function chartTitle(c: Projection): string {
  return c.scenarioDays < c.daysToExpiry
    ? `Theoretical P&L · ${dateLabel(c.scenarioDate)}`
    : 'Expiry payoff';
}

export type ChartCardView = {
  title: string;
  legend: { label: string; tone: Tone }[];
  isOiShown: boolean;
  /** The OI change chart shows once the live feed has delivered. */
  isOiChangeShown: boolean;
  oiButton: string;
  oiMessage: string;
};

const LEGEND: { label: string; tone: Tone }[] = [
  { label: 'Profit', tone: 'profit' },
  { label: 'Loss', tone: 'loss' },
  { label: 'Target', tone: 'accent' },
  { label: 'Spot / expiry curve', tone: 'muted' },
];
const OI_LEGEND = { label: 'Put / Call OI', tone: 'neutral' } as const;

export function chartCardView(
  c: Projection & Pick<C, 'showOi' | 'oiMessage' | 'oiBook'>,
): ChartCardView {
  return {
    title: chartTitle(c),
    legend: c.showOi ? [...LEGEND, OI_LEGEND] : LEGEND,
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

export type TableRow = { settlement: string; pnl: string; tone: Tone; isShaded: boolean };

export function tableHeader(c: Pick<C, 'displayCurrency'>): [string, string] {
  return ['Underlying (USD)', `P&L (${c.displayCurrency})`];
}

export function tableRows(c: Pick<C, 'curve' | 'money'>): TableRow[] {
  return whereIndexedEvery(c.curve).map((point) => {
    const pnl = number(point.pnl);
    return {
      settlement: isAbsent(point.settlement) ? '—' : `$${number(point.settlement).toFixed(2)}`,
      pnl: c.money(point.pnl),
      tone: pnl >= 0 ? 'profit' : 'loss',
      isShaded: pnl > 0,
    };
  });
}

/** Target steps: 10 points on NIFTY, 50 on every other underlying. */
export function targetStep(underlying: string | null): number {
  return underlying === 'NIFTY' ? 10 : 50;
}

/** "Reset target" and the first target of a preview: spot, else the reference, else the low end. */
export function defaultTarget(c: Pick<C, 'spot' | 'referenceStrike' | 'minPrice'>): number {
  return c.spot ?? c.referenceStrike ?? c.minPrice;
}

export type SliderRange = { min: number; max: number; value: number };

export type TargetView = {
  target: string;
  /** The numeric dialog's first value. */
  initial: number;
  decreaseTo: number;
  increaseTo: number;
  slider: SliderRange;
  fromSpot: string | null;
  projected: string;
  projectedTone: Tone;
};

export function targetView(
  c: Pick<
    C,
    | 'targetPrice'
    | 'minPrice'
    | 'maxPrice'
    | 'spot'
    | 'underlying'
    | 'targetPnl'
    | 'price'
    | 'money'
  >,
): TargetView {
  const step = targetStep(c.underlying);
  const target = c.targetPrice ?? 0;
  const min = c.minPrice;
  const max = c.maxPrice > min ? c.maxPrice : min + 1;
  const spot = c.spot;
  const pnl = c.targetPnl;
  return {
    target: c.price(c.targetPrice),
    initial: c.targetPrice ?? min,
    decreaseTo: Math.max(0, target - step),
    increaseTo: target + step,
    slider: { min, max, value: Math.min(Math.max(c.targetPrice ?? min, min), max) },
    fromSpot:
      spot !== null && spot > 0
        ? `${fixed(((c.targetPrice ?? spot) / spot - 1) * 100, 1)}% from spot`
        : null,
    projected: c.money(pnl),
    projectedTone: pnl >= 0 ? 'profit' : 'loss',
  };
}

export type ProjectionView = {
  date: string;
  daysLeft: string;
  days: number;
  /** Whole days, at most 1000 steps; disabled on the expiry day. */
  slider: SliderRange & { step: number; isDisabled: boolean };
  marketDate: string;
  expiryButton: string;
  expiryDays: number;
  volatility: number;
  ivButton: string;
  note: string;
};

export function projectionView(
  c: Projection & Pick<C, 'marketDate' | 'expiry' | 'volatility' | 'atExpiry'>,
): ProjectionView {
  const { scenarioDays: days, daysToExpiry } = c;
  const max = Math.max(daysToExpiry, 1);
  const iv = fixed(c.volatility, 0);
  return {
    date: `Date: ${days < daysToExpiry ? dateLabel(c.scenarioDate) : 'expiry'}`,
    daysLeft: `${daysToExpiry - days}D to expiry`,
    days,
    slider: {
      min: 0,
      max,
      value: days,
      step: max / Math.min(Math.max(daysToExpiry, 1), 1000),
      isDisabled: daysToExpiry === 0,
    },
    marketDate: dateLabel(c.marketDate),
    expiryButton: `Expiry ${c.expiry ?? '—'}`,
    expiryDays: daysToExpiry,
    volatility: c.volatility,
    ivButton: `Assumed IV ${iv}%`,
    note: c.atExpiry
      ? 'At expiry the curve uses intrinsic value. Fees, taxes and slippage are excluded.'
      : `Before expiry this is a theoretical model at ${iv}% annual IV and 0% interest. Fees, taxes, slippage and changing IV are excluded.`,
  };
}
