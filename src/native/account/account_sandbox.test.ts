// The account model against the local sandbox service: its real pages, forms and answers.
import { type Sandbox, startSandbox } from '../../../sandbox/server';
import { clientFor } from '../../../sandbox/test_client';
import type { AccountDialogs } from './account_actions';
import { accountContent } from './account_content';
import type { AccountButton, AccountItem } from './account_items';
import { loadAccountPage } from './account_load';
import { pressAccountButton } from './account_press';
import { buttons, titles } from './test_account_items';
import { NativeFormModel } from '../form/form_model';

const PASSWORDS = {
  trader: 'Trader-sandbox-1',
  newcomer: 'Newcomer-sandbox-1',
  reset: 'Reset-sandbox-1',
  admin: 'Admin-sandbox-1',
};

let sandbox: Sandbox;

beforeEach(async () => {
  // A new service for every test, so what one test posts isn't seen by the next. Seed and clock
  // are fixed because expected texts depend on them: 06:00 UTC is the 11:30 IST of the help ticket
  // below.
  sandbox = await startSandbox({ seed: 7, clock: '2026-03-02T06:00:00Z', passwords: PASSWORDS });
});

afterEach(async () => {
  await sandbox.close();
});

async function signedIn(role: 'trader' | 'admin' | 'newcomer') {
  const client = clientFor(sandbox.origin);
  // The role is both the local part of the address and the key of its password. A refused sign-in
  // fails here instead of showing up later as a page that reads wrongly.
  expect(await client.workspace.connect(`${role}@velloran.test`, PASSWORDS[role])).toBe(true);
  return client.api;
}

/** Each card as a trader reads it: its texts in order, buttons in brackets. */
function cards(items: readonly AccountItem[]): string[][] {
  // Each card becomes a list wrapped in one more array, because `flatMap` flattens one level and
  // would otherwise merge the cards. Items outside cards are dropped, and a reload item, which has
  // a label but no text, reads as an empty string.
  return items.flatMap((item) =>
    item.kind === 'card'
      ? [
          item.items.map((inner) =>
            inner.kind === 'button' ? `[${inner.button.label}]` : 'text' in inner ? inner.text : '',
          ),
        ]
      : [],
  );
}

async function pageItems(role: 'trader' | 'newcomer', path: string): Promise<AccountItem[]> {
  const api = await signedIn(role);
  return accountContent(await loadAccountPage(api, path), { path, productName: api.productName });
}

