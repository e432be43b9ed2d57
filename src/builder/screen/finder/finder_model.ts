// What the strategy finder's sheet shows beyond a plain field: the view's texts and steps, the
// line on how the candidates are priced, and each candidate's figures in the display currency.
// Flat records, so that the selectors reading them compare them field by field.
import { pricingLine } from '../../pricing/finder_volatility';
import type { FinderCandidate, FinderGoal } from '../../pricing/strategy_finder';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { projectionDate, stepPrice, type Tone } from '../analyze/analysis_model';
import { chanceText } from '../analyze/analytics_model';
import { INVALID_NUMBER, numericInitialText, parseNumeric } from '../build/numeric_model';
import { fixed } from '../number_text';
import type { FinderSearch } from './finder_search';

type C = OptionsBuilderController;

export const GOALS: readonly { value: FinderGoal; label: string }[] = [
  { value: 'returnOnRisk', label: 'Return on risk' },
  { value: 'chanceOfProfit', label: 'Chance of profit' },
];

export const NO_PROFIT = 'No strategy profits at this target by this date.';

export type FinderInputsView = {
  target: number;
  /** The target as the field starts it, and shows it after a step. */
  targetText: string;
  date: string;
  daysLeft: string;
  days: number;
  isEarlierEnabled: boolean;
  isLaterEnabled: boolean;
  goal: FinderGoal;
  isUnlimitedRiskIncluded: boolean;
};

export function finderInputsView(
  s: Pick<FinderSearch, 'view' | 'daysToExpiry'>,
  c: Pick<C, 'marketDate'>,
): FinderInputsView {
  const { target, days, goal, isUnlimitedRiskIncluded } = s.view;
  const { daysToExpiry } = s;
  return {
    target,
    targetText: numericInitialText(target, false),
    date: projectionDate({ marketDate: c.marketDate, daysToExpiry }, days),
    daysLeft: `${daysToExpiry - days}D to expiry`,
    days,
    isEarlierEnabled: days > 0,
    isLaterEnabled: days < daysToExpiry,
    goal,
    isUnlimitedRiskIncluded,
  };
}

/** A step of the target, as the what-if steps it: never below 0. */
export const steppedFinderTarget = stepPrice;

/** A typed target: a number not below 0, or the field's message. */
export function typedTarget(text: string): { value: number } | { error: string } {
  const read = parseNumeric(text);
  return 'value' in read && read.value < 0 ? { error: INVALID_NUMBER } : read;
}

export type FinderStatusView = {
  isWorking: boolean;
  /** How the candidates are priced; null while the ATM quote is asked for. */
  pricing: string | null;
  quoteError: string | null;
  /** Shown in place of the list when the last search found nothing. */
  empty: string | null;
};

export function finderStatusView(
  s: Pick<FinderSearch, 'isWorking' | 'pricing' | 'quoteError' | 'results'>,
): FinderStatusView {
  return {
    isWorking: s.isWorking,
    pricing: s.pricing === null ? null : pricingLine(s.pricing),
    quoteError: s.quoteError,
    empty: s.results !== null && s.results.length === 0 ? NO_PROFIT : null,
  };
}

/** The candidates, figure by figure. */
export type CandidateRows = {
  names: string[];
  pnls: string[];
  pnlTones: Tone[];
  maxLosses: string[];
  chances: string[];
  premiums: string[];
  returns: string[];
};

/** P&L at the target per unit of the most it can lose: "—" when that is unlimited. */
export function returnOnRiskText(candidate: Pick<FinderCandidate, 'returnOnRisk' | 'maxLoss'>) {
  if (candidate.maxLoss === null) return '—';
  const { returnOnRisk } = candidate;
  return returnOnRisk === Infinity ? 'Unlimited' : `${fixed(returnOnRisk * 100, 1)} %`;
}

export function candidateRows(
  results: readonly FinderCandidate[] | null,
  c: Pick<C, 'money'>,
): CandidateRows {
  const rows: CandidateRows = {
    names: [],
    pnls: [],
    pnlTones: [],
    maxLosses: [],
    chances: [],
    premiums: [],
    returns: [],
  };
  for (const candidate of results ?? []) {
    rows.names.push(candidate.name);
    rows.pnls.push(c.money(candidate.pnl));
    rows.pnlTones.push(candidate.pnl >= 0 ? 'profit' : 'loss');
    // As the expiry summary has it: a loss below zero.
    rows.maxLosses.push(candidate.maxLoss === null ? 'Unlimited' : c.money(-candidate.maxLoss));
    rows.chances.push(chanceText({ chanceOfProfit: candidate.chanceOfProfit }));
    rows.premiums.push(c.money(candidate.netPremium));
    rows.returns.push(returnOnRiskText(candidate));
  }
  return rows;
}
