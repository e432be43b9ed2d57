// The words the user sees for server paths, control names and forms, and which forms trade.
import { pathSegments } from './paths';
import type { NativeField, NativeForm } from './records';

export { trading } from './trading';

/** White space runs become one blank; the ends are cut. Null and undefined give "". */
export function clean(text: string | null | undefined): string {
  if (text == null) return '';
  return text.replace(/\s+/g, ' ').trim();
}

/** "api_key" → "Api Key": split at "_", first character of each piece upper-cased. */
export function humanize(text: string): string {
  return text
    .split('_')
    .map((piece) => {
      const first = piece.codePointAt(0);
      if (first === undefined) return '';
      const head = String.fromCodePoint(first);
      return head.toUpperCase() + piece.slice(head.length);
    })
    .join(' ');
}

export const INSTRUMENT_NAMES: Readonly<Record<string, string>> = Object.freeze({
  nifty: 'NIFTY',
  sensex: 'SENSEX',
  banknifty: 'BANKNIFTY',
  crude: 'Crude Oil',
  natgas: 'Natural Gas',
  silver: 'Silver',
  electricity: 'Electricity',
  btc: 'BTCUSD',
  xaut: 'XAUTUSD',
  eth: 'ETHUSD',
  sol: 'SOLUSD',
  xrp: 'XRPUSD',
  sndkb: 'SNDKBUSD',
  spcxx: 'SPCXXUSD',
  mub: 'MUBUSD',
  tslax: 'TSLAXUSD',
  forex: 'Forex',
  equity: 'Equity stocks',
  'rollover-time': 'Rollover schedule',
});

function lookupInstrument(key: string): string {
  return Object.hasOwn(INSTRUMENT_NAMES, key) ? (INSTRUMENT_NAMES[key] as string) : humanize(key);
}

/** The instrument's display name for a settings, manual-trade or stock-list path. */
export function instrumentName(path: string): string {
  const s = pathSegments(path);
  const n = s.length;
  if (n < 2) return 'Trading';
  const third = s[2] ?? '';
  if (n >= 3 && third === 'equity') {
    const stock = (s[3] ?? '').toUpperCase();
    if (n === 4 && s[3] === 'add') return 'Add stock';
    if (n >= 5 && s[n - 1] === 'remove') return `Remove ${stock}`;
    return n >= 4 ? stock : 'Equity stocks';
  }
  let key: string;
  if (s[0] === 'manual-m-hedge') key = s.includes('sensex') ? 'sensex' : 'nifty';
  else if (n === 2) key = s[1] === 'delta' ? 'btc' : s[1] === 'livefxhub' ? 'forex' : 'nifty';
  else key = third;
  return lookupInstrument(key);
}

/**
 * The label of a form's action: screen title and the head of its confirmations. A manual
 * trade names its direction by `signal`: by default the signal field's value as the page
 * delivered it; a form being edited passes the signal it will send (null: none), since a
 * confirmation must name the order that goes out.
 */
export function actionLabel(
  form: NativeForm,
  signal: string | null | undefined = form.fields.find((field) => field.name === 'signal')?.value,
): string {
  const action = form.action;
  if (action.startsWith('/settings/')) return instrumentName(action);
  if (!action.startsWith('/manual-')) return form.title;
  let detail: string;
  if (action.startsWith('/manual-m-hedge/')) {
    const segments = pathSegments(action);
    detail = `${humanize(segments[segments.length - 1] ?? '')} hedge`;
  } else if (signal === undefined || signal === null) {
    detail = form.submits[0]?.label ?? '';
  } else {
    detail = humanize(signal);
  }
  return `${instrumentName(action)} · ${detail}`;
}

/** Strategy switches by name stem, in lookup order: longer keys before their prefixes. */
export const STRATEGY_TITLES: readonly (readonly [key: string, title: string])[] = Object.freeze([
  ['naked_buy_itm_next', 'L · Naked buy ITM (next)'],
  ['naked_buy_itm', 'K · Naked buy ITM'],
  ['naked_buy_next', 'G · Naked buy (next)'],
  ['naked_sell_next', 'H · Naked sell (next)'],
  ['prot_buy_next', 'J · Protective buy (next)'],
  ['prot_buy', 'I · Protective buy'],
  ['m_hedge', 'M · Scheduled hedge'],
  ['naked_buy', 'C · Naked buy'],
  ['naked_sell', 'D · Naked sell'],
  ['futures', 'A · Futures'],
  ['options', 'B · Synthetic'],
  ['hedged', 'E · Hedged'],
  ['covered', 'F · Covered'],
  ['ce_sell', 'G · CE / PE Sell'],
  ['pe_sell', 'H · PE Sell'],
] as const);

/** The display title of a strategy's on/off switch. */
export function strategyTitle(field: Pick<NativeField, 'name' | 'label'>): string {
  const stem = field.name.replace(/_enabled$/, '');
  for (const [key, title] of STRATEGY_TITLES) {
    if (stem === key || stem.endsWith(`_${key}`)) return title;
  }
  return field.label.replace(/ enabled$/i, '');
}
