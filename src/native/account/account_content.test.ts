import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { accountContent, rows } from './account_content';
import type { AccountButton, AccountItem, CardItem } from './account_items';
import { loadAccountPage } from './account_load';
import { orderTime } from './account_time';
import { findFirst, parseHtml } from '../page/dom';
import { nativeServer } from '../test_native_server';

const FIXTURES = join(__dirname, '..', '..', '..', 'test', 'fixtures', 'native');
const fixture = (name: string) => readFileSync(join(FIXTURES, name), 'utf8');

/** Items in a compact, readable form: one string per item, cards as nested lists. */
function outline(items: readonly (AccountItem | CardItem)[]): unknown[] {
  return items.map((item) => {
    switch (item.kind) {
      case 'card':
        return outline(item.items);
      case 'button':
        return `[${describeButton(item.button)}]`;
      case 'line':
        return 'weight' in item && item.weight !== 'regular'
          ? `${item.weight}: ${item.text}`
          : item.text;
      case 'selectable':
        return `copy: ${item.text}`;
      case 'title':
        return `# ${item.text}`;
      case 'link':
        return `> ${item.title} ${item.path}`;
      case 'gap':
        return `gap ${item.size}`;
      case 'reload':
        return `(${item.label})`;
      case 'lockup':
        return `lockup ${item.productName}`;
    }
  });
}

function describeButton(button: AccountButton): string {
  const effect = button.effect;
  const look = button.look === 'filled' ? '+' : '';
  if (effect.kind === 'totp') return `${look}${button.label} → totp ${effect.action}`;
  if (effect.kind === 'form') return `${look}${button.label} → form ${effect.form.action}`;
  return `${look}${button.label} → action ${effect.form.action}`;
}

const CONTEXT = { productName: 'Corvanta' };

/** The account content of a saved page, read as the page at `path`. */
const fixtureContent = (name: string, path: string) =>
  accountContent(parseHtml(fixture(name)), { ...CONTEXT, path });

