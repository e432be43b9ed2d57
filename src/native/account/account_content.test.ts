/*
 * Turns saved and handmade pages into account screen items and compares them with the expected
 * screen in a compact text form. Small fixtures pin the order and wording of each page;
 * loadAccountPage tests cover joining, redirects and errors through a fake server. Large and
 * deeply nested pages check that the work stays in proportion to the page and that a page too big
 * is cut with a closing line. A slow, plain version of the table rules at the end serves as the
 * yardstick: the real reader must give the same cards for each table tried.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { render } from 'dom-serializer';
import type { Element } from 'domhandler';
import { removeElement } from 'domutils';

import { workOf } from '../../core/reader_work';
import { READING_ROOM, accountContent, rows } from './account_content';
import { accountButton } from './account_buttons';
import type { AccountButton, AccountItem, CardItem } from './account_items';
import { loadAccountPage } from './account_load';
import { orderTime } from './account_time';
import { cleanText, copyElement, findAll, findFirst, parentElement, parseHtml } from '../page/dom';
import { NativePage } from '../page/native_page';
import { nativeServer } from '../test_native_server';

/**
 * Three levels up from this folder is the project root, so moving the test to another depth breaks
 * this path.
 */
const FIXTURES = join(__dirname, '..', '..', '..', 'test', 'fixtures', 'native');
const fixture = (name: string) => readFileSync(join(FIXTURES, name), 'utf8');

