// The sandbox as the India edition's server, read through the app's own client.
import { WebSocket } from 'ws';

import { messageFor } from '../src/session/workspace';
import type { WorkspaceApi } from '../src/session/workspace_api';
import { INR_PER_USD } from './india_market';
import { type Sandbox, startSandbox } from './server';
import { clientFor } from './test_client';

/**
 * These go to the sandbox at startup and are used again at sign-in, so the keys double as the
 * roles signedIn accepts.
 */
const PASSWORDS = { trader: 'Trader-sandbox-1', newcomer: 'Newcomer-sandbox-1' };
// A Monday: NIFTY's and BANKNIFTY's expiries fall on Tuesdays, SENSEX's on Thursdays.
const NOW = '2026-03-02T06:00:00Z';

type Contract = {
  instrument_id: number;
  symbol: string;
  strike: number;
  type: string;
  expiry: string;
  settlement_at: string;
  lot_size: number;
  pnl_multiplier: number;
};
type Json = Record<string, unknown>;

/**
 * Replaced before each test, so faults switched on, saved strategies and orders from one test do
 * not reach the next.
 */
let sandbox: Sandbox;

beforeEach(async () => {
  // The fixed clock pins the expiry dates that the tests spell out.
  sandbox = await startSandbox({ edition: 'india', seed: 3, clock: NOW, passwords: PASSWORDS });
});

afterEach(async () => {
  await sandbox.close();
});

/**
 * Signs in through the app's own client and returns the workspace's feed credentials apart, ready
 * to be spread into market queries.
 */
async function signedIn(role: keyof typeof PASSWORDS = 'trader') {
  const client = clientFor(sandbox.origin);
  expect(await client.workspace.connect(`${role}@velloran.test`, PASSWORDS[role])).toBe(true);
  const ws = await client.api.optionsWorkspace();
  return { api: client.api, ws, feed: ws.feed as Json };
}

async function get(api: WorkspaceApi, path: string, query: Json): Promise<Json> {
  // Values are turned into text one by one, so an undefined value would be sent as the word
  // "undefined"; leave such keys out.
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v as string)]));
  return (await api.http.request(`/api/option-builder/${path}?${q.toString()}`)).body as Json;
}

async function post(api: WorkspaceApi, path: string, body: Json): Promise<Json> {
  return (await api.postJson(`/api/option-builder/${path}`, body)).body as Json;
}

/**
 * Returns contracts of several expiries together; callers filter by expiry themselves.
 */
async function contracts(api: WorkspaceApi, feed: Json, underlying: string): Promise<Contract[]> {
  return (await get(api, 'contracts', { ...feed, underlying, expiry: '' })).contracts as Contract[];
}

/** A NIFTY bull call spread on the first expiry, as the builder's payload. */
async function niftySpread(api: WorkspaceApi, feed: Json, name = 'Loopback spread') {
  const list = await contracts(api, feed, 'NIFTY');
  // ISO dates sort correctly as plain text, so the first is the nearest: 2026-03-03 under the
  // fixed clock.
  const expiry = list.map((c) => c.expiry).sort()[0] as string;
  const spot = Number((await get(api, 'spot', { ...feed, underlying: 'NIFTY', expiry })).spot);
  const calls = list
    .filter((c) => c.expiry === expiry && c.type === 'CE')
    .sort((a, b) => a.strike - b.strike);
  // The first strike at or above spot. Strikes are 50 apart, so a spot of 22,480 would buy the
  // 22,500 call and sell the 22,600 one, two steps up. This relies on the ascending sort above.
  const atm = calls.findIndex((c) => c.strike >= spot);
  const legs = [calls[atm], calls[atm + 2]].map((c, i) => ({
    instrument_id: String(c?.instrument_id),
    side: i === 0 ? 'BUY' : 'SELL',
    lots: 2,
  }));
  // The feed is spread first so that the fields named below win over any of the same name in it.
  return {
    ...feed,
    broker: 'india',
    underlying: 'NIFTY',
    expiry,
    product: 'NORMAL',
    name,
    legs,
  };
}

