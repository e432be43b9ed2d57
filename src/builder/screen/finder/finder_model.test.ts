/*
 * Checks the texts and flags the strategy finder's sheet shows, built from plain search records.
 * The inputs and status tests pass hand-made objects to the view functions, while the candidates'
 * test needs a controller, because its money formatting applies the display currency and rate. The
 * expected values are the exact strings on screen, so a change of rounding, sign or wording fails
 * here.
 */
import { isSameView } from '../../../core/same_view';
import type { FinderCandidate } from '../../pricing/strategy_finder';
import { START } from '../../test_builder_server';
import { stateController } from '../test_screen_state';
import {
  candidateRows,
  finderInputsView,
  finderStatusView,
  NO_PROFIT,
  steppedFinderTarget,
  typedTarget,
  type FinderStatusView,
} from './finder_model';
import type { FinderView } from './finder_search';

/**
 * Months count from 0 in Date.UTC, so this is 21 December, and an expiry 5 days on falls on the
 * 26th.
 */
const MARKET_DATE = { marketDate: new Date(Date.UTC(2026, 11, 21)) };
/**
 * The default of 5 days equals the daysToExpiry the tests pass, which puts the view at expiry.
 */
const view = (over: Partial<FinderView> = {}): FinderView => ({
  target: 101_200,
  days: 5,
  goal: 'returnOnRisk',
  isUnlimitedRiskIncluded: false,
  ...over,
});

describe('the finder’s view', () => {
  // The days count forward from the market date while the text counts what is left: 4 of 5 days
  // reads as 1D. Each end of the span switches off the step that would leave it.
  it.each([
    ['at expiry', 5, 'Date: expiry', '0D to expiry', true, false],
    ['a day before', 4, 'Date: 2026-12-25', '1D to expiry', true, true],
    ['today', 0, 'Date: 2026-12-21', '5D to expiry', false, true],
  ])('%s', (_name, days, date, daysLeft, isEarlier, isLater) => {
    expect(finderInputsView({ view: view({ days }), daysToExpiry: 5 }, MARKET_DATE)).toMatchObject({
      date,
      daysLeft,
      isEarlierEnabled: isEarlier,
      isLaterEnabled: isLater,
    });
  });

  it('shows a target the way the field takes it, and steps it as the what-if does', () => {
    const v = finderInputsView({ view: view({ target: 97_250.5 }), daysToExpiry: 5 }, MARKET_DATE);
    expect(v.targetText).toBe('97250.50');
    // BTCUSD moves by 50 here and NIFTY by 10; a step down from 30 would reach −20 and stops at 0.
    expect(steppedFinderTarget(97_250, 'BTCUSD', 1)).toBe(97_300);
    expect(steppedFinderTarget(24_000, 'NIFTY', -1)).toBe(23_990);
    expect(steppedFinderTarget(30, 'BTCUSD', -1)).toBe(0);
  });

  // A negative number gets the same message as unreadable text, so the field has one error to
  // show.
  it.each([
    ['98000', { value: 98_000 }],
    [' 98000.5 ', { value: 98_000.5 }],
    ['', { error: 'Enter a valid number' }],
    ['9.8e4x', { error: 'Enter a valid number' }],
    ['-5', { error: 'Enter a valid number' }],
  ])('reads a typed target %j', (text, read) => {
    expect(typedTarget(text)).toEqual(read);
  });
});

describe('the finder’s status', () => {
  // Null results mean there is no finished list to judge, so the empty message stays off; only an
  // empty array brings up NO_PROFIT.
  it.each<[string, Parameters<typeof finderStatusView>[0], FinderStatusView]>([
    [
      'asking for the ATM quote',
      { isWorking: true, pricing: null, quoteError: null, results: null },
      { isWorking: true, pricing: null, quoteError: null, empty: null },
    ],
    [
      'priced from the quote, nothing in profit',
      {
        isWorking: false,
        pricing: { volatility: 0.482, isFromQuote: true },
        quoteError: null,
        results: [],
      },
      {
        isWorking: false,
        pricing: 'Priced by the model at IV 48.2 % from the ATM quote',
        quoteError: null,
        empty: NO_PROFIT,
      },
    ],
    [
      'the quote failed',
      {
        isWorking: true,
        pricing: { volatility: 0.2, isFromQuote: false },
        quoteError: 'Quotes are down.',
        results: null,
      },
      {
        isWorking: true,
        pricing: 'Priced by the model at the assumed IV 20 %',
        quoteError: 'Quotes are down.',
        empty: null,
      },
    ],
  ])('%s', (_name, search, status) => {
    expect(finderStatusView(search)).toEqual(status);
  });
});

describe('the candidates’ figures', () => {
  // The return on risk is not recomputed from overrides, so a case that changes the P&L or the
  // maximum loss has to pass a matching one.
  const candidate = (over: Partial<FinderCandidate>): FinderCandidate => ({
    name: 'Bull Call Spread · 96000 / 98000',
    template: 'Bull Call Spread',
    strikes: [96_000, 98_000],
    legs: [],
    quotedLegs: [],
    pnl: 12.5,
    maxLoss: 7.5,
    chanceOfProfit: 0.6243,
    netPremium: -7.5,
    returnOnRisk: 12.5 / 7.5,
    ...over,
  });

  // At a rate of 85, 12.5 becomes 1062.50 and a maximum loss of 7.5 becomes −637.50. The
  // straddle's return is a dash despite its 0, since an unlimited loss is tested first. A zero
  // loss is negated to −0 and must still read without a minus sign.
  it('reads each in the display currency, a loss below zero as the summary has it', async () => {
    const c = await stateController({ now: START, displayCurrency: 'INR', rate: 85 });
    const rows = candidateRows(
      [
        candidate({}),
        candidate({
          name: 'Short Straddle · 100000',
          pnl: 4,
          maxLoss: null,
          chanceOfProfit: null,
          netPremium: 20,
          returnOnRisk: 0,
        }),
        candidate({ name: 'Free', maxLoss: 0, returnOnRisk: Infinity }),
      ],
      c,
    );
    expect(rows).toEqual({
      names: ['Bull Call Spread · 96000 / 98000', 'Short Straddle · 100000', 'Free'],
      pnls: ['₹1062.50', '₹340.00', '₹1062.50'],
      pnlTones: ['profit', 'profit', 'profit'],
      maxLosses: ['₹-637.50', 'Unlimited', '₹0.00'],
      chances: ['62.4 %', '—', '62.4 %'],
      premiums: ['₹-637.50', '₹1700.00', '₹-637.50'],
      returns: ['166.7 %', '—', 'Unlimited'],
    });
    // Both calls build new arrays, so this holds only if the columns are compared by content; a
    // selector can then treat an unchanged list as the same view.
    expect(isSameView(candidateRows([candidate({})], c), candidateRows([candidate({})], c))).toBe(
      true,
    );
    expect(candidateRows(null, c).names).toEqual([]);
  });
});
