/*
 * Drives the options builder controller against a simulated server and checks what ending a
 * session, disposal, hiding and editing do to its state, timers, sockets and listeners. Cases
 * build a BuilderWorld, bring its controller to a stage such as loaded, previewed or streaming,
 * act on it and read its getters. Where a reply has to come late, a gate is taken before the
 * request and opened only after the action under test. The clock is fake, so a delay passes only
 * when a case advances it.
 */
import { BuilderWorld, START, settle } from './test_builder_server';

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

describe('clearSession', () => {
  it('forgets the user but keeps the survivors', async () => {
    const world = new BuilderWorld();
    const c = await world.streaming();
    await c.loadPain();
    // The currency, scenario and filter set here must outlive the session, while the name "Mine"
    // must fall back to the default.
    c.display({ value: 'USD' });
    c.scenario({ days: 2, volatility: 35 });
    c.setSpreadFilter('Neutral');
    c.renameStrategy('Mine');
    // Read after the set-up calls, so the +1 expected below measures clearSession alone.
    const revision = c.revision;
    const generation = c.generation;
    const notified = jest.fn();
    c.addListener(notified);

    c.clearSession();
    // Eleven concerns are reset inside one batch, hence a single call and not one per concern.
    expect(notified).toHaveBeenCalledTimes(1);
    expect([c.generation, c.revision]).toEqual([generation + 1, revision + 1]);
    expect(c).toMatchObject({
      optionsWorkspace: null,
      preview: null,
      stalePreview: null,
      spotReply: null,
      maxPain: null,
      underlying: null,
      expiry: null,
      referenceStrike: null,
      targetPrice: null,
      contracts: [],
      saved: [],
      legs: [],
      strategyName: 'Custom strategy',
      product: 'NORMAL',
      section: 0,
      socket: null,
      busy: false,
      // Survivors:
      displayCurrency: 'USD',
      scenarioDays: 2,
      volatility: 35,
      spreadFilter: 'Neutral',
      showOi: true,
      active: true,
    });
    expect(c.oiBook.latest.size).toBe(0);
    expect(world.lastSocket().isClosed).toBe(true);
    expect([c.quoteTimer, c.painTimer, c.oiTicker, c.pingTimer]).toEqual([null, null, null, null]);
  });

  it('voids every request of the previous user that is still in flight', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    const gates = ['/api/option-builder/preview', '/api/option-builder/order-preview'].map((p) =>
      world.gate('POST', p),
    );
    const spot = world.gate('GET', '/api/option-builder/spot');
    const saved = world.gate('GET', '/api/option-builder/saved-strategies');
    // None of the four is awaited here: each would wait on its closed gate, and all must be in
    // flight together.
    const preview = c.previewPayoff();
    const order = c.prepareOrder({ id: 'acc-1', broker: 'delta' });
    const spotting = c.refreshSpot();
    const loading = c.loadSaved();
    await settle();
    // The session ends before the gates open, so the replies land in a newer generation than the
    // one that asked.
    c.clearSession();
    for (const gate of [...gates, spot, saved]) gate.open();
    await Promise.all([preview, order, spotting, loading]);
    expect(await order).toBeNull();
    // Late replies must leave no trace, errors included. Section 0 matters because an accepted
    // preview moves it to 1.
    expect(c).toMatchObject({
      preview: null,
      orderPreview: null,
      spotReply: null,
      spotError: null,
      saved: [],
      error: null,
      busy: false,
      preparing: false,
      section: 0,
    });
    // A preview opens the feed, so a second socket here would mean the late one was accepted.
    expect(world.sockets).toHaveLength(1);
  });
});