describe('the India workspace', () => {
  it('offers the Indian market and the Zerodha account, from the endpoint and from the builder page', async () => {
    const { api, ws, feed } = await signedIn();
    expect(api.productName).toBe('Halvessa');
    expect(ws).toMatchObject({
      broker: 'india',
      underlyings: ['NIFTY', 'SENSEX', 'BANKNIFTY'],
      accounts: [{ name: 'Zerodha main', broker: 'zerodha', is_default: true }],
    });
    // The exact key list proves that no broker or account id is handed out beside the token.
    expect(Object.keys(feed)).toEqual(['feed_token']);
    expect(String(feed.feed_token)).toMatch(/^[\w-]{20,}$/);

    // An older server without the endpoint: the app reads the builder page to the same result.
    sandbox.faults.update({ workspace404: true });
    // The default account id is set aside before comparing, because the result read from the
    // builder page is expected without it.
    const { default_account_id: _default, ...rest } = ws;
    expect(await api.optionsWorkspace()).toEqual(rest);
  });

  it('reads market data with its own or the shared feed token, and refuses a token of no one', async () => {
    const newcomer = await signedIn('newcomer');
    // This user has no accounts, so the spot read below succeeds on the shared token alone.
    expect(newcomer.ws.accounts).toEqual([]);
    const spot = await get(newcomer.api, 'spot', { ...newcomer.feed, underlying: 'SENSEX' });
    expect(typeof spot.spot).toBe('number');

    // The catch turns the rejection into the message the app would show. Had the request
    // succeeded, its body would fail the comparison.
    const refused = get(newcomer.api, 'spot', { feed_token: 'not-a-token', underlying: 'SENSEX' });
    await expect(refused.catch(messageFor)).resolves.toBe(
      'This market-data account is not available to you.',
    );
    // Naming a broker instead of a token draws a different message from an unknown token.
    const other = get(newcomer.api, 'spot', { broker: 'delta', underlying: 'NIFTY' });
    await expect(other.catch(messageFor)).resolves.toBe('This market feed is not supported here.');
  });
});

describe('listed index options', () => {
  // Weeklies up to the month's last one (the monthly), then the next two months' last ones.
  it.each([
    ['NIFTY', 50, 75, ['03-03', '03-10', '03-17', '03-24', '03-31', '04-28', '05-26']],
    ['SENSEX', 100, 20, ['03-05', '03-12', '03-19', '03-26', '04-30', '05-28']],
    ['BANKNIFTY', 100, 35, ['03-31', '04-28', '05-26']],
  ])(
    '%s: strikes %d apart, lots of %d, weekly and monthly expiries settling at 15:30 IST',
    async (underlying, step, lot, days) => {
      const { api, feed } = await signedIn();
      const list = await contracts(api, feed, underlying);
      const expiries = [...new Set(list.map((c) => c.expiry))].sort();
      // Whole lists are compared, so an extra expiry fails the test as surely as a missing one.
      expect(expiries).toEqual(days.map((day) => `2026-${day}`));

      const spot = Number((await get(api, 'spot', { ...feed, underlying })).spot);
      for (const e of expiries) {
        const chain = list.filter((c) => c.expiry === e);
        const strikes = [...new Set(chain.map((c) => c.strike))].sort((a, b) => a - b);
        // Two contracts per distinct strike, a call and a put; a strike lacking one side would
        // break the count.
        expect(chain).toHaveLength(strikes.length * 2);
        // The first strike has no predecessor and passes by itself; the others must sit exactly
        // one step above the one before.
        expect(strikes.every((k, i) => i === 0 || k - (strikes[i - 1] as number) === step)).toBe(
          true,
        );
        // Spot must lie strictly inside the strikes, so that every expiry offers some on both
        // sides of it.
        expect(spot).toBeGreaterThan(strikes[0] as number);
        expect(spot).toBeLessThan(strikes[strikes.length - 1] as number);
      }
      for (const c of list) {
        expect(c.lot_size).toBe(lot);
        // One index point on one unit is worth one rupee, so the multiplier is the dollar value of
        // a rupee.
        expect(c.pnl_multiplier).toBeCloseTo(1 / INR_PER_USD, 12);
        // 15:30 IST is 10:00 UTC, as India is five and a half hours ahead with no daylight saving.
        expect(c.settlement_at).toBe(`${c.expiry}T10:00:00.000Z`);
      }
    },
  );

  // Weeklies carry year, unpadded month and two-digit day, so 10 March 2026 reads 26310 and 5
  // March 26305. Monthlies carry the month's letters instead, as in 26MAR.
  it.each([
    ['a weekly', 'NIFTY', '2026-03-10', /^NIFTY26310\d+(CE|PE)$/],
    ['a monthly', 'NIFTY', '2026-03-31', /^NIFTY26MAR\d+(CE|PE)$/],
    ['a SENSEX weekly', 'SENSEX', '2026-03-05', /^SENSEX26305\d+(CE|PE)$/],
  ])('names %s contract by its trading symbol', async (_kind, underlying, expiry, pattern) => {
    const { api, feed } = await signedIn();
    const chain = (await contracts(api, feed, underlying)).filter((c) => c.expiry === expiry);
    // Without this an empty chain would pass, since the loop below would check nothing.
    expect(chain.length).toBeGreaterThan(0);
    for (const c of chain) expect(c.symbol).toMatch(pattern);
    // The pattern accepts any digits, so this ties them to the contract's own strike and type.
    expect(chain[0]?.symbol.endsWith(`${chain[0]?.strike}${chain[0]?.type}`)).toBe(true);
  });
});