describe('account pages', () => {
  it('shows broker accounts with their static IP connections joined in', async () => {
    const { server, api } = nativeServer();
    server.on('GET', '/accounts', { html: fixture('accounts.html') });
    server.on('GET', '/static-ips', { html: fixture('static_ips.html') });
    const document = await loadAccountPage(api, '/accounts');
    expect(
      server.requests.map((r) => [r.path, r.headers['x-options-native'], r.headers.accept]),
    ).toEqual([
      ['/accounts', '1', 'text/html'],
      ['/static-ips', '1', 'text/html'],
    ]);
    const items = accountContent(document, { ...CONTEXT, path: '/accounts' });
    expect(outline(items)).toEqual([
      'lockup Corvanta',
      ['Broker account added.'],
      ['# Static IP connections'],
      '[Add static IP connection → form /static-ips/add]',
      'gap 18',
      [
        '# Office proxy',
        'proxy.office.example:443',
        'Used by 1 broker account',
        'copy: Proxy username: desk-user',
        '[Edit static IP connection → form /static-ips/s1/edit]',
        '[Remove static IP connection → action /static-ips/s1/delete]',
      ],
      '# Broker accounts',
      '[+Add broker account → form /accounts]',
      'gap 18',
      [
        'semibold: Broker: Delta Exchange',
        'small: Account: Main desk',
        'small: Client ID: DX-1042',
        'small: API key: ••••9f3a',
        'small: Status: Connected',
        'small: Connection: Office proxy',
        'copy: Account name: Main desk',
        '[Change connection → form /accounts/a1/static-ip]',
        '[Edit broker credentials → form /accounts/a1/auth]',
        '[Show TOTP → totp /accounts/a1/totp]',
        '[Remove broker account → action /accounts/a1/remove]',
      ],
      [
        'semibold: Broker: Zerodha',
        'small: Account: Family',
        'small: Client ID: ZR77',
        'small: Status: Not connected',
        'small: Connection: Direct connection',
        '[Change connection → form /accounts/a2/static-ip]',
        '[Connect broker → action /accounts/a2/login]',
      ],
      [
        '# Builder market data',
        'Shared market-data source selected by your administrator.',
        '[Save market data source → form /admin/builder-data]',
      ],
    ]);
    const staticEdit = (items[5] as { items: CardItem[] }).items[4];
    expect(staticEdit).toMatchObject({
      button: { effect: { intro: expect.stringMatching(/^Use the HTTPS proxy host/) } },
    });
    const add = items[7] as { button: AccountButton };
    expect(add.button.effect).toMatchObject({
      intro: expect.stringMatching(/^Choose your broker/),
    });
  });

  it('shows a message of the joined static IP page once, in the page’s messages card', async () => {
    const { server, api } = nativeServer();
    server.on('GET', '/accounts', { html: '<main><div class="flash">Account saved.</div></main>' });
    server.on('GET', '/static-ips', {
      html: fixture('static_ips.html').replace('<main>', '<main><p class="flash">Proxy saved.</p>'),
    });
    const items = accountContent(await loadAccountPage(api, '/accounts'), {
      ...CONTEXT,
      path: '/accounts',
    });
    expect(outline(items.slice(0, 4))).toEqual([
      'lockup Corvanta',
      ['Account saved.', 'Proxy saved.'],
      ['# Static IP connections'],
      '[Add static IP connection → form /static-ips/add]',
    ]);
    expect(JSON.stringify(outline(items)).match(/Proxy saved\./g)).toHaveLength(1);
  });

  it('reads a broker accounts page without main from its body, not from the joined page', async () => {
    const { server, api } = nativeServer();
    server.on('GET', '/accounts', {
      html: '<body><table><tbody><tr><td>Zerodha</td></tr></tbody></table></body>',
    });
    server.on('GET', '/static-ips', { html: fixture('static_ips.html') });
    const items = accountContent(await loadAccountPage(api, '/accounts'), {
      ...CONTEXT,
      path: '/accounts',
    });
    expect(outline(items).slice(-3)).toEqual([
      '# Broker accounts',
      'gap 18',
      ['semibold: Zerodha'],
    ]);
  });

  it('replaces the connections by a retry card when the static IP page fails', async () => {
    const { server, api } = nativeServer();
    server.on('GET', '/accounts', { html: fixture('accounts.html') });
    server.on('GET', '/static-ips', { status: 302, headers: { location: '/login' } });
    const document = await loadAccountPage(api, '/accounts');
    const items = accountContent(document, { ...CONTEXT, path: '/accounts' });
    expect(outline(items.slice(2, 4))).toEqual([
      ['Could not load static IP connections.', '(Retry connections)'],
      '# Broker accounts',
    ]);
  });

  it('shows the static IP page on its own', () => {
    const items = fixtureContent('static_ips.html', '/static-ips');
    expect(outline(items).slice(0, 4)).toEqual([
      'lockup Corvanta',
      ['# Static IP connections'],
      '[Add static IP connection → form /static-ips/add]',
      'gap 18',
    ]);
    // The saved proxy password stays with its form; it is never shown as a line.
    expect(JSON.stringify(outline(items))).not.toContain('hunter2');
  });

  it('shows orders and schedules with IST times, no paragraphs and row cards', () => {
    const items = fixtureContent('orders.html', '/orders');
    expect(outline(items)).toEqual([
      'lockup Corvanta',
      ['Scheduled trade cancelled.'],
      '# Orders',
      [
        'semibold: Time: 05 Mar 2025 · 3:07 PM IST',
        'small: Strategy: Bull call spread',
        'small: Account: Main desk',
        'small: Legs: buy C-BTC-90000 × 1, sell C-BTC-95000 × 1',
        'small: ord-1 filled',
      ],
      ['semibold: Time: last week', 'small: Strategy: Straddle', 'small: Account: Main desk'],
      '# Schedules',
      ['No scheduled trades.'],
      [
        'semibold: Time: 06 Mar 2025 · 4:00 AM IST',
        'small: Strategy: Iron condor',
        'small: Account: Main desk',
        'small: Max funds: $250.00',
        'small: Status: PENDING',
        '[Cancel schedule → action /orders/schedules/sc1/cancel]',
      ],
      '# Automation',
      ['Manual tradeSends market orders now.', '[Buy → action /manual-trade/delta/btc]'],
      '[Save settings → form /settings/delta/btc]',
    ]);
  });

  it('shows the support queue with ticket texts, buttons and the links it carries', () => {
    const items = fixtureContent('support.html', '/support/dashboard');
    expect(outline(items)).toEqual([
      'lockup Corvanta',
      '# Support queue',
      ['Requests from every user, newest first.', 'Nested card text'],
      [
        'Cannot connect Zerodha\n\nThe login keeps failing. Since Monday.\n\nOpen\n\nReply: Please renew your API key.',
        '[Close request → action /support/dashboard/t1/close]',
        '[Send reply → form /support/dashboard/t1/reply]',
      ],
      ['Open'],
      '> Manage users /admin/users',
    ]);
    const close = (items[3] as { items: CardItem[] }).items[1] as { button: AccountButton };
    expect(close.button.effect).toMatchObject({ question: 'Confirm Close request in Corvanta.' });
  });

  it('reads a page without cards: paragraphs, tables, then every form', () => {
    const html =
      '<body><p> First  line </p><p> </p><table><thead><tr><th>Name</th></tr></thead><tbody><tr><td>Ann</td><td>x</td></tr>' +
      '<tr></tr></tbody></table><form method="post" action="/admin/users/1/disable"><button>Disable →</button></form>' +
      '<a href="/admin/users">Users</a><a href="/support/dashboard">Queue</a></body>';
    expect(outline(accountContent(parseHtml(html), { ...CONTEXT, path: '/admin/users' }))).toEqual([
      'lockup Corvanta',
      'First line',
      ['semibold: Name: Ann', 'small: x'],
      '[Disable → action /admin/users/1/disable]',
      '> Support queue /support/dashboard',
    ]);
  });
});

