// The account pages of the sandbox as the India edition's server, read and sent through the
// account model and the native form model.
import { type Sandbox, startSandbox } from '../../../sandbox/server';
import { clientFor } from '../../../sandbox/test_client';
import type { WorkspaceApi } from '../../session/workspace_api';
import { accountContent } from './account_content';
import type { AccountButton } from './account_items';
import { loadAccountPage } from './account_load';
import { buttons, flat, titles } from './test_account_items';
import { layoutTitle, manualBrokerLine } from '../form/form_layout';
import { NativeFormModel } from '../form/form_model';
import { actionLabel, strategyTitle } from '../page/vocabulary';

const PASSWORD = 'Trader-sandbox-1';

/**
 * Both variables are replaced before each test, so a test must not keep a form model or page from
 * an earlier one.
 */
let sandbox: Sandbox;
let api: WorkspaceApi;

// Each test gets its own server with a fixed seed and clock. The strategy switched on in the last
// test therefore can't show up in another one, whatever order they run in.
beforeEach(async () => {
  sandbox = await startSandbox({
    edition: 'india',
    seed: 7,
    clock: '2026-03-02T06:00:00Z',
    passwords: { trader: PASSWORD },
  });
  // The client needs the origin of the running server, and the sign-in has to succeed before `api`
  // is used; a failed sign-in stops the test here instead of in a later page load.
  const client = clientFor(sandbox.origin);
  expect(await client.workspace.connect('trader@velloran.test', PASSWORD)).toBe(true);
  api = client.api;
});

afterEach(async () => {
  await sandbox.close();
});

/**
 * Takes the same two steps as the screen, loading and then turning the document into items,
 * without rendering. Each call loads again, so a page read after a submit reflects what the server
 * now holds.
 */
async function page(path: string) {
  return accountContent(await loadAccountPage(api, path), { path, productName: api.productName });
}

/** The form model of the button with this label on the orders page. */
async function ordersForm(label: string): Promise<NativeFormModel> {
  // Takes the first button with the label. The optional chaining below lets one check cover both a
  // missing button and one whose effect isn't a form.
  const button = buttons(await page('/orders')).find((b) => b.label === label);
  if (button?.effect.kind !== 'form') throw new Error(`no form button ${label}`);
  // Nothing has to happen on success here, since the tests read the outcome from the model's
  // `error` and `notice`.
  return new NativeFormModel({ api, form: button.effect.form, onSubmitted: () => undefined });
}

const labelsOf = (list: readonly AccountButton[]) => list.map((b) => b.label);

