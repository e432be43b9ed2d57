/*
 * Feeds records straight into an `OpenInterestBook`, then drives the live stream, the snapshot job
 * and the merged profile through a `BuilderWorld` that supplies sockets and server replies. Time
 * is faked from `START`, so pings, flushes, retries and polls fire when a test advances the clock.
 * Socket events need a `settle()` after them wherever the code under test continues behind an
 * `await`. The stream and snapshot tests start from a previewed strategy in most cases, because
 * the feed does not connect without a preview.
 */
import type { JsonObject } from '../wire/json_values';
import { OpenInterestBook } from './open_interest_book';
import { BuilderWorld, START, settle } from '../test_builder_server';

// The faked clock also sets what `Date.now()` returns, which the batch-age checks depend on: a
// batch stamped `START` has age 0 until a test moves time on.
beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

const CALL = 'C-BTC-100000-261226';
const PUT = 'P-BTC-100000-261226';
/**
 * Flooring loses nothing here as long as `START` falls on a whole second; the batch test in
 * seconds expects exactly `START` back.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);
const batch = (ts: unknown, d: unknown[]) => ({ type: 'ticker', ts, d });

describe('OpenInterestBook', () => {
  // A rejected record must leave no trace: neither a latest entry nor a first time. The type is
  // matched exactly, so lower-case `ce` is refused too.
  it.each([
    ['a negative OI', { strike: 100, type: 'CE', oi: -1 }],
    ['an OI that is no number', { strike: 100, type: 'CE', oi: 'many' }],
    ['an infinite OI', { strike: 100, type: 'CE', oi: 'Infinity' }],
    ['a missing OI', { strike: 100, type: 'CE' }],
    ['a zero strike', { strike: 0, type: 'CE', oi: 5 }],
    ['a type that is neither CE nor PE', { strike: 100, type: 'ce', oi: 5 }],
  ])('rejects %s', (_case, record) => {
    const book = new OpenInterestBook();
    book.ingest('k', record, 1000);
    expect(book.latest.size).toBe(0);
    expect(book.firstAt).toBeNull();
  });

  it('keeps the first record as baseline and ignores records older than the latest', () => {
    const book = new OpenInterestBook();
    // Strike and OI arrive as text and are stored as numbers, while a field the book does not use
    // is carried along in the baseline.
    book.ingest('c', { strike: '100', type: 'CE', oi: '10', extra: 'x' }, 1000);
    book.ingest('c', { strike: 100, type: 'CE', oi: 15 }, 3000);
    // Time 2000 is older than the latest 3000, so 99 is dropped. The next record has the same time
    // as the latest and still replaces it, taking 15 to 16.
    book.ingest('c', { strike: 100, type: 'CE', oi: 99 }, 2000);
    book.ingest('c', { strike: 100, type: 'CE', oi: 16 }, 3000);
    book.ingest('p', { strike: 100, type: 'PE', oi: 4 }, 2500);
    book.ingest('p2', { strike: 90, type: 'PE', oi: 7 }, 2500);
    expect(book.first.get('c')).toEqual({ strike: 100, type: 'CE', oi: 10, at: 1000, extra: 'x' });
    expect(book.latest.get('c')?.oi).toBe(16);
    expect([book.firstAt, book.latestAt]).toEqual([1000, 3000]);
    // Latest minus baseline: 16 - 10 = 6 for the calls. Each put has a single record, which is its
    // own baseline, so their sum is 0.
    expect(book.delta('CE')).toBe(6);
    expect(book.delta('PE')).toBe(0);
    // Rows come out by ascending strike although 90 was ingested last, and the call and put at 100
    // share one row.
    expect(book.profile).toEqual([
      { strike: 90, pe_oi: 7, pe_first: 7 },
      { strike: 100, ce_oi: 16, ce_first: 10, pe_oi: 4, pe_first: 4 },
    ]);
    book.clear();
    expect([book.latest.size, book.first.size, book.firstAt, book.latestAt]).toEqual([
      0,
      0,
      null,
      null,
    ]);
  });
});

describe('live OI stream', () => {
  async function streaming(world = new BuilderWorld()) {
    const c = await world.previewed();
    const socket = world.lastSocket();
    socket.open();
    await settle();
    // `connectDelta` resumes after its `await` once the socket opens, and only then sends the
    // subscription and installs the message handler. Without the `settle()` above, a batch
    // received by the caller would reach no handler.
    return { world, c, socket };
  }

  it('subscribes to the expiry, pings every 30 s and reports its state', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    expect(c.oiMessage).toBe('Connecting to Delta OI stream');
    const socket = world.lastSocket();
    expect(socket.url).toBe('wss://delta.test');
    socket.open();
    await settle();
    expect(c.socket).toBe(socket);
    // `BTCUSD` loses its `USD`, and expiry 2026-12-26 is rearranged as day, month, two-digit year,
    // giving `BTC-261226`.
    expect(socket.sent).toEqual([
      { type: 'subscribe', payload: { channels: [{ name: 'ticker', symbols: ['BTC-261226'] }] } },
    ]);
    expect(c.oiMessage).toBe('Waiting for Delta OI events');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(socket.sent.slice(1)).toEqual([{ type: 'ping' }, { type: 'ping' }]);
  });

  // `batchInstant` tells the units apart by size. `START` is about 1.8e9 in seconds, 1.8e12 in
  // milliseconds and 1.8e15 in microseconds, which fall on different sides of its limits 1e11 and
  // 1e14.
  it.each([
    ['seconds', seconds(START)],
    ['milliseconds', START],
    ['microseconds', START * 1000],
    ['numeric text', String(seconds(START))],
  ])('stamps a batch in %s with the same instant', async (_case, ts) => {
    const { c, socket } = await streaming();
    socket.receive(batch(ts, [{ s: CALL, oi: [120] }]));
    expect(c.oiBook.latest.get(CALL)).toMatchObject({ at: START, oi: 120, strike: 100000 });
  });

  // The limit of 120 s is inclusive and applies in both directions, so a sender's clock may run
  // somewhat ahead. Age is cut to whole seconds before it is compared.
  it.each([
    ['120 s old', -120_000, true],
    ['121 s old', -121_000, false],
    ['120 s ahead', 120_000, true],
    ['121 s ahead', 121_000, false],
  ])('takes a batch %s: %p', async (_case, offset, isUsed) => {
    const { c, socket } = await streaming();
    socket.receive(batch(START + offset, [{ s: CALL, oi: [5] }]));
    expect(c.oiBook.latest.size).toBe(isUsed ? 1 : 0);
  });

  it('ignores malformed messages and records, foreign symbols and strikes out of range', async () => {
    const world = new BuilderWorld();
    // Trimming the payoff points to settlements from 94000 to 106000 narrows the previewed range,
    // so the symbol index keeps strike 105000 and leaves out 110000.
    const narrow = (r: Parameters<typeof world.previewReply>[0]) => {
      const reply = world.previewReply(r);
      const points = (reply.payoff as { points: JsonObject[] }).points;
      return {
        json: {
          ...reply,
          payoff: {
            points: points.filter(
              (p) => (p.settlement as number) >= 94000 && (p.settlement as number) <= 106000,
            ),
          },
        },
      };
    };
    world.route('POST', '/api/option-builder/preview', narrow);
    const { c, socket } = await streaming(world);
    for (const message of ['not json', '[]', { type: 'ticker', ts: START }, { type: 'pong' }]) {
      socket.receive(message);
    }
    socket.receive(batch(START, [{ s: CALL, oi: [] }]));
    // A time of 0 gives no usable instant, so the whole batch is dropped before its records are
    // read.
    socket.receive(batch(0, [{ s: CALL, oi: [5] }]));
    // Each element fails for its own reason: not an object, OI that the book rejects (text, then
    // negative), a symbol not in the index, a strike out of range, and OI that is not an array.
    socket.receive(
      batch(START, [
        7,
        { s: CALL, oi: ['lots'] },
        { s: PUT, oi: [-1] },
        { s: 'C-ETH-3000-261226', oi: [9] },
        { s: 'C-BTC-110000-261226', oi: [9] },
        { s: 'C-BTC-105000-261226', oi: '9' },
      ]),
    );
    expect(c.oiBook.latest.size).toBe(0);
    // The same contract is taken once its OI is an array, which shows the feed was still listening
    // after the bad input. The first array item, 9, is the one read.
    socket.receive(batch(START, [{ s: 'C-BTC-105000-261226', oi: [9, 1] }]));
    expect([...c.oiBook.latest.keys()]).toEqual(['C-BTC-105000-261226']);
  });

  it('reads batches that arrive as bytes', async () => {
    const { c, socket } = await streaming();
    const bytes = new TextEncoder().encode(JSON.stringify(batch(START, [{ s: CALL, oi: [7] }])));
    // The handler is called directly so the bytes arrive undecoded: first as a typed-array view,
    // then as the bare buffer, since `messageText` has a branch for each.
    socket.onmessage?.({ data: bytes });
    socket.onmessage?.({ data: bytes.buffer });
    expect(c.oiBook.latest.get(CALL)?.oi).toBe(7);
  });

  it('treats a feed without an expiry to subscribe to as a lost connection', async () => {
    const world = new BuilderWorld();
    // An expiry text the venue's symbol cannot be made from.
    world.contracts.BTCUSD = (world.contracts.BTCUSD ?? []).map((k) => ({
      ...k,
      expiry: 'someday',
    }));
    const c = await world.loaded();
    c.add(world.contractOf('CE', 100000, 'someday'));
    await c.previewPayoff();
    world.lastSocket().open();
    await settle();
    // The symbol is built after the socket has opened. `someday` is shorter than 10 characters, so
    // `deltaSymbol` throws before anything is sent, and the catch in `connectDelta` closes the
    // socket and plans a retry.
    expect(world.lastSocket().isClosed).toBe(true);
    expect(world.lastSocket().sent).toEqual([]);
    expect(c.oiMessage).toBe('Delta OI disconnected. Reconnecting…');
  });

  it('flushes the first batch after 3 s and later ones with the minute tick', async () => {
    const { c, socket } = await streaming();
    const notified = jest.fn();
    c.addListener(notified);
    socket.receive(
      batch(START, [
        { s: CALL, oi: [5] },
        { s: PUT, oi: [6] },
      ]),
    );
    // Ingesting a batch notifies nobody; it just starts the 3 s flush timer.
    expect(notified).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(3_000);
    expect(c.oiMessage).toBe('Delta stream · 2 contracts · latest 2026-12-21 14:30 IST');
    // The quick flush is spent for this connection, so this third contract waits for the minute
    // tick, due at 3 + 3 + 54 = 60 s.
    socket.receive(batch(Date.now(), [{ s: 'C-BTC-95000-261226', oi: [1] }]));
    await jest.advanceTimersByTimeAsync(3_000);
    expect(c.oiMessage).toContain('2 contracts');
    await jest.advanceTimersByTimeAsync(54_000);
    expect(c.oiMessage).toBe('Delta stream · 3 contracts · latest 2026-12-21 14:30 IST');
    // The newest batch was stamped 3 s into the feed. At the 120 s tick it is 117 s old and still
    // "latest"; at the 180 s tick it is 177 s old, past the limit of 121, and turns "stale since".
    await jest.advanceTimersByTimeAsync(120_000);
    expect(c.oiMessage).toBe('Delta stream · 3 contracts · stale since 2026-12-21 14:30 IST');
  });

  it('shows records that came in quietly at the next change of the builder, to the feed’s readers too', async () => {
    const { c, socket } = await streaming();
    socket.receive(batch(START, [{ s: CALL, oi: [5] }]));
    // Uses up the quick flush, so the next batch changes the book without any timer announcing it
    // soon.
    await jest.advanceTimersByTimeAsync(3_000);
    const feedHeard = jest.fn();
    c.concerns.feed.addListener(feedHeard);
    socket.receive(batch(START + 1000, [{ s: CALL, oi: [9] }]));
    expect(feedHeard).not.toHaveBeenCalled();
    // An unrelated change makes the feed compare the book's version with the one it last
    // announced. They differ, so it notifies once; at the second change they match and it stays
    // silent.
    c.scenario({ price: 99_000 });
    expect(feedHeard).toHaveBeenCalledTimes(1);
    c.scenario({ price: 99_500 });
    expect(feedHeard).toHaveBeenCalledTimes(1);
  });

  it('reconnects every 8 s after a drop until the builder becomes inactive', async () => {
    const { world, c, socket } = await streaming();
    socket.drop();
    expect(c.oiMessage).toBe('Delta OI disconnected. Reconnecting…');
    expect(c.socket).toBeNull();
    // `attempt` is the socket count expected after the retry. Each pass checks both sides of the
    // 8,000 ms delay, and ends with a drop, so a retry is pending when the loop ends and going
    // inactive has one to cancel.
    for (let attempt = 2; attempt <= 4; attempt++) {
      await jest.advanceTimersByTimeAsync(7_999);
      expect(world.sockets).toHaveLength(attempt - 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(world.sockets).toHaveLength(attempt);
      expect(c.oiMessage).toBe('Connecting to Delta OI stream');
      world.lastSocket().open();
      await settle();
      world.lastSocket().drop();
    }
    c.setActive(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(world.sockets).toHaveLength(4);
  });

  it('gives up a connection that does not open within 15 s, then retries', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    await jest.advanceTimersByTimeAsync(15_000);
    expect(world.sockets[0]?.isClosed).toBe(true);
    expect(c.oiMessage).toBe('Delta OI disconnected. Reconnecting…');
    await jest.advanceTimersByTimeAsync(8_000);
    expect(world.sockets).toHaveLength(2);
  });

  it('voids every callback of a replaced connection', async () => {
    const { world, c, socket } = await streaming();
    // An edit invalidates the preview, which stops the feed, clears the book and puts back the
    // idle message. The old socket's handlers are detached, so the batch and the drop below change
    // nothing.
    c.setLots(0, 12);
    expect(socket.isClosed).toBe(true);
    socket.receive(batch(START, [{ s: CALL, oi: [5] }]));
    socket.drop();
    expect(c.oiBook.latest.size).toBe(0);
    expect(c.oiMessage).toBe('Preview a strategy to start open interest.');
    await jest.advanceTimersByTimeAsync(400);
    await settle();
    // The re-quote restarts the feed; a socket of the old generation that opens late is closed.
    const fresh = world.lastSocket();
    expect(fresh).not.toBe(socket);
    c.setActive(false);
    fresh.open();
    await settle();
    expect(fresh.isClosed).toBe(true);
    expect(fresh.sent).toEqual([]);
    expect(c.socket).toBeNull();
  });

  it('keeps the baselines across a pause', async () => {
    const { world, c, socket } = await streaming();
    socket.receive(batch(START, [{ s: CALL, oi: [5] }]));
    c.toggleOi(false);
    expect(c.oiMessage).toBe('Live OI paused. Baseline retained.');
    expect(socket.isClosed).toBe(true);
    c.toggleOi(true);
    world.lastSocket().open();
    await settle();
    // A new connection does not set a new baseline: pausing stops the feed but leaves the book
    // alone, so the change is 8 - 5 = 3.
    world.lastSocket().receive(batch(START + 1000, [{ s: CALL, oi: [8] }]));
    expect(c.oiBook.first.get(CALL)?.oi).toBe(5);
    expect(c.oiBook.delta('CE')).toBe(3);
  });

  it('does not connect without a preview, while paused or inactive', async () => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    c.startFeeds();
    c.toggleOi(false);
    c.add(world.contractOf('CE', 100000));
    await c.previewPayoff();
    c.toggleOi(true);
    c.setActive(false);
    c.toggleOi(true);
    // The lone socket comes from the first `toggleOi(true)`. Before it there was no preview or the
    // feed was paused, and the last toggle finds the builder inactive.
    expect(world.sockets).toHaveLength(1);
    // The one attempt started before going inactive is closed at once, its deadline with it,
    // and stays closed should it open later.
    expect(world.lastSocket().isClosed).toBe(true);
    expect(c.connectTimer).toBeNull();
    world.lastSocket().open();
    await settle();
    expect(world.lastSocket().isClosed).toBe(true);
    expect(c.socket).toBeNull();
  });
});

describe('full-chain snapshot', () => {
  it('polls a running job every 8 s while active and stops when it is ready', async () => {
    const world = new BuilderWorld();
    // Replies are used up in order: the first answers the POST that starts the job, the other two
    // answer the polls.
    world.painReplies = [
      { status: 'RUNNING' },
      { status: 'RUNNING' },
      { status: 'READY', max_pain: 100000, profile: [] },
    ];
    const c = await world.previewed();
    await c.loadPain();
    expect(world.seen('POST', 'max-pain')[0]?.json()).toEqual({
      broker: 'delta',
      account_id: 'feed-7',
      underlying: 'BTCUSD',
      expiry: '2026-12-26',
    });
    expect(c.maxPain?.status).toBe('RUNNING');
    await jest.advanceTimersByTimeAsync(8_000);
    expect(world.seen('GET', 'max-pain')[0]?.query.get('expiry')).toBe('2026-12-26');
    await jest.advanceTimersByTimeAsync(8_000);
    expect(c.maxPain?.status).toBe('READY');
    // Long enough for three more polls at 8 s, so an unchanged count shows that `READY` ended
    // them.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(world.seen('GET', 'max-pain')).toHaveLength(2);
  });

  it('pauses polling while inactive and polls at once on return', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    c.setActive(false);
    // The job is still started and its answer stored while inactive; only the next poll is not
    // scheduled. Coming back polls straight away, without waiting 8 s.
    await c.loadPain();
    expect(c.painTimer).toBeNull();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(world.seen('GET', 'max-pain')).toHaveLength(0);
    c.setActive(true);
    await settle();
    expect(world.seen('GET', 'max-pain')).toHaveLength(1);
  });

  it('keeps following a running job when an edit voids one poll', async () => {
    const world = new BuilderWorld();
    world.painReplies = [{ status: 'RUNNING' }, { status: 'RUNNING' }, { status: 'READY' }];
    const c = await world.previewed();
    await c.loadPain();
    // Holds the poll's answer back so that the edit lands while the request is in flight. The edit
    // changes the draft's revision and voids the answer, yet the snapshot is the same object as
    // before, so another poll is scheduled.
    const gate = world.gate('GET', '/api/option-builder/max-pain');
    await jest.advanceTimersByTimeAsync(8_000);
    c.setLots(0, 12);
    gate.open();
    await settle();
    expect(c.maxPain?.status).toBe('RUNNING');
    await jest.advanceTimersByTimeAsync(8_000);
    expect(c.maxPain?.status).toBe('READY');
  });

  it('stores a failure for the OI section, and reports a missing expiry in error', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    world.route('POST', '/api/option-builder/max-pain', { status: 429, json: {} });
    await c.loadPain();
    // `loadPain` does not throw on a failed request; it stores the failure as the snapshot, and a
    // status other than `RUNNING` schedules no poll.
    expect(c.maxPain).toEqual({
      status: 'ERROR',
      error: 'Too many attempts. Please try again later.',
    });
    // An empty listing leaves no expiry to choose, so `loadPain` reports the error before sending
    // a request.
    world.contracts.BTCUSD = [];
    await c.changeUnderlying('BTCUSD');
    expect(c.expiry).toBeNull();
    await c.loadPain();
    expect(c.error).toBe('Full-chain open interest is unavailable for this market feed.');
  });

  it('is dropped with the market, kept through plain edits', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    await c.loadPain();
    c.setLots(0, 11);
    expect(c.maxPain).not.toBeNull();
    // A new expiry resets the listing with `resetOi` true, which drops the snapshot and cancels
    // its poll. The lot edit above does not.
    c.changeExpiry('2027-01-29');
    expect(c.maxPain).toBeNull();
    expect(c.painTimer).toBeNull();
  });
});

describe('oiProfile', () => {
  it('merges snapshot rows under live ones within the previewed range', async () => {
    const world = new BuilderWorld();
    const c = await world.streaming();
    world.lastSocket().receive(batch(START, [{ s: CALL, oi: [50] }]));
    world.painReplies = [
      {
        status: 'READY',
        profile: [
          { strike: 100000, ce_oi: 1, pe_oi: 70 },
          { strike: '95000', ce_oi: 3, pe_oi: 4 },
          { strike: 130000, ce_oi: 3, pe_oi: 4 },
        ],
      },
    ];
    await c.loadPain();
    // At 100000 the live call OI of 50 wins over the snapshot's 1, and the missing put side is
    // filled with 70 and flagged. The text strike `'95000'` becomes a number and its whole row is
    // taken, while 130000 lies outside the previewed range.
    expect(c.oiProfile).toEqual([
      { strike: 95000, ce_oi: 3, pe_oi: 4, snapshot: true },
      { strike: 100000, ce_oi: 50, ce_first: 50, pe_oi: 70, snapshot_pe: true },
    ]);
    // Removing the legs leaves no preview, so the range filter no longer applies and 130000
    // appears. Strike 100000 stays because the kept snapshot lists it too.
    c.edit((legs) => legs.splice(0));
    expect(c.oiProfile.map((r) => r.strike)).toEqual([95000, 100000, 130000]);
  });
});