describe('odd pages', () => {
  it.each(['/orders', '/accounts', '/static-ips', '/support'])(
    '%s never throws on deep or broken markup',
    (path) => {
      const deep =
        '<main><div class="card"><div class="ticket-card"><strong>x</strong>' +
        '<i>'.repeat(15000) +
        '<form method=post action=/x><button>Go</button></form><table><tbody><tr><td>cell';
      for (const html of [deep, '', '<<main>', '<table><tbody><tr><td colspan>']) {
        expect(() => accountContent(parseHtml(html), { ...CONTEXT, path })).not.toThrow();
      }
    },
  );
});

describe('rows', () => {
  it.each([
    ['/orders', '<tr><td colspan="3"> Nothing  yet </td></tr>', [['Nothing yet']]],
    ['/accounts', '<tr><td colspan="3">Nothing</td></tr>', [['semibold: When: Nothing']]],
    [
      '/orders',
      '<tr><td>2025-03-05 09:37</td><td><button>X</button><select><option>S</option></select>kept</td></tr>',
      [[expect.stringMatching(/^semibold: Time: 05 Mar 2025 · /), 'small: Detail: kept']],
    ],
  ])('on %s: %s', (path, row, expected) => {
    const table = findFirst(
      'table',
      parseHtml(
        `<table><thead><tr><th>When</th><th>Detail</th></tr></thead><tbody>${row}</tbody></table>`,
      ),
    );
    if (!table) throw new Error('no table');
    expect(outline(rows(table, { ...CONTEXT, path }))).toEqual(expected);
  });

  it.each([
    ['without tbody', '<tr><th>Name</th></tr><tr><td>Ann</td></tr>', [['semibold: Ann']]],
    [
      'with a head, then rows without tbody',
      '<thead><tr><th>Name</th></tr></thead><tr><td>Ann</td></tr><tbody><tr><td>Bo</td></tr></tbody>',
      [['semibold: Name: Ann'], ['semibold: Name: Bo']],
    ],
    ['with a foot only', '<tfoot><tr><td>Total</td></tr></tfoot>', []],
  ])('reads the body rows of a table %s', (_name, inner, expected) => {
    const table = findFirst('table', parseHtml(`<table>${inner}</table>`));
    if (!table) throw new Error('no table');
    expect(outline(rows(table, { ...CONTEXT, path: '/orders' }))).toEqual(expected);
  });
});

describe('orderTime', () => {
  it.each([
    ['2025-03-05T09:37:00Z', '05 Mar 2025 · 3:07 PM IST'],
    ['2025-03-05T18:30:00Z', '06 Mar 2025 · 12:00 AM IST'],
    ['2025-03-05T06:30:00.123Z', '05 Mar 2025 · 12:00 PM IST'],
    ['2025-03-05T09:37:00+05:30', '05 Mar 2025 · 9:37 AM IST'],
    ['2025-03-05T09:37-0100', '05 Mar 2025 · 4:07 PM IST'],
    ['2025-03-05 09:37:00Z', '05 Mar 2025 · 3:07 PM IST'],
    ['last week', 'last week'],
    ['2025-13-05T09:37:00Z', '2025-13-05T09:37:00Z'],
    ['2025-02-30', '2025-02-30'],
    ['5 Mar 2025', '5 Mar 2025'],
  ])('%s is %s', (text, expected) => {
    expect(orderTime(text)).toBe(expected);
  });

  it('reads a time without offset in the local zone', () => {
    const local = new Date(2025, 2, 5, 9, 37).getTime();
    const expected = orderTime(new Date(local).toISOString());
    expect(orderTime('2025-03-05T09:37:00')).toBe(expected);
  });
});

describe('loadAccountPage', () => {
  it.each([
    ['/support', '/support/dashboard', null],
    ['/support', '/login', 'This page requires sign-in or additional account access.'],
    ['/orders', '/support/dashboard', 'This page requires sign-in or additional account access.'],
  ])('%s redirected to %s', async (path, location, message) => {
    const { server, api } = nativeServer();
    server.on('GET', path, { status: 302, headers: { location } });
    server.on('GET', '/support/dashboard', { html: fixture('support.html') });
    const loading = loadAccountPage(api, path);
    if (message) await expect(loading).rejects.toThrow(message);
    else expect(findFirst('h2', await loading)).not.toBeNull();
  });

  it('fails with the client failure on an error status', async () => {
    const { server, api } = nativeServer();
    server.on('GET', '/orders', { status: 403, html: '<p>no</p>' });
    await expect(loadAccountPage(api, '/orders')).rejects.toMatchObject({ name: 'HttpFailure' });
  });
});

describe('pages of any size', () => {
  it('reads a table of 150,000 rows into one card each, without running out of stack', () => {
    const body: string[] = [];
    for (let i = 0; i < 150_000; i += 1) body.push(`<tr><td>${i}</td><td>open</td></tr>`);
    const html = `<main><table><thead><tr><th>#</th><th>State</th></tr></thead><tbody>${body.join('')}</tbody></table></main>`;
    const items = accountContent(parseHtml(html), { path: '/orders', productName: 'Corvanta' });
    expect(items).toHaveLength(150_001);
    expect(outline(items.slice(-1))).toEqual([['semibold: #: 149999', 'small: State: open']]);
  });
});
