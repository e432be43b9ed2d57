/*
 * Exercises the order side of the builder controller against a fake server and a fake clock:
 * choosing an account, pricing an order, executing it, and scheduling it. An execute needs the
 * very preview object that `prepareOrder` left in `orderPreview`, so most tests build a world,
 * price an order, then change one thing before the call under test. Results are read from the
 * controller's `error`, `notice` and `lastOrder` and from the requests the server saw. An execute
 * that may have reached the broker without a clear answer leaves an entry in the preferences,
 * which blocks later executes for that account until it is cleared.
 */
import type { FakeHandler, FakeReply } from '../../../test/fake_server';
import { TransportError } from '../../platform/http_transport';
import type { JsonObject } from '../wire/json_values';
import { BuilderWorld, START, settle } from '../test_builder_server';
import { unknownOrderKey } from './unknown_order';

// The frozen clock makes stored times exact and lets the 90 s and 120 s waits pass without real
// time. Real timers come back after each test so that the fake clock does not leak.
beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

const CHANGED = 'The strategy changed. Review current prices again.';
/**
 * This line alone does not prove that a request left: it also follows a failed token fetch and an
 * execute refused because of an earlier unknown outcome. The tests therefore check the requests or
 * the stored entry as well.
 */
const REVIEW = 'Order outcome needs review. Check the broker order book before submitting again.';

describe('accounts', () => {
  // The list is walked once and the first account that satisfies either mark wins, so neither mark
  // outranks the other: with `a` as the default id and `b` flagged, `a` wins by position. The
  // feed's account is tried after both marks, and the first account in the list comes last.
  it.each([
    ['is_default and default_account_id: the first match of either', {}, 'acc-3'],
    [
      'the default id before a later is_default',
      {
        accounts: [
          { id: 'a', broker: 'delta' },
          { id: 'b', is_default: true },
        ],
        default_account_id: 'a',
      },
      'a',
    ],
    [
      'is_default before a later default id',
      { accounts: [{ id: 'A', is_default: true }, { id: 'B' }], default_account_id: 'B' },
      'A',
    ],
    [
      'the feed account without defaults',
      { accounts: [{ id: 'x' }, { id: 'feed-7' }], default_account_id: undefined },
      'feed-7',
    ],
    [
      'the first account otherwise',
      { accounts: [{ id: 'x' }, { id: 'y' }], default_account_id: undefined, feed: {} },
      'x',
    ],
  ])('picks %s', async (_case, change, expected) => {
    const world = new BuilderWorld();
    // The spread also copies keys whose value is `undefined`, which is how a row takes the default
    // id out of the base workspace instead of inheriting it.
    world.workspace = { ...world.workspace, ...change };
    const c = await world.loaded();
    expect(c.defaultAccount?.id).toBe(expected);
  });

  it('has no default without accounts', async () => {
    const world = new BuilderWorld();
    world.workspace = { ...world.workspace, accounts: [] };
    const c = await world.loaded();
    expect(c.accounts).toEqual([]);
    expect(c.defaultAccount).toBeNull();
  });

  // Funds are the premium plus the short notional divided by the leverage, rounded up to the cent:
  // 12.5 + 1000 / 100 = 22.5, and 1 + 0.001 / 100 = 1.00001 becomes 1.01. The 0.1 + 20 / 100 row
  // guards that rounding, since the floating-point sum is slightly above 0.3 and a plain round-up
  // would give 0.31. A missing part gives null, not a partial sum.
  it.each([
    [{ buy_premium: 12.5, short_notional: 1000 }, 100, 22.5],
    [{ buy_premium: 12.5, short_notional: 1000 }, 200, 17.5],
    [{ buy_premium: '0.1', short_notional: 20 }, 100, 0.3],
    [{ buy_premium: 1, short_notional: 0.001 }, 100, 1.01],
    [{ buy_premium: 12.5 }, 100, null],
  ])('estimates funds from %p at %px as %p', async (margin, leverage, expected) => {
    const world = new BuilderWorld();
    world.route('POST', '/api/option-builder/preview', (r) => ({
      json: { ...world.previewReply(r), indicative_margin: margin },
    }));
    const c = await world.previewed();
    c.display({ atLeverage: leverage });
    expect(c.indicativeFunds).toBe(expected);
  });

  it.each([
    ['its id and broker', { id: 'acc-1', broker: 'zerodha' }, 'acc-1', 'zerodha'],
    ['null for an id and broker it lacks', { name: 'Bare' }, null, null],
  ])('sends the account as %s in the order body', async (_case, account, id, broker) => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    // Read back as the server would: keys that vanish in JSON do not count.
    const body = JSON.parse(JSON.stringify(c.orderBody(account))) as JsonObject;
    // An account without an id or broker must send explicit nulls: `undefined` would have vanished
    // in the JSON round trip and failed this match.
    expect(body).toMatchObject({ account_id: id, broker, underlying: 'BTCUSD' });
    // Key order is part of the expectation: `broker` and `account_id` lead the body.
    expect(Object.keys(body).slice(0, 2)).toEqual(['broker', 'account_id']);
  });
});