/** Items in a compact, readable form: one string per item, cards as nested lists. */
function outline(items: readonly (AccountItem | CardItem)[]): unknown[] {
  // Cards call outline again and become nested arrays, so the shape of the expected value shows
  // which items lie inside a card.
  return items.map((item) => {
    switch (item.kind) {
      case 'card':
        return outline(item.items);
      case 'button':
        return `[${describeButton(item.button)}]`;
      case 'line':
        // Not every line item carries a weight, hence the "in" test. Lines without one and regular
        // ones print as bare text; the others get a prefix such as "small: ".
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

/**
 * Prints label, look and target only. The question of an action and the intro of a form are left
 * out, so tests that care about them look at the effect itself.
 */
function describeButton(button: AccountButton): string {
  const effect = button.effect;
  const look = button.look === 'filled' ? '+' : '';
  if (effect.kind === 'totp') return `${look}${button.label} → totp ${effect.action}`;
  if (effect.kind === 'form') return `${look}${button.label} → form ${effect.form.action}`;
  return `${look}${button.label} → action ${effect.form.action}`;
}

/**
 * Holds no path on purpose: the path selects labels and table rules, so each test has to add the
 * one it reads the page as.
 */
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
    // Compares the requests in the order they arrived: the broker page first, then the page joined
    // into it, both with the same two headers.
    expect(
      server.requests.map((r) => [r.path, r.headers['x-options-native'], r.headers.accept]),
    ).toEqual([
      ['/accounts', '1', 'text/html'],
      ['/static-ips', '1', 'text/html'],
    ]);
    const items = accountContent(document, { ...CONTEXT, path: '/accounts' });
    // The joined connections come before the broker accounts, and the flash message stands in a
    // card above both. The plus sign marks the one filled button.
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
    // Index 5 is the "Office proxy" card and index 4 in it the edit button, after a title, two
    // lines and the copyable user name. Its intro is the one for /static-ips; formIntro would give
    // null for this form on /accounts, so the joined part has to keep the rules of its own page.
    const staticEdit = (items[5] as { items: CardItem[] }).items[4];
    expect(staticEdit).toMatchObject({
      button: { effect: { intro: expect.stringMatching(/^Use the HTTPS proxy host/) } },
    });
    // Index 7 is the filled button that adds a broker account. Its form posts to /accounts itself,
    // which is what selects this intro.
    const add = items[7] as { button: AccountButton };
    expect(add.button.effect).toMatchObject({
      intro: expect.stringMatching(/^Choose your broker/),
    });
  });

  it('shows a message of the joined static IP page once, in the page’s messages card', async () => {
    const { server, api } = nativeServer();
    server.on('GET', '/accounts', { html: '<main><div class="flash">Account saved.</div></main>' });
    // A string pattern replaces only its first match, so the message is put in once, right after
    // the opening main tag.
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
    // The slice above shows the message in the right card; counting over the whole screen shows
    // that the connections section does not repeat it.
    expect(JSON.stringify(outline(items)).match(/Proxy saved\./g)).toHaveLength(1);
  });

  it('reads a broker accounts page without main from its body, not from the joined page', async () => {
    const { server, api } = nativeServer();
    // This page has no main, whereas the joined one does. Taking the first main of the combined
    // document would read the wrong page and lose the Zerodha row.
    server.on('GET', '/accounts', {
      html: '<body><table><tbody><tr><td>Zerodha</td></tr></tbody></table></body>',
    });
    server.on('GET', '/static-ips', { html: fixture('static_ips.html') });
    const items = accountContent(await loadAccountPage(api, '/accounts'), {
      ...CONTEXT,
      path: '/accounts',
    });
    // The table has no head, so the cell text stands without a label.
    expect(outline(items).slice(-3)).toEqual([
      '# Broker accounts',
      'gap 18',
      ['semibold: Zerodha'],
    ]);
  });

  it('replaces the connections by a retry card when the static IP page fails', async () => {
    const { server, api } = nativeServer();
    server.on('GET', '/accounts', { html: fixture('accounts.html') });
    // A redirect to the sign-in page counts as a failed load of the connections. It must not
    // reject the whole load, since the broker accounts were read well and can still be shown.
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
    // The same rules apply to all tables of the page, so the schedules below get the "Time" label
    // and the Indian time as the orders do. A time that cannot be read, like "last week", is kept
    // as written.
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
    // The outline does not print the question, so it is checked here: it is made from the button's
    // label and the product name.
    const close = (items[3] as { items: CardItem[] }).items[1] as { button: AccountButton };
    expect(close.button.effect).toMatchObject({ question: 'Confirm Close request in Corvanta.' });
  });

  it('reads a page without cards: paragraphs, tables, then every form', () => {
    // Packs several edge cases together: a blank paragraph, a cell without a header above it, a
    // row without cells, an arrow in a button text, and a link to the page itself.
    const html =
      '<body><p> First  line </p><p> </p><table><thead><tr><th>Name</th></tr></thead><tbody><tr><td>Ann</td><td>x</td></tr>' +
      '<tr></tr></tbody></table><form method="post" action="/admin/users/1/disable"><button>Disable →</button></form>' +
      '<a href="/admin/users">Users</a><a href="/support/dashboard">Queue</a></body>';
    // The blank paragraph and the empty row leave nothing, and "x" has no label because the head
    // has one column. The arrow is taken out of the button's label; the one in the expected text
    // comes from describeButton. The link to /admin/users is not listed on its own page.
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
      // 15,000 open tags inside each other would exhaust the stack of a reader that calls itself
      // for each level. None of them is closed, and the table breaks off in the middle of a cell.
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
  // On /orders a lone cell with colspan is a notice and stays unlabelled; on /accounts the same
  // cell is ordinary and takes the header. In the last row the button and the select vanish from
  // the text, and only the date is matched because a time without offset depends on the machine's
  // zone.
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

  // Headers come only from thead, so the first table's th row gives neither a label nor a card.
  // Rows directly under the table count as body rows, while those of a foot do not.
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
  // Indian time is 5:30 ahead of UTC, so 18:30Z becomes midnight of the next day, shown as 12:00
  // AM. With an offset of -0100, 09:37 is 10:37Z and thus 4:07 PM. Text that is no valid time in
  // the expected form comes back unchanged.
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
    // Months count from 0, so 2 is March. Going through the local Date gives the expected text in
    // whatever zone the test runs, where a fixed string would hold in one zone only.
    const local = new Date(2025, 2, 5, 9, 37).getTime();
    const expected = orderTime(new Date(local).toISOString());
    expect(orderTime('2025-03-05T09:37:00')).toBe(expected);
  });
});

