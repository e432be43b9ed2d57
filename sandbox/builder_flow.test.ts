/*
 * Drives the option-builder API of a sandbox server through the app's own client, from listed
 * contracts to previews, orders, schedules, max pain and saved strategies. Each test gets a new
 * server with a fixed seed and a clock that moves only when the test advances it, so prices and
 * dates can be checked exactly. The helpers add the signed-in user's market-data fields to
 * requests and build a valid spread, which the tests then alter. Refusals are compared as the
 * message the app would show its user.
 */
import { messageFor } from '../src/session/workspace';
import type { WorkspaceApi } from '../src/session/workspace_api';
import { type Sandbox, startSandbox } from './server';
import { clientFor } from './test_client';

const PASSWORD = 'Trader-sandbox-1';
/**
 * This is Monday 11:30 in India (UTC+05:30). The schedule tests write their times in IST and
 * depend on this offset.
 */
const NOW = '2026-03-02T06:00:00Z';

let sandbox: Sandbox;
let api: WorkspaceApi;
/**
 * Market-data fields from the user's workspace reply, sent along with each query and spread body.
 */
let feed: Record<string, unknown>;
let accountId: string;

// Sign-in must succeed before the workspace is read, since the feed and account id come from it.
// Starting a server per test keeps clock moves, injected faults and saved strategies from reaching
// the next test.
beforeEach(async () => {
  sandbox = await startSandbox({ seed: 11, clock: NOW, passwords: { trader: PASSWORD } });
  const client = clientFor(sandbox.origin);
  expect(await client.workspace.connect('trader@velloran.test', PASSWORD)).toBe(true);
  api = client.api;
  const ws = await api.optionsWorkspace();
  feed = ws.feed as Record<string, unknown>;
  accountId = String(ws.default_account_id);
});

afterEach(async () => {
  await sandbox.close();
});

type Contract = Record<string, unknown> & {
  strike: number;
  type: string;
  expiry: string;
  instrument_id: number;
  symbol: string;
};

/**
 * Fields in query override those of the feed. A null value sends the bare key: { underlying:
 * 'BTCUSD', expiry: null } ends as underlying=BTCUSD&expiry.
 */
async function get(
  path: string,
  query: Record<string, string | null>,
): Promise<Record<string, unknown>> {
  const q = Object.entries({ ...feed, ...query })
    .map(([k, v]) => (v === null ? k : `${k}=${encodeURIComponent(String(v as string))}`))
    .join('&');
  return (await api.http.request(`/api/option-builder/${path}?${q}`)).body as Record<
    string,
    unknown
  >;
}

/**
 * Sends expiry without a value, which lists the contracts of all expiries at once.
 */
async function contracts(underlying = 'BTCUSD'): Promise<Contract[]> {
  return (await get('contracts', { underlying, expiry: null })).contracts as Contract[];
}

async function post(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  return (await api.postJson(`/api/option-builder/${path}`, body)).body as Record<string, unknown>;
}

/** An at-the-money bull call spread on the given expiry (the earliest by default). */
async function spread(expiryIndex = 0) {
  const list = await contracts();
  // ISO dates sort correctly as text. With the fixed clock, index 0 is 2026-03-02 and index 3 is
  // Friday 2026-03-06.
  const expiry = [...new Set(list.map((c) => c.expiry))].sort()[expiryIndex]!;
  const spot = Number((await get('spot', { underlying: 'BTCUSD', expiry })).spot);
  const calls = list
    .filter((c) => c.expiry === expiry && c.type === 'CE')
    .sort((a, b) => a.strike - b.strike);
  // Picks the call whose strike lies nearest the spot. On a tie the strict comparison keeps the
  // earlier, lower strike.
  const atm = calls.reduce((b, c) =>
    Math.abs(c.strike - spot) < Math.abs(b.strike - spot) ? c : b,
  );
  // The sold call sits two listed strikes above the bought one, so the list has to be sorted by
  // strike first.
  const higher = calls[calls.indexOf(atm) + 2]!;
  return {
    ...feed,
    broker: 'delta',
    underlying: 'BTCUSD',
    expiry,
    product: 'NORMAL',
    name: 'Test spread',
    legs: [
      { instrument_id: String(atm.instrument_id), side: 'BUY', lots: 10 },
      { instrument_id: String(higher.instrument_id), side: 'SELL', lots: 10 },
    ],
  };
}