describe('prepareOrder', () => {
  it('stamps the reply with the revision it priced', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    const p = await c.prepareOrder({ id: 'acc-1', broker: 'delta' });
    expect(p).toMatchObject({ token: 'exec-1', revision: c.revision });
    // Identity matters here, not equality: `execute` refuses an equal copy of the preview.
    expect(c.orderPreview).toBe(p);
    expect(c.preparing).toBe(false);
    expect(world.seen('POST', 'order-preview')[0]?.json()).toMatchObject({ account_id: 'acc-1' });
  });

  // The gate holds the first reply, so the second call meets a request in flight and returns null
  // at once. The edit then moves the strategy on before the gate opens, and the late reply is
  // discarded without an error, because its prices belong to the old lots.
  it('drops a reply for an edited strategy and refuses a second request while one is out', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    const gate = world.gate('POST', '/api/option-builder/order-preview');
    const pending = c.prepareOrder({ id: 'acc-1', broker: 'delta' });
    expect(await c.prepareOrder({ id: 'acc-1', broker: 'delta' })).toBeNull();
    await settle();
    c.setLots(0, 11);
    gate.open();
    expect(await pending).toBeNull();
    expect(c.orderPreview).toBeNull();
    expect(c.preparing).toBe(false);
    expect(c.error).toBeNull();
  });

  it('reports a failure in error', async () => {
    const world = new BuilderWorld();
    world.route('POST', '/api/option-builder/order-preview', {
      status: 400,
      json: { error: 'Account locked' },
    });
    const c = await world.previewed();
    expect(await c.prepareOrder({ id: 'acc-1', broker: 'delta' })).toBeNull();
    expect(c.error).toBe('Account locked');
  });
});