describe('loadAccountPage', () => {
  // The support page may land on its dashboard, but /orders may not land there although that page
  // would load. A redirect to another page is refused rather than shown under the wrong rules.
  it.each([
    ['/support', '/support/dashboard', null],
    ['/support', '/login', 'This page requires sign-in or additional account access.'],
    ['/orders', '/support/dashboard', 'This page requires sign-in or additional account access.'],
  ])('%s redirected to %s', async (path, location, message) => {
    const { server, api } = nativeServer();
    server.on('GET', path, { status: 302, headers: { location } });
    server.on('GET', '/support/dashboard', { html: fixture('support.html') });
    const loading = loadAccountPage(api, path);
    // A null message marks the row that must succeed; finding a heading shows that the dashboard's
    // content was returned.
    if (message) await expect(loading).rejects.toThrow(message);
    else expect(findFirst('h2', await loading)).not.toBeNull();
  });

  it('fails with the client failure on an error status', async () => {
    const { server, api } = nativeServer();
    server.on('GET', '/orders', { status: 403, html: '<p>no</p>' });
    // An error status keeps the client's own failure and is not turned into the sign-in message
    // used for redirects.
    await expect(loadAccountPage(api, '/orders')).rejects.toMatchObject({ name: 'HttpFailure' });
  });
});