describe('the builder road on the India server', () => {
  it('prices in dollars, keeps India saves on the list the app asks for, and trades through Zerodha', async () => {
    const { api, ws, feed } = await signedIn();
    const spread = await niftySpread(api, feed);
    const preview = await post(api, 'preview', spread);
    const legs = preview.legs as Json[];
    // Premiums are in index points; the money is points × quantity in dollars.
    const [buy, sell] = legs as [Json, Json];
    // Two lots of 75 make 150 units.
    expect(buy.quantity).toBe(150);
    // Premium received less premium paid, so a debit spread is negative: selling at 150 and buying
    // at 200 gives -50 × 150 = -7,500 rupees, then converted. One decimal of precision leaves room
    // for rounding in the reply.
    const net = (Number(sell.premium) - Number(buy.premium)) * 150 * (1 / INR_PER_USD);
    expect(Number(preview.net_premium)).toBeCloseTo(net, 1);

    await post(api, 'saved-strategies', spread);
    // The query names delta although the strategies are stored under india; the edition decides
    // which broker's saves are read.
    const list = await get(api, 'saved-strategies', { broker: 'delta' });
    const names = (list.strategies as Json[]).map((s) => [s.name, s.broker]);
    expect(names).toEqual(
      expect.arrayContaining([
        ['Loopback spread', 'india'],
        ['NIFTY bull call spread', 'india'],
      ]),
    );

    const account = (ws.accounts as Json[])[0] as Json;
    // The account's broker replaces the spread's "india", since an order goes to the broker
    // holding the account.
    const order = { ...spread, account_id: account.id, broker: account.broker };
    const priced = await post(api, 'order-preview', order);
    // Execution sends nothing but the token from the priced order, so order-preview has to come
    // first.
    const placed = await post(api, 'execute', { token: priced.token });
    expect(placed.message).toBe('Orders sent to Zerodha. Check the broker order book for fills.');
    expect((placed.legs as Json[]).map((l) => l.order_id)).toEqual([
      expect.stringMatching(/^\d{13}$/),
      expect.stringMatching(/^\d{13}$/),
    ]);
  });

  it('streams the OI of a NIFTY expiry on the channel the app subscribes to', async () => {
    const { api, feed } = await signedIn();
    const chain = (await contracts(api, feed, 'NIFTY')).filter((c) => c.expiry === '2026-03-10');
    const socket = new WebSocket(sandbox.socketUrl);
    // Sending on a socket that is still connecting throws, so the open event is awaited first.
    await new Promise((resolve) => socket.once('open', resolve));
    // The channel writes the expiry as day, month and year: 100326 is the 2026-03-10 chain
    // filtered above.
    socket.send(
      JSON.stringify({
        type: 'subscribe',
        payload: { channels: [{ name: 'ticker', symbols: ['NIFTY-100326'] }] },
      }),
    );
    // The listener is attached in the same turn as the send, so no reply can slip past. Messages
    // of other types are ignored, and if no ticker comes the test times out.
    const ticker = await new Promise<Json>((resolve) => {
      socket.on('message', (data) => {
        const m = JSON.parse(String(data)) as Json;
        if (m.type === 'ticker') resolve(m);
      });
    });
    socket.close();
    const symbols = (ticker.d as { s: string }[]).map((entry) => entry.s).sort();
    // A single ticker message must cover the whole chain, calls and puts. Both sides are sorted
    // because order does not matter here.
    expect(symbols).toEqual(chain.map((c) => c.symbol).sort());
  });
});
