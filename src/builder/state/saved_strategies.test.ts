/*
 * Drives the listing, saving, deleting and opening of saved strategies through the controller of a
 * BuilderWorld, whose server replies are set up by each test. A test prepares the list or route
 * first, since a load reads whatever is in place when its request goes out, then acts on the
 * controller and checks both its state and the requests the server recorded. Refusals are read
 * from the controller's error, because these calls resolve even when an operation fails. The clock
 * is pinned to START before each test and restored after it.
 */
import type { JsonObject } from '../wire/json_values';
import { BuilderWorld, START, settle } from '../test_builder_server';

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

/**
 * Without a date the `updated_at` key is left out altogether, which is how an undated entry
 * reaches the sort.
 */
const entry = (id: string, name: string, updated_at?: string): JsonObject => ({
  id,
  name,
  underlying: 'BTCUSD',
  expiry: '2026-12-26',
  product: 'NORMAL',
  legs: [],
  ...(updated_at === undefined ? {} : { updated_at }),
});

describe('loadSaved', () => {
  it('sorts newest first, then by name, undated last, and tags the source broker', async () => {
    const world = new BuilderWorld();
    world.savedLists = [
      entry('1', 'Zeta', '2026-12-01T10:00:00Z'),
      entry('2', 'Undated'),
      entry('3', 'Beta', '2026-12-20T10:00:00Z'),
      entry('4', 'Alpha', '2026-12-20T10:00:00Z'),
    ];
    const c = await world.loaded();
    // Alpha and Beta share a time, so the name decides between them. Zeta is nineteen days older,
    // and Undated compares as empty text, which is below any date and so comes last in a
    // descending order.
    expect(c.saved.map((s) => s.name)).toEqual(['Alpha', 'Beta', 'Zeta', 'Undated']);
    expect(c.saved.every((s) => s.source_broker === 'delta')).toBe(true);
    expect(world.seen('GET', 'saved-strategies')[0]?.query.get('broker')).toBe('delta');
    expect(c.savedError).toBeNull();
  });

  it('keeps the last known entries of a broker whose list fails', async () => {
    const world = new BuilderWorld();
    world.savedLists = [entry('1', 'Kept', '2026-12-01T10:00:00Z')];
    const c = await world.loaded();
    // The first load has already filled the list, so this failing reply meets an entry tagged
    // `delta` that can be kept.
    world.route('GET', '/api/option-builder/saved-strategies', {
      status: 500,
      json: { error: 'Disk full' },
    });
    await c.loadSaved();
    expect(c.saved.map((s) => s.name)).toEqual(['Kept']);
    expect(c.savedError).toBe('Some saved spreads could not load. delta: Disk full');
    expect(c.savedLoading).toBe(false);
  });

  it('ignores a second load while one runs, and drops a list that lands after sign-out', async () => {
    const world = new BuilderWorld();
    world.savedLists = [entry('1', 'Mine')];
    const c = world.controller;
    const gate = world.gate('GET', '/api/option-builder/saved-strategies');
    // Not awaited: the loading flag is set before the first request is sent, so the next call
    // finds it on and returns at once. One pending request at the gate proves it.
    const first = c.loadSaved();
    await c.loadSaved();
    await settle();
    expect(gate.pending).toBe(1);
    c.clearSession();
    // The reply is released only after the sign-out, so the load resumes with a list that belongs
    // to the ended session.
    gate.open();
    await first;
    expect(c.saved).toEqual([]);
    // A load that lands too late leaves the flag alone, so it has to be the sign-out that turned
    // it off.
    expect(c.savedLoading).toBe(false);
  });
});