describe('pages of any size', () => {
  const context = { ...CONTEXT, path: '/orders' };

  // Must equal the reader's closing line letter for letter; with another wording isCut would be
  // false for every page.
  const CUT = 'This page is too long to show in full; only its first part is shown.';
  /** The row cards of a reading, and whether it closes with the line that says it was cut. */
  const cut = (items: AccountItem[]) => {
    // Undefined for an empty reading, which then counts as not cut.
    const last = items[items.length - 1];
    return {
      cards: items.filter((item) => item.kind === 'card').length,
      isCut: last?.kind === 'line' && last.text === CUT,
    };
  };

  it('reads a table of 150,000 rows without running out of stack, and shows the first ones', () => {
    const body: string[] = [];
    for (let i = 0; i < 150_000; i += 1) body.push(`<tr><td>${i}</td><td>open</td></tr>`);
    const html = `<main><table><thead><tr><th>#</th><th>State</th></tr></thead><tbody>${body.join('')}</tbody></table></main>`;
    const items = accountContent(parseHtml(html), context);
    // Room for 50,000 items: each card, its two lines.
    expect(cut(items)).toEqual({ cards: 16_666, isCut: true });
    // A card with two lines takes 3 items, and 3 × 16,666 is 49,998, so the next card would pass
    // 50,000. Rows are numbered from 0, which makes 16665 the last one shown.
    expect(outline(items.slice(-2))).toEqual([['semibold: #: 16665', 'small: State: open'], CUT]);
  });

  /** Tables nested `depth` deep, a row with a cell (and a form, when asked) at each level. */
  function nested(depth: number, cell = 'x', withForm = false): string {
    const form = withForm
      ? '<form method="post" action="/orders/cancel"><input type="hidden" name="id" value="1"><button>Cancel</button></form>'
      : '';
    // The cell is left open, so the next repetition starts its table inside it. The closing tags
    // follow in equal number.
    const open = `<table><thead><tr><th>When</th></tr></thead><tbody><tr><td>${cell} ${form}`;
    return `<main>${open.repeat(depth)}${'</td></tr></tbody></table>'.repeat(depth)}</main>`;
  }

  it('reads nested tables in work linear in the page and its cards', () => {
    const reading = (depth: number) => {
      const html = nested(depth);
      const document = parseHtml(html);
      let items: AccountItem[] = [];
      // The items are assigned inside the measured callback, so the result that is counted comes
      // from the very run that was measured.
      const steps = workOf(() => (items = accountContent(document, context)));
      // Counts each item and each item within a card. The number of cards grows with the square of
      // the depth, so the work can be fair only when measured against the output too.
      const output = items.reduce(
        (n, item) => n + 1 + (item.kind === 'card' ? item.items.length : 0),
        0,
      );
      return { steps, cards: cut(items).cards, output, size: html.length };
    };
    const small = reading(30);
    const large = reading(120);
    // Each row is a card of every table around it: depth²/2 cards.
    expect(small.cards).toBe((30 * 31) / 2);
    // The outermost table lists the rows of all levels, the next one fewer, and so on: 120 + 119 +
    // … + 1 = 7,260 cards, against 465 at depth 30.
    expect(large.cards).toBe((120 * 121) / 2);
    // The same few steps per character and per item at either depth (cubic before: 58 s for
    // 13.7 KB of nested tables).
    const perUnit = (r: typeof small) => r.steps / (r.size + r.output);
    // Four times the depth gives about sixteen times the cards, yet the cost per unit should
    // hardly move. The factor 1.5 leaves slack for fixed costs and would still catch growth with
    // the depth.
    expect(perUnit(large)).toBeLessThan(1.5 * perUnit(small));
  });

  it('parses the forms of a nested row once, not once for every table around it', () => {
    // The spy still calls the real method, so the cards are built as usual while the calls are
    // counted.
    const parse = jest.spyOn(NativePage, 'parse');
    try {
      const items = accountContent(parseHtml(nested(40, 'x', true)), context);
      // 820 cards from 40 rows: parsing for each card instead of each row would show up as
      // hundreds of calls in the next check.
      expect(cut(items).cards).toBe((40 * 41) / 2);
      // One parse for the page's messages, one for the page's own buttons, one for each row.
      expect(parse).toHaveBeenCalledTimes(2 + 40);
      // The forms of a row are alike, so they are one form: one button on every card.
      for (const item of items) {
        if (item.kind !== 'card') continue;
        expect(item.items.filter((inner) => inner.kind === 'button')).toHaveLength(1);
      }
    } finally {
      // Stands in finally so that a failed expectation does not leave the spy in place for the
      // tests after it.
      parse.mockRestore();
    }
  });

  it('cuts the page short rather than parse rows in rows of forms over and over', () => {
    const junk = `<input type="hidden" name="note" value="${'n'.repeat(2_000)}">`;
    // Puts about 2 KB of hidden text into the form of each level. The rows contain one another, so
    // the outer ones hold the text of all levels below them.
    const html = nested(300, 'x', true).replace(/<button>/g, `${junk}<button>`);
    let items: AccountItem[] = [];
    const steps = workOf(() => (items = accountContent(parseHtml(html), context)));
    const { cards, isCut } = cut(items);
    expect(isCut).toBe(true);
    // A full reading would give 45,150 cards; fewer must come out, or the closing line would be
    // untrue.
    expect(cards).toBeLessThan((300 * 301) / 2);
    // Every row parsed with all it holds would be 300²/2 rows of 2 KB: 90 million characters.
    expect(steps).toBeLessThan(8 * html.length + 2 * READING_ROOM);
  });

  it('reads tickets in tickets, each with a form, within the room a page has', () => {
    const ticket =
      '<div class="ticket-card"><strong>T</strong><p class="small">note</p>' +
      '<form method="post" action="/support/close"><button>Close</button></form>';
    // Each ticket opens inside the one before. The extra closing div, 1,501 for 1,500 tickets,
    // belongs to the card around them.
    const html = `<main><div class="card">${ticket.repeat(1_500)}${'</div>'.repeat(1_501)}</main>`;
    let items: AccountItem[] = [];
    const steps = workOf(
      () => (items = accountContent(parseHtml(html), { ...CONTEXT, path: '/support' })),
    );
    // Each is read with all it holds, so the first ones fill the room and the page is cut.
    expect(items.length).toBeGreaterThan(3);
    // The minimum above and the cut belong together: a reader that gave up at once would also stay
    // within the work bound below.
    expect(cut(items).isCut).toBe(true);
    expect(steps).toBeLessThan(8 * html.length + 2 * READING_ROOM);
  });

  it('cuts nested tables short once their cards fill the room a page has', () => {
    // At depth 400 the full count would be 80,200 cards. The two bounds ask for a substantial
    // first part without fixing the exact place of the cut, which depends on how much room each
    // card takes.
    const items = accountContent(parseHtml(nested(400)), context);
    const { cards, isCut } = cut(items);
    expect(isCut).toBe(true);
    expect(cards).toBeGreaterThan(15_000);
    expect(cards).toBeLessThan((400 * 401) / 2);
  });

  // Odd markup is where a fast reader most easily departs from the rules: a head after the body,
  // rows within rows, two header rows, a nested table with its own head, and a form written as
  // text in noscript.
  it.each([
    [
      'the fixtures',
      () =>
        readdirSync(FIXTURES)
          .filter((n) => n.endsWith('.html'))
          .map(fixture),
    ],
    ['nested tables', () => [nested(6, 'a<b>b</b>', true), nested(3, '2025-03-05T09:37:00Z')]],
    [
      'rows of every kind',
      () => [
        '<table><tr><td>bare</td></tr><tbody><tr><th>h</th><td>—</td><td> </td><td>x<select name="static_ip_profile_id"><option>Office</option></select></td></tr></tbody>' +
          '<thead><tr><th>A</th><th>B</th></tr></thead><tbody><tr><td colspan="2">only</td></tr><tr></tr></tbody>' +
          '<tr><td><div><tr><td>inner</td></tr></div></td></tr></table>',
        '<table><tbody><tr><td><table><tr><td>direct</td></tr><tbody><tr><td>in body</td></tr></tbody></table></td></tr></tbody></table>',
        '<table><thead><tr><th>Out</th></tr><tr><th>Two</th></tr></thead><tbody><tr><td>o<table><thead><tr><th>In</th></tr></thead><tbody><tr><td>i</td><td>j</td></tr></tbody></table></td><td>k</td></tr></tbody></table>',
        '<table><tbody><tr><td><noscript>&lt;form method="post" action="/x"&gt;&lt;button&gt;Go&lt;/button&gt;&lt;/form&gt;</noscript></td></tr></tbody></table>',
      ],
    ],
  ])('gives the cards the rules give, row by row, for %s', (_name, pages) => {
    for (const html of pages()) {
      // /orders changes times and notice rows, /accounts adds the connection line, and /support
      // stands for a page with neither rule.
      for (const path of ['/orders', '/accounts', '/support']) {
        const document = parseHtml(html);
        // Inner tables are compared on their own as well, since the same row can get other headers
        // there than in the table around it.
        for (const table of findAll('table', document)) {
          // Both sides pass through outline, so a difference in what it does not print, such as an
          // intro or a question, would go unnoticed here.
          expect(outline(rows(table, { ...CONTEXT, path }))).toEqual(
            outline(referenceRows(table, { ...CONTEXT, path })),
          );
        }
      }
    }
  });
});