describe('account pages of the sandbox', () => {
  it('reads the broker accounts page with its static IP connections and runs its buttons', async () => {
    const api = await signedIn('admin');
    const context = { path: '/accounts', productName: api.productName };
    const items = accountContent(await loadAccountPage(api, '/accounts'), context);
    expect(titles(items)).toEqual(
      expect.arrayContaining(['Static IP connections', 'Broker accounts', 'Builder market data']),
    );
    const labels = buttons(items).map((b) => b.label);
    expect(labels).toEqual(
      expect.arrayContaining(['Add static IP connection', 'Add broker account', 'Show TOTP']),
    );

    // Collects messages and codes together, so the exact match after the press also proves that no
    // message was shown.
    const shown: string[] = [];
    const dialogs: AccountDialogs = {
      isShown: () => true,
      confirm: async () => true,
      showProgress: () => undefined,
      hideProgress: () => undefined,
      showMessage: (text, isFailure) => shown.push(`${isFailure ? 'failure' : 'message'}: ${text}`),
      // Resolves at once, as if the user had closed the code. The length and the range of the
      // remaining time are recorded, not the digits.
      showTotp: async (code, expiresIn) => {
        shown.push(
          `code of ${code.length} digits for up to 30 s: ${expiresIn > 0 && expiresIn <= 30}`,
        );
      },
    };
    const totp = buttons(items).find((b) => b.label === 'Show TOTP') as AccountButton;
    await pressAccountButton(totp, {
      api,
      dialogs,
      // A `totp` effect returns without opening a form or reloading, so empty functions are
      // enough.
      openForm: async () => undefined,
      reload: () => undefined,
    });
    expect(shown).toEqual(['code of 6 digits for up to 30 s: true']);

    // The add-connection form posts through the form model and the page it redirects to.
    const add = buttons(items).find((b) => b.label === 'Add static IP connection');
    if (add?.effect.kind !== 'form') throw new Error('no form');
    const model = new NativeFormModel({
      api,
      form: add.effect.form,
      onSubmitted: () => undefined,
    });
    const field = (name: string) => model.form.fields.find((f) => f.name === name);
    for (const [name, text] of [
      ['name', 'Desk proxy'],
      ['host', 'proxy.desk.example'],
      ['proxy_password', 'hunter2'],
    ] as const) {
      const target = field(name);
      if (target) model.setText(target, text);
    }
    await model.submit();
    expect(model.error).toBeNull();
    expect(model.notice).not.toBeNull();
    const password = field('proxy_password');
    // After a successful post the password must be blank in the model. If the field were missing,
    // the `&&` would give `undefined` and the check would still fail.
    expect(password && model.text(password)).toBe('');
    // Loaded by its own path, because a failure to load it inside `/accounts` is only marked on
    // the page, while here it throws.
    const after = accountContent(await loadAccountPage(api, '/static-ips'), {
      ...context,
      path: '/static-ips',
    });
    expect(titles(after)).toContain('Desk proxy');
  });

  it('reads like a service: broker rows, empty lists, orders by strategy and help tickets', async () => {
    const brokers = cards(await pageItems('trader', '/accounts'));
    const row = brokers.find((card) => card[0] === 'Account: Delta main') ?? [];
    expect(row).toEqual(expect.arrayContaining(['Broker: Delta Exchange', 'Status: Connected']));
    // The account's name is the card's first text and must not be repeated in a later line.
    expect(row.filter((text) => text.includes('Delta main'))).toHaveLength(1);
    expect(row).not.toContain('[Connect broker]');

    const empty = cards(await pageItems('newcomer', '/accounts'));
    // Exact match: the card holds this one line and nothing else, while the next check looks for
    // certain texts among others.
    expect(empty).toContainEqual(['No broker accounts yet. Add one to start trading.']);
    expect(empty).toContainEqual(
      expect.arrayContaining([
        'No static IP connections yet',
        'Broker accounts use the server network until you add one.',
      ]),
    );

    const ordersPage = await pageItems('trader', '/orders');
    const orders = cards(ordersPage);
    const order = orders.find((card) => card[0]?.startsWith('Strategy: ')) ?? [];
    const legs = order.filter((text) => /^Leg \d: /.test(text));
    // Without this the loop below would pass on an empty list.
    expect(legs.length).toBeGreaterThanOrEqual(2);
    // The pattern is anchored at both ends, so extra text on the line fails it. `Leg 1: SELL ABC ×
    // 2 · DX-15 open` would match.
    for (const leg of legs) expect(leg).toMatch(/^Leg \d: (BUY|SELL) \S+ × \d+ · DX-\d+ \w+$/);
    const labels = buttons(ordersPage).map((b) => b.label);
    expect(labels).toEqual(
      expect.arrayContaining(['Set up BTCUSD strategies', 'Send manual trade']),
    );
    expect(labels).not.toContain('Save settings');

    // Items are joined with one newline, so the blank lines expected below have to come from the
    // items themselves.
    const help = cards(await pageItems('trader', '/support'))
      .flat()
      .join('\n');
    expect(help).toContain(
      [
        'Static IP for Delta',
        'Sent 2026-03-02 11:30 IST',
        'Status: Open',
        'Which proxy port should I use?',
        'My provider gave me a host name and a user name.',
      ].join('\n\n'),
    );
  });

  it('confirms and sends a manual trade in the direction the user switched to', async () => {
    const api = await signedIn('trader');
    const items = accountContent(await loadAccountPage(api, '/orders'), {
      path: '/orders',
      productName: api.productName,
    });
    const manual = buttons(items).find((b) => b.label === 'Send manual trade');
    if (manual?.effect.kind !== 'form') throw new Error('no manual trade form');
    const asked: string[] = [];
    const model = new NativeFormModel({
      api,
      form: manual.effect.form,
      confirmBeforeSend: true,
      // Answering true lets the submit go on. The recorded pair shows what the user was asked.
      confirm: async (request) => {
        asked.push(`${request.title}: ${request.actionLabel}`);
        return true;
      },
      onSubmitted: () => undefined,
    });
    const signal = model.form.fields.find((f) => f.name === 'signal');
    if (!signal) throw new Error('no signal field');
    expect(model.label).toBe('BTCUSD · Buy');
    model.choose(signal, 'sell');
    expect(model.label).toBe('BTCUSD · Sell');
    await model.submit();
    // One entry: the user is asked once, with the label as it stands at submit time, not the Buy
    // the form opened with.
    expect(asked).toEqual(['Confirm live broker action: BTCUSD · Sell']);
    expect(model.error).toBeNull();
    expect(model.notice).toMatch(/^Manual BTCUSD sell sent to Delta Exchange/);
  });

  it.each([
    ['/orders', 'Orders'],
    ['/support', 'Help'],
  ])('reads %s', async (path, title) => {
    const api = await signedIn('trader');
    const items = accountContent(await loadAccountPage(api, path), {
      path,
      productName: api.productName,
    });
    // The lockup must be the first item, as the screen draws items in order.
    expect(items[0]).toEqual({ kind: 'lockup', productName: api.productName });
    expect(titles(items)).toContain(title);
  });
});
