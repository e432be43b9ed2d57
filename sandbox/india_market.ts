// Indian index options as the India server lists them: NIFTY and BANKNIFTY on the NSE
// (Tuesday expiries), SENSEX on the BSE (Thursday expiries), settling at 15:30 IST. Strikes and
// premiums are in index points; `pnl_multiplier` turns points into US dollars, so every amount
// the server reports stays in dollars and rupees come only from the app's display currency.
import {
  dateText,
  expiriesOf,
  type ListedExpiry,
  type Listing,
  openMonthEnds,
  openWeekdays,
  type Venue,
} from './market';

/** Rupees per dollar behind the dollar amounts; the app's default display rate. */
export const INR_PER_USD = 85;

const TUESDAY = 2;
const THURSDAY = 4;
/** 15:30 IST. */
const SETTLEMENT_UTC = 'T10:00:00Z';
const WEEKLIES = 4;
const MONTHLIES = 3;

type IndexListing = Listing & { weekday: number };

function index(
  listing: Omit<IndexListing, 'pnlMultiplier' | 'tickSize' | 'oiDecay'>,
): IndexListing {
  return { ...listing, pnlMultiplier: 1 / INR_PER_USD, tickSize: 0.05, oiDecay: 70 };
}

const LISTINGS: Record<string, IndexListing> = {
  NIFTY: index({
    start: 24_850,
    vol: 0.13,
    lotSize: 75,
    spacing: { weekly: 50, monthly: 50 },
    strikesEachSide: 20,
    oiBase: 90_000,
    weekday: TUESDAY,
  }),
  SENSEX: index({
    start: 81_600,
    vol: 0.13,
    lotSize: 20,
    spacing: { weekly: 100, monthly: 100 },
    strikesEachSide: 20,
    oiBase: 60_000,
    weekday: THURSDAY,
  }),
  // Monthly contracts only, as the NSE lists them now.
  BANKNIFTY: index({
    start: 55_300,
    vol: 0.15,
    lotSize: 35,
    spacing: { monthly: 100 },
    strikesEachSide: 20,
    oiBase: 40_000,
    weekday: TUESDAY,
  }),
};

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
/** The month letter of a weekly symbol: 1 to 9, then O, N and D. */
const WEEKLY_MONTHS = '123456789OND';

/** The exchanges' trading symbol: NIFTY26MAR24800CE for a monthly, NIFTY2631024800CE for a weekly. */
export function tradingSymbol(
  underlying: string,
  type: 'CE' | 'PE',
  strike: number,
  { expiry, kind }: ListedExpiry,
): string {
  const yy = expiry.slice(2, 4);
  const month = Number(expiry.slice(5, 7)) - 1;
  const when =
    kind === 'monthly'
      ? `${yy}${MONTHS[month]}`
      : `${yy}${WEEKLY_MONTHS[month]}${expiry.slice(8, 10)}`;
  return `${underlying}${when}${strike}${type}`;
}

function settlement(expiry: string): number {
  return Date.parse(`${expiry}${SETTLEMENT_UTC}`);
}

export const INDIA_VENUE: Venue = {
  listings: LISTINGS,
  expiries(underlying, now) {
    const listing = LISTINGS[underlying];
    if (!listing) return [];
    const isOpen = (day: number) => settlement(dateText(day)) > now;
    return expiriesOf([
      ['monthly', openMonthEnds(now, listing.weekday, MONTHLIES, isOpen)],
      [
        'weekly',
        listing.spacing.weekly !== undefined
          ? openWeekdays(now, listing.weekday, WEEKLIES, isOpen)
          : [],
      ],
    ]);
  },
  settlement,
  symbol: tradingSymbol,
};
