/*
 * Checks the wording helpers, the trading rule and the frozen records through tables of inputs and
 * expected results. Two small builders make forms and text fields, so each row needs to give only
 * the action, fields or label that decides its outcome.
 */
import { nativeTextField } from '../../../test/native_field';
import {
  actionLabel,
  clean,
  humanize,
  instrumentName,
  NativeForm,
  nativeSubmit,
  strategyTitle,
  trading,
} from '../native_contract';

/**
 * The fixed title matters to the actionLabel rows: "Heading · Send" is what comes back when the
 * action names no instrument.
 */
function form(action: string, fields: { name: string; value: string }[] = [], submit = 'Send') {
  return new NativeForm({
    title: 'Heading · Send',
    action,
    confirm: '',
    fields: fields.map((f) => textField(f.name, f.value)),
    submits: [nativeSubmit({ label: submit, name: null, value: null })],
    multipart: false,
  });
}

function textField(name: string, value = '', label = '') {
  return nativeTextField({ name, value, label });
}

describe('text helpers', () => {
  // Underscores become spaces one for one, so doubled and leading ones survive as spaces. Only the
  // first letter of each space-separated word is raised: "static-ips" keeps its small "i", and
  // "bAR" becomes "BAR" because the rest is left as it was.
  it.each([
    ['api_key', 'Api Key'],
    ['static-ips', 'Static-ips'],
    ['a__b', 'A  B'],
    ['', ''],
    ['_x', ' X'],
    ['éclair_bAR', 'Éclair BAR'],
  ])('humanize(%j) is %j', (input, expected) => {
    expect(humanize(input)).toBe(expected);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [' \n\t ', ''],
    ['  a \n  b\t', 'a b'],
  ])('clean(%j) is %j', (input, expected) => {
    expect(clean(input)).toBe(expected);
  });
});

describe('instrumentName', () => {
  // The rows cover special names, plain segments and edge paths. A query is ignored, a trailing
  // slash gives an empty name, and "constructor", a property every plain object inherits, must
  // come out as an ordinary word.
  it.each([
    ['/', 'Trading'],
    ['/settings', 'Trading'],
    ['/settings/zerodha', 'NIFTY'],
    ['/settings/delta', 'BTCUSD'],
    ['/settings/livefxhub', 'Forex'],
    ['/settings/delta/eth', 'ETHUSD'],
    ['/settings/zerodha/equity', 'Equity stocks'],
    ['/settings/zerodha/equity/add', 'Add stock'],
    ['/settings/zerodha/equity/tcs', 'TCS'],
    ['/settings/zerodha/equity/tcs/remove', 'Remove TCS'],
    ['/settings/zerodha/equity/tcs/edit', 'TCS'],
    ['/settings/zerodha/rollover-time', 'Rollover schedule'],
    ['/settings/zerodha/gold_mini', 'Gold Mini'],
    ['/settings/zerodha/nifty?tab=2', 'NIFTY'],
    ['/settings/zerodha/', ''],
    ['/manual-m-hedge/zerodha/sensex/entry', 'SENSEX'],
    ['/manual-m-hedge/zerodha/banknifty/entry', 'NIFTY'],
    ['/manual-trade/zerodha/crude', 'Crude Oil'],
    ['/settings/zerodha/constructor', 'Constructor'],
  ])('%s is %j', (path, expected) => {
    expect(instrumentName(path)).toBe(expected);
  });
});

describe('actionLabel', () => {
  // On a manual trade the signal field's value supplies the second part and the button label is
  // used when there is no such field. On the hedge entry path the path decides instead: signal
  // "sell" still gives "Entry hedge".
  it.each([
    [form('/settings/zerodha/nifty'), 'NIFTY'],
    [form('/accounts'), 'Heading · Send'],
    [form('/manual-trade/zerodha/nifty', [{ name: 'signal', value: 'buy' }]), 'NIFTY · Buy'],
    [form('/manual-trade/zerodha/nifty', [], 'Exit all'), 'NIFTY · Exit all'],
    [
      form('/manual-m-hedge/zerodha/nifty/entry', [{ name: 'signal', value: 'sell' }]),
      'NIFTY · Entry hedge',
    ],
    [
      form('/manual-trade/zerodha/nifty', [{ name: 'signal', value: 'short_exit' }]),
      'NIFTY · Short Exit',
    ],
  ])('%#: %j', (f, expected) => {
    expect(actionLabel(f)).toBe(expected);
  });
});

describe('strategyTitle', () => {
  // Longer names contain shorter ones, so the more specific must win: "naked_buy_itm_next" may not
  // end up as plain "naked_buy". The last three rows match no known strategy and fall back to the
  // label; "xfutures" shows that a mere ending in "futures" is not enough.
  it.each([
    ['nifty_naked_buy_itm_next_enabled', '', 'L · Naked buy ITM (next)'],
    ['nifty_naked_buy_itm_enabled', '', 'K · Naked buy ITM'],
    ['nifty_naked_buy_next_enabled', '', 'G · Naked buy (next)'],
    ['naked_buy_enabled', '', 'C · Naked buy'],
    ['nifty_futures_enabled', '', 'A · Futures'],
    ['sensex_pe_sell_enabled', '', 'H · PE Sell'],
    ['custom_enabled', 'Custom Enabled', 'Custom'],
    ['xfutures_enabled', 'X futures', 'X futures'],
    ['futures_enabled_enabled', 'F', 'F'],
  ])('%s is %j', (name, label, expected) => {
    expect(strategyTitle(textField(name, '', label))).toBe(expected);
  });
});

describe('trading', () => {
  // "/delta/rollover" must match exactly, so a longer path is false, while the run path is a
  // prefix with its closing slash, so "/run/7" is true and "/run" is false.
  it.each([
    ['/manual-trade/zerodha/nifty', true],
    ['/positions/close', true],
    ['/delta/rollover', true],
    ['/delta/rollover/x', false],
    ['/admin/indian-rollover/run/7', true],
    ['/admin/indian-rollover/run', false],
    ['/settings/zerodha/nifty', false],
  ])('%s is %s', (action, expected) => {
    expect(trading(form(action))).toBe(expected);
    // The getter on NativeForm must agree with the free function for each row.
    expect(form(action).trading).toBe(expected);
  });
});

describe('records', () => {
  it('are frozen', () => {
    const f = form('/accounts', [{ name: 'a', value: '1' }]);
    expect(Object.isFrozen(f)).toBe(true);
    expect(Object.isFrozen(f.fields)).toBe(true);
    expect(Object.isFrozen(f.fields[0])).toBe(true);
    // Object.freeze does not stop a plain Map from being changed through set, so options must be a
    // type without that method.
    expect('set' in (f.fields[0]?.options ?? {})).toBe(false);
    expect(f.withTitle('Other').title).toBe('Other');
    // Compares identity, not content: an already frozen list is reused by the copy, not cloned.
    expect(f.withTitle('Other').fields).toBe(f.fields);
  });
});