describe('execute', () => {
  // The cast holds because the default route answers with a preview; a failed `prepareOrder` would
  // give null.
  async function prepared() {
    const world = new BuilderWorld();
    const c = await world.previewed();
    const p = (await c.prepareOrder({ id: 'acc-1', broker: 'delta' })) as JsonObject;
    return { world, c, p };
  }

  it('sends only the token, once, with the long receive limit', async () => {
    const { world, c, p } = await prepared();
    const result = await c.execute(p);
    const sent = world.seen('POST', 'execute');
    expect(sent.map((r) => r.json())).toEqual([{ token: 'exec-1' }]);
    expect(sent[0]?.receiveTimeoutMs).toBe(120_000);
    expect(result).toEqual(c.lastOrder);
    expect(result?.message).toBe('Orders sent');
    expect(c.notice).toBe('Broker response received. Verify all fills in the broker order book.');
    expect(c.orderPreview).toBeNull();

    // The first execute used up the preview, so repeating it with the same object is refused
    // locally and the request count stays at one.
    expect(await c.execute(p)).toBeNull();
    expect(c.error).toBe(CHANGED);
    expect(world.seen('POST', 'execute')).toHaveLength(1);
  });

  // `change` runs after pricing and `pick` chooses what is handed to `execute`. The tokenless row
  // must pick the controller's current preview: the old `p` would already be refused for its
  // identity, and the missing token would go untested.
  it.each([
    ['an edit after the preview', (c: Ctl) => c.setLots(0, 12), (p: JsonObject) => p],
    ['an equal copy of the preview', () => undefined, (p: JsonObject) => ({ ...p })],
    [
      'a preview without a token',
      async (c: Ctl, world: BuilderWorld) => {
        world.route('POST', '/api/option-builder/order-preview', {
          json: { token: null, legs: [], margin: {} },
        });
        await c.prepareOrder({ id: 'acc-1', broker: 'delta' });
      },
      (_p: JsonObject, c: Ctl) => c.orderPreview as JsonObject,
    ],
  ])('refuses %s and sends nothing', async (_case, change, pick) => {
    const { world, c, p } = await prepared();
    await change(c, world);
    expect(await c.execute(pick(p, c))).toBeNull();
    expect(c.error).toBe(CHANGED);
    expect(world.seen('POST', 'execute')).toHaveLength(0);
  });

  // A reply at 90 s is still inside the 120 s receive limit and counts as success. The second
  // execute gets no reply within the limit, so it ends as an outcome to review, and `busy` must be
  // released even then.
  it('accepts a reply after 90 s and treats a time-out as an outcome to review', async () => {
    const { world, c, p } = await prepared();
    const gate = world.gate('POST', '/api/option-builder/execute');
    const slow = c.execute(p);
    await jest.advanceTimersByTimeAsync(90_000);
    gate.release();
    expect((await slow)?.message).toBe('Orders sent');

    // A fresh preview is needed because the first execute consumed `p`.
    const q = (await c.prepareOrder({ id: 'acc-1', broker: 'delta' })) as JsonObject;
    const lost = c.execute(q);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(await lost).toBeNull();
    expect(c.error).toBe(REVIEW);
    expect(c.busy).toBe(false);
  });

  // The body goes to `lastOrder` so the state of each leg can be read, while `error` shows the
  // review line instead of the server's own text, unlike a failed `prepareOrder`.
  it('keeps the server error body of a failed execution for review', async () => {
    const { world, c, p } = await prepared();
    const body = { error: 'Rejected', legs: [{ side: 'BUY', state: 'rejected' }] };
    world.route('POST', '/api/option-builder/execute', { status: 409, json: body });
    expect(await c.execute(p)).toBeNull();
    expect(c.lastOrder).toEqual(body);
    expect(c.error).toBe(REVIEW);
  });

  // The held workspace request keeps the refresh running. The refused execute leaves no error and
  // keeps the preview, so the same order can still be sent afterwards.
  it('does nothing while another operation runs', async () => {
    const { world, c, p } = await prepared();
    const gate = world.gate('GET', '/api/mobile/workspace');
    const running = c.refreshMarket();
    expect(await c.execute(p)).toBeNull();
    expect(c.error).toBeNull();
    gate.open();
    await running;
    expect(world.seen('POST', 'execute')).toHaveLength(0);
    expect(c.orderPreview).toBe(p);
  });
});