describe('save and delete', () => {
  // The padded default name shows that trimming comes before the comparison, the blank one trims
  // to nothing, and 41 characters is one past the limit.
  it.each([
    ['  Custom strategy  ', 'Give your strategy a name of up to 40 characters.'],
    ['   ', 'Give your strategy a name of up to 40 characters.'],
    ['x'.repeat(41), 'Give your strategy a name of up to 40 characters.'],
  ])('refuses the name %p', async (name, message) => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    // With a leg in place, the name is the one thing left to refuse.
    c.add(world.contractOf('CE', 100000));
    c.renameStrategy(name);
    await c.save();
    expect(c.error).toBe(message);
    expect(world.seen('POST', 'saved-strategies')).toHaveLength(0);
  });

  it('needs a leg, then saves the payload under the trimmed name and reloads the list', async () => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    // Typed with 42 characters, trimmed to exactly 40: the name passes at its limit, so the
    // missing leg is what gets reported.
    c.renameStrategy(` ${'y'.repeat(40)} `);
    await c.save();
    expect(c.error).toBe('Add an option leg first.');

    c.add(world.contractOf('CE', 100000));
    await c.save();
    expect(c.error).toBeNull();
    const body = world.seen('POST', 'saved-strategies')[0]?.json() as JsonObject;
    expect(body).toMatchObject({ name: 'y'.repeat(40), underlying: 'BTCUSD', product: 'NORMAL' });
    // One list request comes from the initial load and one from the reload after the save.
    expect(world.seen('GET', 'saved-strategies')).toHaveLength(2);
    expect(c.notice).toBe('Strategy saved. Saving this name for the same underlying updates it.');
  });

  it('deletes by an id that can only name one strategy', async () => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    await c.deleteSaved('7');
    // Slash, question mark and equals sign are all escaped, so the whole id stays a single path
    // segment and cannot reach another route or add a query.
    await c.deleteSaved('../logout?x=1');
    const paths = world.server.requests
      .filter((r) => r.method === 'POST' && r.pathname.endsWith('/delete'))
      .map((r) => r.path);
    expect(paths).toEqual([
      '/api/option-builder/saved-strategies/7/delete',
      '/api/option-builder/saved-strategies/..%2Flogout%3Fx%3D1/delete',
    ]);
    expect(c.notice).toBe('Saved strategy deleted.');
  });
});

describe('openSaved', () => {
  // The `note` key has no meaning to the builder and shows that extra keys of a saved leg survive
  // opening.
  const ethLeg = (world: BuilderWorld) => ({
    instrument_id: world.contractOf('PE', 3200, '2026-12-26', 'ETHUSD').instrument_id,
    side: 'SELL',
    lots: 4,
    note: 'from the server',
  });

  it('switches underlying, contracts, expiry and legs in one step and drops the old snapshot', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    await c.loadPain();
    // Leaves Build on purpose, so that section 0 below can only come from opening the strategy.
    c.showSection(2);
    await c.openSaved({
      ...entry('9', 'Eth put', '2026-12-20'),
      underlying: 'ETHUSD',
      product: 'MIS',
      legs: [ethLeg(world)],
    });
    expect(c.error).toBeNull();
    expect(c.underlying).toBe('ETHUSD');
    expect(c.expiry).toBe('2026-12-26');
    expect(c.legs).toEqual([
      { ...ethLeg(world), instrument_id: String(ethLeg(world).instrument_id) },
    ]);
    expect([c.product, c.strategyName, c.section]).toEqual(['MIS', 'Eth put', 0]);
    expect(c.maxPain).toBeNull();
    expect(c.preview).toBeNull();
    expect(c.spot).toBe(3310);
    // The reference follows the new spot: 3400 is 90 away from 3310, while the listed 3200 is 110
    // away.
    expect(c.referenceStrike).toBe(3400);
    expect(c.notice).toBe('Saved spread loaded. Review the legs and preview current prices.');
    const query = world.seen('GET', 'contracts').at(-1)?.query;
    // No expiry is sent: the whole listing of the underlying arrives in one reply, and the saved
    // expiry is looked up in it.
    expect([...(query?.keys() ?? [])]).toEqual(['broker', 'account_id', 'underlying']);
  });

  it.each([
    [{ underlying: 'DOGEUSD' }, 'This underlying is not supported by the current market feed.'],
    [{ expiry: '2026-11-27' }, 'This saved expiry is no longer listed.'],
    [
      { legs: [{ instrument_id: 99999, side: 'BUY', lots: 1 }] },
      'A contract in this saved spread is no longer listed. The current draft has been retained.',
    ],
    [
      { expiry: '2027-01-29', legs: [{ instrument_id: 1001, side: 'BUY', lots: 1 }] },
      'A contract in this saved spread is no longer listed. The current draft has been retained.',
    ],
  ])('refuses %p and keeps the current draft', async (change, message) => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    const legs = c.legs;
    const preview = c.preview;
    // Each refusal is thrown before the listing is adopted or the draft opened, which is why the
    // preview below is still the very same object.
    await c.openSaved({ ...entry('9', 'Old'), ...change });
    expect(c.error).toBe(message);
    expect(c.legs).toBe(legs);
    expect(c.preview).toBe(preview);
    expect(c.underlying).toBe('BTCUSD');
  });
});