/**
 * Turns a rejection into the user's message and a success into undefined, so a request that should
 * have been refused fails the comparison instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (f: unknown) => messageFor(f),
  );

describe('listed contracts and spot', () => {
  it.each(['BTCUSD', 'ETHUSD'])(
    '%s: dailies, weeklies and a monthly, calls and puts on every strike, venue symbols',
    async (u) => {
      const list = await contracts(u);
      const expiries = [...new Set(list.map((c) => c.expiry))].sort();
      // 2026-03-02 is a Monday: dailies on the 2nd to 4th, Friday weeklies, last Fridays of March and April.
      expect(expiries).toEqual([
        '2026-03-02',
        '2026-03-03',
        '2026-03-04',
        '2026-03-06',
        '2026-03-13',
        '2026-03-20',
        '2026-03-27',
        '2026-04-24',
      ]);
      for (const c of list) {
        expect(Object.keys(c)).toEqual(
          expect.arrayContaining([
            'instrument_id',
            'symbol',
            'strike',
            'type',
            'lot_size',
            'pnl_multiplier',
            'expiry',
          ]),
        );
        // Venue symbols write the expiry as day, month and two-digit year: 2026-03-06 becomes
        // 060326, so a BTC call at strike 90000 would be C-BTC-90000-060326.
        const ddmmyy = `${c.expiry.slice(8, 10)}${c.expiry.slice(5, 7)}${c.expiry.slice(2, 4)}`;
        expect(c.symbol).toBe(
          `${c.type === 'CE' ? 'C' : 'P'}-${u.replace('USD', '')}-${c.strike}-${ddmmyy}`,
        );
      }
      const daily = list.filter((c) => c.expiry === '2026-03-03');
      const strikes = [...new Set(daily.map((c) => c.strike))].sort((a, b) => a - b);
      // Two contracts per distinct strike means one call and one put each.
      expect(daily).toHaveLength(strikes.length * 2);
      expect(strikes[1]! - strikes[0]!).toBe(u === 'BTCUSD' ? 500 : 20);
      const spot = Number((await get('spot', { underlying: u, expiry: null })).spot);
      expect(spot).toBeGreaterThan(strikes[0]!);
      expect(spot).toBeLessThan(strikes[strikes.length - 1]!);
    },
  );

  it('keeps instrument ids across listings, and moves the spot with the clock', async () => {
    const first = await contracts();
    const before = (await get('spot', { underlying: 'BTCUSD', expiry: null })).spot;
    sandbox.clock.advance(60_000);
    expect((await get('spot', { underlying: 'BTCUSD', expiry: null })).spot).not.toBe(before);
    // Compares the whole listing, ids included, after the clock has moved by a minute. Saved legs
    // refer to contracts by these ids.
    expect(await contracts()).toEqual(first);
  });
});

describe('payoff preview', () => {
  it('quotes every leg and prices the expiry curve, summary and margin', async () => {
    const body = await spread();
    const preview = await post('preview', body);
    const legs = preview.legs as Record<string, unknown>[];
    for (const leg of legs) {
      for (const key of [
        'side',
        'strike',
        'type',
        'premium',
        'quantity',
        'pnl_multiplier',
        'settlement_at',
        'symbol',
        'lots',
        'limit_price',
        'tick_timestamp',
        'lot_size',
        'instrument_id',
      ]) {
        expect(leg).toHaveProperty(key);
      }
    }
    // The earliest expiry is the current day, and 12:00 UTC is 17:30 IST, so the option is still
    // open for six hours at the test's clock.
    expect(legs[0]).toMatchObject({
      side: 'BUY',
      quantity: 10,
      settlement_at: '2026-03-02T12:00:00.000Z',
    });
    // The bought call has the lower strike, so it must cost more than the sold one.
    expect(Number(legs[0]!.premium)).toBeGreaterThan(Number(legs[1]!.premium));
    const points = (preview.payoff as { points: { settlement: number; pnl: number }[] }).points;
    expect(points.map((p) => p.settlement)).toEqual(
      [...points.map((p) => p.settlement)].sort((a, b) => a - b),
    );
    expect(preview.quotes_fresh).toBe(true);
    // A bull call spread earns most at the highest settlement and loses most at the lowest, so the
    // ends of the sorted curve give both limits.
    expect(preview.max_profit).toBeCloseTo(points[points.length - 1]!.pnl, 2);
    expect(preview.max_loss).toBeCloseTo(points[0]!.pnl, 2);
    // Below both strikes the two calls expire worthless, leaving just the premium paid. Net
    // premium is therefore negative here and equals the loss at the first point.
    expect(preview.net_premium).toBeCloseTo(points[0]!.pnl, 2);
    expect(preview.break_evens).toHaveLength(1);
    expect(preview.indicative_margin).toEqual({
      buy_premium: expect.any(Number),
      short_notional: expect.any(Number),
      required: expect.any(Number),
    });

    // Stale quotes do not make the preview fail; it still answers, with the flag turned off.
    sandbox.faults.update({ staleQuotes: true });
    expect((await post('preview', body)).quotes_fresh).toBe(false);
  });

  it.each([
    ['no legs', { legs: [] }, 'Add at least one option leg.'],
    [
      'an unknown contract',
      { legs: [{ instrument_id: '1', side: 'BUY', lots: 1 }] },
      'A selected contract is no longer listed. Refresh the market and choose again.',
    ],
    [
      'a fractional lot count',
      { legs: [{ side: 'BUY', lots: 1.5 }] },
      'Lots must be a whole number from 1 to 1000000.',
    ],
    [
      'another user’s data account',
      { account_id: 'delta-999' },
      'This market-data account is not available to you.',
    ],
  ] as [string, Record<string, unknown>, string][])(
    'refuses %s with a message for the user',
    async (_case, change, message) => {
      const body = await spread();
      // Each changed leg is laid over the valid leg at the same index, so { side: 'BUY', lots: 1.5
      // } keeps its instrument id and fails on lots alone. An empty list stays an empty list and
      // replaces the legs, while a case without legs keeps the valid ones.
      const legs = (change.legs as Record<string, unknown>[] | undefined)?.map((l, i) => ({
        ...(body.legs[i] ?? {}),
        ...l,
      }));
      expect(
        await failureOf(post('preview', { ...body, ...change, ...(legs ? { legs } : {}) })),
      ).toBe(message);
    },
  );
});

describe('orders', () => {
  it('executes an order preview’s token once, and lists the order', async () => {
    const body = { ...(await spread()), account_id: accountId };
    const preview = await post('order-preview', body);
    expect(preview).toMatchObject({
      token: expect.any(String),
      margin: {
        required: expect.any(Number),
        buy_premium: expect.any(Number),
        broker_margin: expect.any(Number),
        short_allowance: expect.any(Number),
      },
    });
    const [buy, sell] = preview.legs as { limit_price: number; premium: number }[];
    // Limits are bounded: a buyer pays a little above the quote, a seller takes a little below.
    expect(buy!.limit_price).toBeGreaterThanOrEqual(buy!.premium);
    // The buy limit may exceed the quoted premium by at most 3 percent: a premium of 100 allows a
    // limit from 100 to 103.
    expect(buy!.limit_price).toBeLessThanOrEqual(buy!.premium * 1.03);
    expect(sell!.limit_price).toBeLessThanOrEqual(sell!.premium);

    const done = await post('execute', { token: preview.token });
    expect(done.message).toMatch(/Check the broker order book/);
    expect((done.legs as { order_id: string }[]).every((l) => l.order_id.startsWith('DX-'))).toBe(
      true,
    );
    // The token is spent by the first execution, so repeating the request cannot place the orders
    // twice.
    expect(await failureOf(post('execute', { token: preview.token }))).toBe(
      'This order preview was already used. Review current prices again.',
    );

    // The orders page is HTML, so the request asks for text and the test looks for the new order
    // id in the markup.
    const page = String(
      (await api.http.request('/orders', { headers: { Accept: 'text/html' }, expect: 'text' }))
        .body,
    );
    expect(page).toContain((done.legs as { order_id: string }[])[0]!.order_id);
  });

  it('answers a gateway failure on demand with a JSON body, placing nothing', async () => {
    // Counts the order ids in the page. Without any, match returns null and the count falls back
    // to 0, so the before and after values stay comparable.
    const orderIds = async () =>
      String(
        (await api.http.request('/orders', { headers: { Accept: 'text/html' }, expect: 'text' }))
          .body,
      ).match(/DX-\d+/g)?.length ?? 0;
    const before = await orderIds();
    const preview = await post('order-preview', { ...(await spread()), account_id: accountId });
    sandbox.faults.update({ failExecute: 1 });
    // The client rejects on the 502, so the error is caught as a value to inspect its reply, which
    // still carries the message and the legs.
    const failure = await post('execute', { token: preview.token }).catch((e: unknown) => e);
    expect(failure).toMatchObject({
      reply: {
        status: 502,
        body: {
          message: 'The broker gateway did not confirm the orders.',
          legs: expect.any(Array),
        },
      },
    });
    expect(await orderIds()).toBe(before);
  });

  it('refuses a token that has gone stale', async () => {
    const preview = await post('order-preview', { ...(await spread()), account_id: accountId });
    // Just over two minutes pass between preview and execution, which is enough for the token to
    // expire.
    sandbox.clock.advance(121_000);
    expect(await failureOf(post('execute', { token: preview.token }))).toBe(
      'This order preview has expired. Review current prices again.',
    );
  });

  // Times are read against 11:30 IST, so 11:31 is one minute ahead. The legs expire on 2026-03-06
  // and settle at 17:30 IST, and a time equal to settlement is refused as well.
  it.each([
    [
      'a time with an offset',
      '2026-03-06T10:00+05:30',
      10,
      'Send the schedule time as an IST date and time (YYYY-MM-DDTHH:MM).',
    ],
    [
      'a time one minute ahead',
      '2026-03-02T11:31',
      10,
      'Schedule at least two minutes in the future.',
    ],
    ['a time at settlement', '2026-03-06T17:30', 10, 'Schedule before option settlement.'],
    ['no funds', '2026-03-05T10:00', 0, 'Enter a positive maximum funds amount.'],
  ])('refuses a schedule with %s', async (_case, when, funds, message) => {
    const body = {
      ...(await spread(3)),
      account_id: accountId,
      scheduled_at: when,
      max_funds: funds,
    };
    expect(await failureOf(post('schedule', body))).toBe(message);
  });

  it('schedules in IST, lists the schedule with a cancel form, and places it when due', async () => {
    const body = {
      ...(await spread(3)),
      account_id: accountId,
      scheduled_at: '2026-03-02T12:00',
      max_funds: 500,
    };
    const reply = await post('schedule', body);
    expect(reply).toMatchObject({
      message: 'Trade scheduled for',
      scheduled_at_ist: '2026-03-02 12:00 IST',
    });
    const orders = async () =>
      String(
        (await api.http.request('/orders', { headers: { Accept: 'text/html' }, expect: 'text' }))
          .body,
      );
    // 12:00 IST is 06:30 UTC, and the page shows the UTC form while the reply above gives IST.
    expect(await orders()).toContain('2026-03-02T06:30:00.000Z');
    expect(await orders()).toMatch(/action="\/orders\/schedules\/[^"]+\/cancel"/);
    // Moves the clock from 11:30 to 12:01 IST, one minute past the due time. The cancel form must
    // then be gone and the schedule marked as sent.
    sandbox.clock.advance(31 * 60_000);
    expect(await orders()).not.toMatch(/action="\/orders\/schedules\/[^"]+\/cancel"/);
    expect(await orders()).toContain('<td>SENT</td>');
  });
});

describe('max pain', () => {
  it('runs as a job for a few seconds, then reports the profile and the max-pain strike', async () => {
    const market = { ...feed, underlying: 'BTCUSD', expiry: '2026-03-03' };
    // The post starts the job and the later gets poll it with the same market fields. It is still
    // running after three seconds and ready after six, which is also the time in updated_at.
    expect((await post('max-pain', market)).status).toBe('RUNNING');
    sandbox.clock.advance(3000);
    expect((await get('max-pain', market)).status).toBe('RUNNING');
    sandbox.clock.advance(3000);
    const ready = await get('max-pain', market);
    const profile = ready.profile as { strike: number; ce_oi: number; pe_oi: number }[];
    expect(ready).toMatchObject({
      status: 'READY',
      contract_count: profile.length * 2,
      updated_at: '2026-03-02T06:00:06.000Z',
    });
    expect(profile.map((r) => r.strike)).toContain(ready.max_pain);
    // The chosen strike pays holders least.
    const pain = (k: number) =>
      profile.reduce(
        (s, r) => s + r.ce_oi * Math.max(0, k - r.strike) + r.pe_oi * Math.max(0, r.strike - k),
        0,
      );
    // The comparison allows equality, because another strike may pay holders the same amount.
    for (const r of profile)
      expect(pain(Number(ready.max_pain))).toBeLessThanOrEqual(pain(r.strike));
  });
});

describe('saved strategies', () => {
  it('saves, replaces the same name and underlying, and deletes', async () => {
    const list = async () =>
      (await get('saved-strategies', { broker: 'delta' })).strategies as Record<string, unknown>[];
    // Counts are taken relative to this start, so strategies the user already has do not disturb
    // the test.
    const before = (await list()).length;
    const body = { ...(await spread()), name: 'Weekly spread' };
    await post('saved-strategies', body);
    // Differs from the first save in letter case and has one leg. Finding a single entry with that
    // one leg shows that names match regardless of case and that the legs are replaced, not
    // merged.
    await post('saved-strategies', { ...body, name: 'weekly spread', legs: body.legs.slice(0, 1) });
    const saved = (await list()).filter((s) => String(s.name).toLowerCase() === 'weekly spread');
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({
      underlying: 'BTCUSD',
      expiry: body.expiry,
      legs: [body.legs[0]],
    });
    expect(await list()).toHaveLength(before + 1);
    await post(`saved-strategies/${String(saved[0]!.id)}/delete`, {});
    expect(await list()).toHaveLength(before);
    // This name is well under 40 characters, yet it is refused with the same message as a badly
    // sized one, so the length is not the only rule.
    expect(await failureOf(post('saved-strategies', { ...body, name: 'Custom strategy' }))).toBe(
      'Give your strategy a name of up to 40 characters.',
    );
  });
});