describe('an execute whose outcome is unknown', () => {
  const thrown = (error: Error) => () => {
    throw error;
  };
  const ACCOUNT = { id: 'acc-1', broker: 'delta' };
  // Entries are stored per server and account, so one account's unknown outcome does not block
  // another.
  const KEY = unknownOrderKey('https://global.velloran.test', 'acc-1');

  /** Prices the order, then lets `reply` answer at `method` `path` and executes it. */
  async function lost(
    reply: FakeHandler | FakeReply,
    [method, path] = ['POST', '/api/option-builder/execute'],
  ) {
    const world = new BuilderWorld();
    const c = await world.previewed();
    const p = (await c.prepareOrder(ACCOUNT)) as JsonObject;
    // Installed after pricing, so the earlier requests get their normal answers and the failure
    // hits the execute alone.
    world.server.on(method, path, reply);
    await c.execute(p);
    return { world, c };
  }

  // What decides is whether the order may have been acted on. Resets and time-outs after sending,
  // gateway statuses (even with a JSON body) and truncated JSON leave that open. A connection
  // refused before sending, or a 4xx with or without a body, settles it, so nothing is recorded.
  it.each([
    ['a reset after sending', true, thrown(new TransportError('reset', 'connection'))],
    ['a time-out after sending', true, thrown(new TransportError('late', 'timeout'))],
    ['a 502', true, { status: 502, text: 'bad gateway' }],
    ['a 503', true, { status: 503, text: '' }],
    ['a 504 with a JSON body', true, { status: 504, json: { error: 'Gateway' } }],
    [
      'a reply cut short',
      true,
      {
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode('{"message": "Ord'),
      },
    ],
    ['a refused connection', false, thrown(new TransportError('refused', 'connection', false))],
    ['a refusal with a JSON body', false, { status: 409, json: { error: 'Rejected' } }],
    ['a refusal without a body', false, { status: 400, text: 'no' }],
    ['an answer', false, { json: { message: 'Orders sent', legs: [] } }],
  ])('after %s, an unknown outcome is recorded: %s', async (_case, isUnknown, reply) => {
    const { world, c } = await lost(reply);
    const stored = await world.preferences.getString(KEY);
    if (isUnknown) {
      expect(c.unknownOrderFor('acc-1')).toEqual({
        accountId: 'acc-1',
        sentAt: START,
        underlying: 'BTCUSD',
        expiry: '2026-12-26',
        name: 'Custom strategy',
        legs: ['BUY C-BTC-100000-261226 · 10 lots'],
      });
      // Memory and store must agree. The fallback turns a missing entry into null, which fails the
      // comparison instead of breaking the parse.
      expect(JSON.parse(stored ?? 'null')).toEqual(c.unknownOrderFor('acc-1'));
    } else {
      // Null means the account was looked up and has no entry; `undefined` means it has not been
      // read yet.
      expect(c.unknownOrderFor('acc-1')).toBeNull();
      expect(stored).toBeNull();
    }
  });

  it('records nothing when the token fetch fails: the execute never left', async () => {
    const { world, c } = await lost({ status: 503, text: '' }, ['GET', '/csrf-token']);
    expect(world.seen('POST', 'execute')).toHaveLength(0);
    expect(c.error).toBe(REVIEW);
    expect(c.unknownOrderFor('acc-1')).toBeNull();
  });

  // The block belongs to the account, not to the priced order: new lots, a new payoff and a new
  // token do not lift it.
  it('refuses the next execute through any edit, sign-out and restart, until the check clears it', async () => {
    const { world, c } = await lost({ status: 504, text: '' });
    c.setLots(0, 12);
    await c.previewPayoff();
    expect(await c.execute((await c.prepareOrder(ACCOUNT)) as JsonObject)).toBeNull();
    expect(c.error).toBe(REVIEW);

    // A restart: a new controller over the same store, signed in again.
    const again = new BuilderWorld(undefined, world.preferences);
    const d = await again.previewed();
    const p = (await d.prepareOrder(ACCOUNT)) as JsonObject;
    // The entry still describes the 10 lots that were sent, not the 12 of the later edit.
    expect(d.unknownOrderFor('acc-1')?.legs).toEqual(['BUY C-BTC-100000-261226 · 10 lots']);
    expect(await d.execute(p)).toBeNull();
    expect(again.seen('POST', 'execute')).toHaveLength(0);

    d.clearUnknownOrder('acc-1');
    // The same `p` works now, so the refusal above did not use up the preview.
    expect(await d.execute(p)).toMatchObject({ message: 'Orders sent' });
    // `clearUnknownOrder` is not awaited, so the removal from the store gets time to finish.
    await settle();
    expect(await world.preferences.getString(KEY)).toBeNull();
  });

  it('is not shown for another account, and is read again after a sign-out', async () => {
    const { c } = await lost({ status: 504, text: '' });
    await c.loadUnknownOrder('acc-2');
    expect(c.unknownOrderFor('acc-2')).toBeNull();
    // Signing out forgets the entry in memory but leaves it in the store, so the lookup goes back
    // to `undefined` until the account is loaded again.
    c.clearSession();
    expect(c.unknownOrderFor('acc-1')).toBeUndefined();
    await c.initialize();
    await c.loadUnknownOrder('acc-1');
    expect(c.unknownOrderFor('acc-1')?.accountId).toBe('acc-1');
  });
});

