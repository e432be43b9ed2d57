/*
 * Checks how the builder loads its market, picks an expiry and a reference strike, counts the days
 * left and refreshes without losing work needlessly. BuilderWorld plays the server: a test changes
 * its workspace, contracts or routes first, then lets the controller load and reads the outcome
 * from it and from the requests seen. Gates hold replies back, so that a sign-out or a second
 * operation can come between a request and its answer. The clock is faked and starts at START in
 * each test.
 */
import { BuilderWorld, START, settle } from '../test_builder_server';

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

describe('loading the market', () => {
  it('loads workspace, saved list, contracts, the earliest expiry, spot and the nearest strike', async () => {
    const world = new BuilderWorld();
    // Listening starts before the load, so the notifications it causes are counted.
    const notified = jest.fn();
    world.controller.addListener(notified);
    const c = await world.loaded();

    expect(c.busy).toBe(false);
    expect(c.error).toBeNull();
    expect(c.underlying).toBe('BTCUSD');
    expect(c.expiries).toEqual(['2026-12-26', '2027-01-29']);
    expect(c.expiry).toBe('2026-12-26');
    expect(c.strikes).toEqual([90000, 95000, 100000, 105000, 110000]);
    expect(c.spot).toBe(101200);
    // The spot of 101200 is 1200 away from 100000 and 3800 away from 105000, so the lower strike
    // is nearer.
    expect(c.referenceStrike).toBe(100000);
    expect(c.daysToExpiry).toBe(5);
    expect(world.seen('GET', 'saved-strategies')).toHaveLength(1);
    expect(notified).toHaveBeenCalled();
    // Feed keys first, then the market; an unchosen expiry goes as the bare key.
    expect(world.seen('GET', 'contracts')[0]?.path).toBe(
      '/api/option-builder/contracts?broker=delta&account_id=feed-7&underlying=BTCUSD&expiry',
    );
    // The contracts were asked for without an expiry, but the spot request names one: it can only
    // be sent once the contracts have supplied the earliest date.
    expect(world.seen('GET', 'spot')[0]?.query.get('expiry')).toBe('2026-12-26');
  });

  it('fails with its own message when no underlyings are offered', async () => {
    const world = new BuilderWorld();
    world.workspace = { ...world.workspace, underlyings: [] };
    const c = await world.loaded();
    expect(c.error).toBe('No supported underlyings were returned.');
    expect(c.busy).toBe(false);
    // Without an underlying there is nothing to ask contracts for, so loading stops before that
    // request.
    expect(world.seen('GET', 'contracts')).toHaveLength(0);
  });

  it('shows a workspace failure through the shared wording and leaves busy off', async () => {
    const world = new BuilderWorld();
    world.route('GET', '/api/mobile/workspace', { status: 403, json: {} });
    const c = await world.loaded();
    expect(c.error).toBe('Your account does not have access to this workspace.');
    expect(c.busy).toBe(false);
  });

  it('keeps loading when the spot fails, and reads a reply without spot as no spot', async () => {
    const world = new BuilderWorld();
    world.route('GET', '/api/option-builder/spot', { status: 500, text: 'down' });
    const c = await world.loaded();
    expect(c.spot).toBeNull();
    expect(c.spotError).toBe(
      'The server could not complete the request (HTTP 500). Please try again.',
    );
    expect(c.contracts.length).toBeGreaterThan(0);
    // No spot: the reference falls back to the middle strike.
    expect(c.referenceStrike).toBe(100000);

    // This reply succeeds but has no spot in it, so the earlier error has to go while the spot
    // stays null.
    world.route('GET', '/api/option-builder/spot', { json: { underlying: 'BTCUSD' } });
    await c.refreshSpot();
    expect(c.spot).toBeNull();
    expect(c.spotError).toBeNull();
  });

  it('treats a reply that is not a JSON object as a failure', async () => {
    const world = new BuilderWorld();
    // The body is valid JSON, but an array: only an object counts as a reply.
    world.route('GET', '/api/option-builder/contracts', { json: [1, 2] });
    const c = await world.loaded();
    expect(c.error).toBe('The options server returned an invalid reply.');
    expect(c.contracts).toEqual([]);
  });

  it('ignores a second operation while one runs', async () => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    const gate = world.gate('GET', '/api/option-builder/contracts');
    const first = c.changeUnderlying('ETHUSD');
    // Lets the first change get as far as the gate, so that it is still running when the second is
    // tried.
    await settle();
    // Can be awaited with the gate still shut, because the refused change sends no request of its
    // own.
    await c.changeUnderlying('BTCUSD');
    gate.open();
    await first;
    expect(c.underlying).toBe('ETHUSD');
    // One request from the first load and one for ETHUSD; a third would mean that the refused
    // change had run.
    expect(world.seen('GET', 'contracts')).toHaveLength(2);
  });

  it('drops a contracts reply that lands after a sign-out', async () => {
    const world = new BuilderWorld();
    const gate = world.gate('GET', '/api/option-builder/contracts');
    const c = world.controller;
    const loading = c.initialize();
    await settle();
    // Makes sure the request is under way before the sign-out; otherwise no late reply would be
    // tested.
    expect(gate.pending).toBe(1);
    c.clearSession();
    gate.open();
    await loading;
    expect(c.contracts).toEqual([]);
    expect(c.underlying).toBeNull();
    expect(c.busy).toBe(false);
    // The abandoned load must also stop there, without going on to ask for the spot.
    expect(world.seen('GET', 'spot')).toHaveLength(0);
  });

  it('drops a spot reply for an underlying that is no longer chosen', async () => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    const gate = world.gate('GET', '/api/option-builder/spot');
    const spot = c.refreshSpot();
    await settle();
    const changing = c.changeUnderlying('ETHUSD');
    await settle();
    // Added only after the change of underlying has got going, so that its first notifications are
    // not mistaken for ones caused by the stale spot.
    const notified = jest.fn();
    c.addListener(notified);
    gate.release();
    await spot;
    expect(notified).not.toHaveBeenCalled();
    expect(c.spot).toBe(101200);
    // Opened for good so that the change can finish before the test ends.
    gate.open();
    await changing;
  });

  it('changes expiry synchronously: legs go, the reference follows the new strikes', async () => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    c.add(world.contractOf('CE', 90000));
    // Read after the leg was added, so that the difference of one below comes from the change of
    // expiry alone.
    const revision = c.revision;
    // Not awaited: the legs, strikes and reference must be right as soon as the call returns.
    c.changeExpiry('2027-01-29');
    expect(c.legs).toEqual([]);
    expect(c.revision).toBe(revision + 1);
    expect(c.strikes).toEqual([95000, 100000, 105000]);
    expect(c.referenceStrike).toBe(100000);
  });
});