/**
 * The table rules of an account page, written as plainly as they read (and as slow): every
 * row walked, copied and parsed again for each table around it. The reader must agree.
 */
function referenceRows(table: Element, context: { path: string; productName: string }) {
  const path = context.path;
  // Works on a copy because the row is read again later for its select and its forms, and rows
  // further in are still to be visited.
  const strippedCopy = (element: Element, selector: string) => {
    const copy = copyElement(element);
    for (const unwanted of findAll(selector, copy)) removeElement(unwanted);
    return copy;
  };
  // The selector reaches any depth, so rows of nested tables are included. This is why an inner
  // row becomes a card of each table around it.
  const inBody = new Set(findAll('tbody tr', table));
  // Filtering the list of all rows keeps them in page order. The second test lets in rows that
  // stand directly under a table without tbody; those of the table's own head or foot meet neither
  // condition.
  const bodyRows = findAll('tr', table).filter(
    (row) => inBody.has(row) || parentElement(row)?.name === 'table',
  );
  // The heads of nested tables are included too, in page order. With "Out" and "Two" outside and
  // "In" inside, the outer table labels the inner cells i and j as Out and Two, while the inner
  // table labels i as In and leaves j bare.
  const headers = findAll('thead th', table).map(cleanText);
  const cards: AccountItem[] = [];
  for (const row of bodyRows) {
    // Only direct td children count. A th is passed over and does not take a header position, so
    // the first td gets the first header.
    const cells = row.children.filter(
      (child): child is Element => child.type === 'tag' && child.name === 'td',
    );
    // Rows made of th cells alone, such as those of a nested head, end here without a card.
    if (cells.length === 0) continue;
    const first = cells[0] as Element;
    // The mere presence of colspan decides, whatever its value. Such a row is a notice, so it gets
    // its whole text, no label and no buttons.
    if (path === '/orders' && cells.length === 1 && first.attribs.colspan !== undefined) {
      cards.push({
        kind: 'card',
        items: [{ kind: 'line', text: cleanText(first), weight: 'regular' }],
      });
      continue;
    }
    const lines: string[] = [];
    cells.forEach((cell, j) => {
      // Controls are removed first, or the texts of buttons and options would mix with the cell's
      // value; they come back below as buttons or as the connection line.
      let text = cleanText(strippedCopy(cell, 'form,details,button,select,input,textarea'));
      let header = headers[j] ?? '';
      // Matches anywhere in the header regardless of case, so "When" and "Created time" both turn
      // into "Time".
      if (path === '/orders' && /time|when/.test(header.toLowerCase())) {
        text = orderTime(text);
        header = 'Time';
      }
      // A return here skips this one cell. The index still counts it, so the cells after it keep
      // their own headers.
      if (text === '' || text === '—') return;
      lines.push(header === '' ? text : `${header}: ${text}`);
    });
    if (path === '/accounts') {
      // Searched in the whole row because the cell loop has dropped all selects. Without such a
      // select no connection line is added.
      const select = findFirst('select[name="static_ip_profile_id"]', row);
      if (select) {
        // With no option marked as selected the first one counts, as a browser shows it. A select
        // without options is reported as a direct connection.
        const option = findFirst('option[selected]', select) ?? findFirst('option', select);
        lines.push(`Connection: ${option ? cleanText(option) : 'Direct connection'}`);
      }
    }
    // The weight follows the remaining lines and not the columns: if the first cell is blank, the
    // second one's line becomes the semibold one.
    const items: CardItem[] = lines.map((text, i) => ({
      kind: 'line',
      text,
      weight: i === 0 ? 'semibold' : 'small',
    }));
    // The row is turned back into markup and parsed afresh, nested tables included, so the forms
    // of inner rows also give buttons on the outer cards. This repeated parsing is what makes this
    // version slow.
    const forms = NativePage.parse(render(row), path).forms;
    for (const form of forms) {
      for (const field of form.fields) {
        // Password values are held back here so that they do not appear as copyable text. Hidden
        // fields and selects are no use to the reader as lines either.
        if (['hidden', 'select', 'password'].includes(field.type)) continue;
        if (field.value === '' || field.name === 'csrf_token') continue;
        items.push({ kind: 'selectable', text: `${field.label}: ${field.value}` });
      }
    }
    // A second loop over the forms puts all buttons after all copyable lines, even when a row
    // holds several forms.
    for (const form of forms) items.push({ kind: 'button', button: accountButton(form, context) });
    // A row whose cells are all blank still gets here and gives a card without items; the real
    // reader has to do the same.
    cards.push({ kind: 'card', items });
  }
  return cards;
}