describe('dispose', () => {
  it('stops timers and the feed, and never notifies again', async () => {
    const world = new BuilderWorld();
    const c = await world.streaming();
    const gate = world.gate('POST', '/api/option-builder/preview');
    c.setLots(0, 12);
    // Gives the re-quote set by the edit time to go out, so that a reply is outstanding at
    // disposal.
    await jest.advanceTimersByTimeAsync(400);
    const notified = jest.fn();
    c.addListener(notified);
    c.dispose();
    expect(c.disposed).toBe(true);
    expect(world.lastSocket().isClosed).toBe(true);
    gate.open();
    // Long enough for fifteen snapshot polls of 8,000 ms, so a timer that outlived disposal would
    // show itself.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(c.preview).toBeNull();
    // Calls made after disposal must neither throw nor reach a listener.
    c.emit();
    await c.previewPayoff();
    expect(notified).not.toHaveBeenCalled();
    expect(world.sockets).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('setActive', () => {
  it('stops the feed while away, keeping the book, and restarts it on return', async () => {
    const world = new BuilderWorld();
    const c = await world.streaming();
    world.lastSocket().receive({
      type: 'ticker',
      ts: START,
      d: [{ s: 'C-BTC-100000-261226', oi: [5] }],
    });
    c.setActive(false);
    expect(world.lastSocket().isClosed).toBe(true);
    expect(c.oiBook.latest.size).toBe(1);
    c.setActive(true);
    // Returning creates a new socket; the closed one is not reused.
    expect(world.sockets).toHaveLength(2);
    // The reading of 5 came before the pause, so finding it here shows that the restart did not
    // empty the book.
    expect(c.oiBook.first.get('C-BTC-100000-261226')?.oi).toBe(5);
  });
});

describe('news between the concerns', () => {
  /** Which concerns notify, in order, during `change`; the builder's own listeners as "builder". */
  function told(c: BuilderWorld['controller'], change: () => void): string[] {
    const heard: string[] = [];
    // Each step hands back its own undo, since removal needs the very function that was added.
    const off = Object.entries(c.concerns).map(([name, concern]) => {
      const listener = () => heard.push(name);
      concern.addListener(listener);
      return () => concern.removeListener(listener);
    });
    const whole = () => heard.push('builder');
    c.addListener(whole);
    change();
    for (const stop of off) stop();
    c.removeListener(whole);
    return heard;
  }

  it('tells each touched concern once per edit, lower ones first, and the builder last', async () => {
    const world = new BuilderWorld();
    const c = await world.streaming();
    // The five concerns missing from this list do not notify on a change of lots. The rest follow
    // the order in which the controller builds them.
    expect(told(c, () => c.setLots(0, 12))).toEqual([
      'draft',
      'preview',
      'whatIf',
      'feed',
      'snapshot',
      'orders',
      'builder',
    ]);
  });

  it('reacts to an edit in order: the revision moves, the preview goes stale, order and feed drop it', async () => {
    const world = new BuilderWorld();
    const c = await world.streaming();
    const order = await c.prepareOrder({ id: 'acc-1', broker: 'delta' });
    const seen: string[] = [];
    // Heard after the concerns built on the preview, which subscribed first.
    c.concerns.preview.invalidated.on(() =>
      seen.push(
        `revision ${c.revision}, stale ${c.stalePreview !== null}, ` +
          `order ${c.orderPreview === null ? 'gone' : 'kept'}, feed ${c.socket === null ? 'stopped' : 'open'}, ` +
          `re-quote ${c.payoffUpdating ? 'set' : 'not yet'}`,
      ),
    );
    const revision = c.revision;
    c.setLots(0, 12);
    // Shows that an order preview existed, so "gone" below means dropped and not never made.
    expect(order).not.toBeNull();
    expect(seen).toEqual([
      `revision ${revision + 1}, stale true, order gone, feed stopped, re-quote not yet`,
    ]);
    // The handler saw "not yet" and this sees it set: the re-quote is scheduled after the
    // invalidation news, before setLots returns.
    expect(c.payoffUpdating).toBe(true);
  });

  it('reacts to a preview in order: the what-if starts at the target, then the feed opens', async () => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    c.add(world.contractOf('CE', 100000));
    // Values the preview must replace: days go from 3 to 0 and the target from 1 to 101200.
    c.scenario({ days: 3, price: 1 });
    const seen: string[] = [];
    // Subscribed after the concerns, so it records the state they leave once they have reacted to
    // the same news.
    c.concerns.preview.previewed.on(() =>
      seen.push(`days ${c.scenarioDays}, target ${c.targetPrice}, sockets ${world.sockets.length}`),
    );
    await c.previewPayoff();
    expect(seen).toEqual(['days 0, target 101200, sockets 1']);
    expect(c.section).toBe(1);
  });
});
