/*
 * Builds a controller from a partial screen state for each row, runs `tradeView` on it and
 * compares the outcome with the fields that row names. The rows vary freshness, currency, market,
 * accounts and the last order. A row that leaves a field out makes no claim about it.
 */
import { stateController, type ScreenState } from '../test_screen_state';
import { tradeView, type TradeView } from './trade_model';

/**
 * The second leg has neither `symbol` nor `premium`, so one fixture covers both the
 * strike-and-type title and the unavailable premium. The first leg's 12.5 becomes ₹1062.50 at a
 * rate of 85, but stays ₹12.50 for the Indian market, where the rate is not applied.
 */
const preview = {
  quotes_fresh: true,
  legs: [
    { side: 'BUY', symbol: 'C-BTC-100000', lots: 10, quantity: 0.01, premium: 12.5 },
    { side: 'SELL', strike: 105000, type: 'CE', lots: 10, quantity: 0.01 },
  ],
};

/**
 * Accounts and market are taken out of the state because they belong inside the workspace. The
 * default account stands in only when none are given: an empty list stays empty, which the row
 * without an account relies on.
 */
async function view(state: ScreenState & { accounts?: unknown[]; market?: string }) {
  const { accounts, market = 'delta', ...rest } = state;
  const c = await stateController({
    ...rest,
    workspace: {
      broker: market,
      accounts: accounts ?? [{ id: 'a', name: 'Main', broker: 'delta' }],
    },
  });
  return tradeView(c);
}

describe('tradeView', () => {
  it.each<[string, Parameters<typeof view>[0], Partial<TradeView>]>([
    [
      'fresh quotes in rupees, a leg without a symbol and one without a premium',
      { preview, rate: 85 },
      {
        hasPreview: true,
        market: 'BTCUSD · 2026-12-26 · NORMAL',
        legs: [
          { title: 'BUY C-BTC-100000', detail: '10 lots · 0.01 qty · Premium ₹1062.50' },
          { title: 'SELL 105000 CE', detail: '10 lots · 0.01 qty · Premium Unavailable' },
        ],
        quotesLine:
          'Preview quotes are fresh. Order review fetches fresh account-specific prices again.',
      },
    ],
    [
      'Indian index premiums, in rupees as quoted',
      { preview, rate: 85, market: 'india' },
      {
        legs: [
          { title: 'BUY C-BTC-100000', detail: '10 lots · 0.01 qty · Premium ₹12.50' },
          { title: 'SELL 105000 CE', detail: '10 lots · 0.01 qty · Premium Unavailable' },
        ],
      },
    ],
    [
      'illustrative quotes in dollars',
      { preview: { ...preview, quotes_fresh: false }, displayCurrency: 'USD' },
      {
        isFresh: false,
        quotesLine: 'Preview quotes are illustrative. Order review will require fresh prices.',
      },
    ],
    ['only an out-of-date preview', { stalePreview: preview }, { hasPreview: false }],
    ['no broker account', { preview, accounts: [] }, { hasAccount: false }],
    [
      'a result whose legs carry an id, a state or nothing',
      {
        preview,
        lastOrder: {
          message: 'Orders sent',
          legs: [
            { side: 'BUY', symbol: 'X', quantity: 1, order_id: 'o-1' },
            { side: 'SELL', symbol: 'Y', quantity: 1, state: 'open' },
            { side: 'SELL', symbol: 'Z', quantity: 1 },
          ],
        },
      },
      {
        result: {
          message: 'Orders sent',
          lines: [
            'BUY X · 1 qty · o-1',
            'SELL Y · 1 qty · open',
            'SELL Z · 1 qty · Check broker records',
          ],
        },
      },
    ],
  ])('%s', async (_name, state, expected) => {
    // `toMatchObject` ignores unnamed fields but compares array lengths, so a row that names
    // `legs` or `lines` must list every entry.
    expect(await view(state)).toMatchObject(expected);
  });
});