describe('calendar getters', () => {
  it.each([
    ['five days before', Date.UTC(2026, 11, 21, 23, 59), 5],
    ['on the expiry day', Date.UTC(2026, 11, 26, 0, 0), 0],
    ['late on the expiry day', Date.UTC(2026, 11, 26, 23, 0), 0],
    ['the day after', Date.UTC(2026, 11, 27, 1, 0), 0],
  ])('counts whole days to expiry %s', async (_case, now, expected) => {
    const c = await new BuilderWorld().loaded();
    // The clock moves only after loading, so the expiry chosen at START stays while the date
    // passes it.
    jest.setSystemTime(now);
    expect(c.expiry).toBe('2026-12-26');
    // Dates are compared, not hours: 21 December at 23:59 still leaves 26 - 21 = 5 days. The day
    // after expiry gives 0, not -1.
    expect(c.daysToExpiry).toBe(expected);
    expect(c.marketDate.toISOString().slice(11)).toBe('00:00:00.000Z');
  });

  it('has no days to expiry without an expiry', () => {
    expect(new BuilderWorld().controller.daysToExpiry).toBe(0);
  });
});

describe('refreshMarket', () => {
  const legsNotice =
    'The listed contracts changed or expired. Select legs again before previewing.';

  it('keeps legs, preview and feed when nothing changed', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    const preview = c.preview;
    const revision = c.revision;
    await c.refreshMarket();
    // toBe asks for the very same object, so a preview fetched again with equal figures would fail
    // here.
    expect(c.preview).toBe(preview);
    expect(c.revision).toBe(revision);
    expect(c.legs).toHaveLength(1);
    expect(c.notice).toBeNull();
    // A single socket that is still open shows that the feed was neither closed nor started anew.
    expect(world.sockets).toHaveLength(1);
    expect(world.lastSocket().isClosed).toBe(false);
    // The saved list is fetched once by the load and once more by the refresh, even though nothing
    // else changed.
    expect(world.seen('GET', 'saved-strategies')).toHaveLength(2);
  });

  it.each([
    [
      'a leg contract changed its lot size',
      (k: Record<string, unknown>) => ({ ...k, lot_size: 0.01 }),
    ],
    ['a leg contract is delisted', () => null],
  ])('empties the legs when %s', async (_case, change) => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    // Moves off the earliest expiry first, so that the return to December below can be seen as an
    // effect of the refresh.
    c.changeExpiry('2027-01-29');
    c.add(world.contractOf('CE', 100000, '2027-01-29'));
    // Noted before the refresh, which empties the legs.
    const id = c.legs[0]?.instrument_id;
    // The id is compared as text, the form a leg keeps it in. A change that returns null takes the
    // contract off the list through the filter.
    world.contracts.BTCUSD = (world.contracts.BTCUSD ?? [])
      .map((k) => (String(k.instrument_id) === id ? change(k) : k))
      .filter((k): k is Record<string, unknown> => k !== null);
    await c.refreshMarket();
    expect(c.legs).toEqual([]);
    // Other January contracts are still listed, yet the refresh goes back to the earliest expiry
    // along with dropping the legs.
    expect(c.expiry).toBe('2026-12-26');
    expect(c.notice).toBe(legsNotice);
  });

  it('moves to the first underlying when the feed no longer lists the chosen one', async () => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    // BTCUSD keeps its contracts in the world; only the workspace stops offering it, and that
    // alone must move the choice.
    world.workspace = { ...world.workspace, underlyings: ['ETHUSD'] };
    await c.refreshMarket();
    expect(c.underlying).toBe('ETHUSD');
    expect(c.strikes).toEqual([3000, 3200, 3400]);
    expect(c.notice).toBe('The market feed changed. Select contracts for the new underlying.');
  });
});