describe('the India account pages', () => {
  it('list the Zerodha account, and offer the Indian brokers for a new one', async () => {
    const items = await page('/accounts');
    expect(items[0]).toEqual({ kind: 'lockup', productName: 'Halvessa' });
    // Mapping to an empty or one-element list drops the other kinds of item and narrows the type
    // in the same step.
    const lines = flat(items).flatMap((item) => (item.kind === 'line' ? [item.text] : []));
    expect(lines).toEqual(
      expect.arrayContaining(['Broker: Zerodha', 'Client ID: AR4021', 'Status: Connected']),
    );
    const add = buttons(items).find((b) => b.label === 'Add broker account');
    if (add?.effect.kind !== 'form') throw new Error('no add form');
    const broker = add.effect.form.fields.find((f) => f.name === 'broker');
    // An exact comparison: an extra, missing or reordered broker fails it. If the field itself is
    // missing, the list is empty and fails too.
    expect([...(broker?.options.values() ?? [])]).toEqual([
      'Zerodha',
      'FYERS',
      'IIFL',
      'Alice Blue',
      'BN Rathi',
    ]);
  });

  it('open the automation forms of the Zerodha account in their layouts and titles', async () => {
    const items = await page('/orders');
    expect(titles(items)).toContain('Automation');
    // `Promise.all` returns results in the order of its input, so the rows line up with the labels
    // although the page loads overlap.
    const rows = await Promise.all(
      [
        'Set up NIFTY strategies',
        'Set up SENSEX strategies',
        'Set up BANKNIFTY strategies',
        'Save rollover schedule',
        'Send NIFTY trade',
        'NIFTY entry hedge',
        'SENSEX exit hedge',
      ].map(async (label) => {
        const model = await ordersForm(label);
        return [
          label,
          model.layout,
          layoutTitle(model.form, model.layout),
          actionLabel(model.form),
        ];
      }),
    );
    expect(rows).toEqual([
      ['Set up NIFTY strategies', 'strategy', 'NIFTY setup', 'NIFTY'],
      ['Set up SENSEX strategies', 'strategy', 'SENSEX setup', 'SENSEX'],
      ['Set up BANKNIFTY strategies', 'strategy', 'BANKNIFTY setup', 'BANKNIFTY'],
      ['Save rollover schedule', 'standard', 'Rollover schedule', 'Rollover schedule'],
      ['Send NIFTY trade', 'manual', 'Manual trade', 'NIFTY · Buy'],
      ['NIFTY entry hedge', 'manual', 'Manual trade', 'NIFTY · Entry hedge'],
      ['SENSEX exit hedge', 'manual', 'Manual trade', 'SENSEX · Exit hedge'],
    ]);
    // Counts all buttons of the page, not just the seven opened above, so one that appears or
    // vanishes unnoticed fails here.
    expect(labelsOf(buttons(items))).toHaveLength(10);

    const nifty = await ordersForm('Set up NIFTY strategies');
    // The order matters as well as the titles, because the mapped array is compared element by
    // element.
    expect(nifty.strategyFields.map(strategyTitle)).toEqual([
      'A · Futures',
      'B · Synthetic',
      'C · Naked buy',
      'D · Naked sell',
      'E · Hedged',
      'M · Scheduled hedge',
    ]);
    expect(nifty.sectionFields(1).map((f) => f.name)).toEqual(['product']);
    expect(nifty.sectionFields(2).map((f) => f.name)).toEqual([
      'nifty_entry_time',
      'nifty_exit_time',
    ]);
    expect(manualBrokerLine((await ordersForm('Send NIFTY trade')).form)).toBe('Zerodha');
  });

  it('save the NIFTY settings and send an entry hedge through the Zerodha account', async () => {
    const settings = await ordersForm('Set up NIFTY strategies');
    // The switch is found by field name rather than title, so a reworded title doesn't break this
    // step.
    const hedged = settings.strategyFields.find((f) => f.name === 'nifty_hedged_enabled');
    if (!hedged) throw new Error('no switch');
    settings.setChecked(hedged, true);
    await settings.submit();
    expect(settings.error).toBeNull();
    // The 6 agrees with the six strategy fields listed in the previous test; the 1 is the switch
    // set above.
    expect(settings.notice).toBe('NIFTY settings saved: 1 of 6 strategies enabled.');
    // A new model built from a newly loaded page proves that the server kept the setting; the old
    // model would show its own local change.
    expect((await ordersForm('Set up NIFTY strategies')).enabledCount).toBe(1);

    const hedge = await ordersForm('NIFTY entry hedge');
    const lots = hedge.form.fields.find((f) => f.name === 'lots');
    if (!lots) throw new Error('no lots');
    hedge.setText(lots, '3');
    await hedge.submit();
    expect(hedge.error).toBeNull();
    // The two numbers change between orders, so their shape of 13 digits is checked and not their
    // value.
    expect(hedge.notice).toMatch(
      /^NIFTY entry hedge sent to Zerodha \(\d{13}, \d{13}\)\. Check the broker order book for fills\.$/,
    );
    const orders = flat(await page('/orders')).flatMap((item) =>
      item.kind === 'line' ? [item.text] : [],
    );
    // Other lines may stand beside these two. The digits in the name and the open count are left
    // free, while the 3 must match the lots typed into the form.
    expect(orders).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Leg 1: BUY NIFTY\d+CE × 3 · \d+ open$/),
        expect.stringMatching(/^Leg 2: BUY NIFTY\d+PE × 3 · \d+ open$/),
      ]),
    );
  });
});