type Ctl = BuilderWorld['controller'];

describe('schedule', () => {
  const account = { id: 'acc-1', broker: 'delta' };

  // The checks run in the order date format, lead time, funds, settlement, and the first failure
  // gives the message: the rows `tomorrow` and 14:32 also carry zero funds yet report the time. 30
  // February must be refused, not rolled over into March as JavaScript dates can do. Settlement
  // itself, 17:30, is already too late.
  it.each([
    ['a UTC time', '2026-12-22T14:05Z', 250, 'Choose a date and time in IST.'],
    ['an offset', '2026-12-22T14:05+05:30', 250, 'Choose a date and time in IST.'],
    ['no date', 'tomorrow', 0, 'Choose a date and time in IST.'],
    ['an impossible date', '2026-02-30T10:00', 250, 'Choose a date and time in IST.'],
    ['90 s ahead', '2026-12-21T14:32', 0, 'Schedule at least two minutes in the future.'],
    ['zero funds', '2026-12-22T10:00', 0, 'Enter a positive maximum funds amount.'],
    [
      'funds that are no number',
      '2026-12-22T10:00',
      Number.NaN,
      'Enter a positive maximum funds amount.',
    ],
    ['the settlement instant', '2026-12-26T17:30', 250, 'Schedule before option settlement.'],
  ])('refuses %s, checking in order', async (_case, when, funds, message) => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    // `START` is 14:30 IST, so moving to 14:30:30 puts 14:32 just 90 s ahead, short of the two
    // minutes required.
    jest.setSystemTime(START + 30_000);
    expect(await c.schedule(account, when, funds)).toBeNull();
    expect(c.error).toBe(message);
    expect(world.seen('POST', 'schedule')).toHaveLength(0);
  });

  it('sends the order with the IST text unchanged and shows the server answer', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    // 17:29 is the last whole minute before settlement, the accepted side of the limit refused
    // above.
    const reply = await c.schedule(account, '2026-12-26T17:29', 250);
    const body = world.seen('POST', 'schedule')[0]?.json() as JsonObject;
    expect(body).toMatchObject({
      account_id: 'acc-1',
      scheduled_at: '2026-12-26T17:29',
      max_funds: 250,
    });
    expect(body.legs).toEqual(c.legs);
    expect(reply).toEqual(c.lastOrder);
    // The time shown comes from the server's answer, not from the 17:29 that was requested.
    expect(c.notice).toBe('Trade scheduled. 2026-12-21 16:00 IST');
    expect(c.error).toBeNull();
  });

  // A 401 with an empty body still yields a readable line, and the call returns null instead of
  // throwing.
  it('reports a failed request through the shared wording', async () => {
    const world = new BuilderWorld();
    world.route('POST', '/api/option-builder/schedule', { status: 401, json: {} });
    const c = await world.previewed();
    expect(await c.schedule(account, '2026-12-22T10:00', 100)).toBeNull();
    expect(c.error).toBe('Session expired. Please sign in again.');
  });
});
