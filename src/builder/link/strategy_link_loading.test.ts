/*
 * Runs strategy links against a controller and a simulated server, in the two steps the code
 * requires: a check that changes nothing, then a load that replaces the legs. The cases compare
 * the controller's state and the requests the server saw, for the shown market and for a switch to
 * another one. They also cover refusals, a failed fetch and a load that starts while another
 * operation is running.
 */
import { checkStrategyLink, loadStrategyLink } from './strategy_link_loading';
import { BuilderWorld, START } from '../test_builder_server';

// Pins the clock as well as the timers, so the fixed expiry dates in the links do not age with the
// real date.
beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

const legs = (c: { legs: readonly Record<string, unknown>[] }) =>
  c.legs.map((l) => [String(l.instrument_id), l.side, l.lots]);

/** Checks and loads a link's query, as the builder screen does once it is allowed to. */
async function open(world: BuilderWorld, query: string) {
  const c = world.controller;
  // Both steps report a problem as a string, so null from this helper means neither returned one.
  const checked = await checkStrategyLink(c, query);
  if ('reason' in checked) return checked.reason;
  return loadStrategyLink(c, checked.strategy);
}

describe('opening a strategy link', () => {
  it('puts the legs of the shown market in place of the old ones and previews them', async () => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    // A leg that must be gone afterwards: the load empties the old legs through changeExpiry
    // before it adds its own.
    c.add(world.contractOf('PE', 90_000));
    const query =
      'underlying=BTCUSD&expiry=2027-01-29&leg=SELL_PE_95000_3&leg=BUY_CE_105000_1&name=Wings';
    expect(await open(world, query)).toBeNull();
    // The error is compared too, because the load also returns null when the market load or the
    // preview failed.
    expect([c.expiry, c.strategyName, c.section, c.error]).toEqual([
      '2027-01-29',
      'Wings',
      1,
      null,
    ]);
    expect(legs(c)).toEqual([
      [String(world.contractOf('PE', 95_000, '2027-01-29').instrument_id), 'SELL', 3],
      [String(world.contractOf('CE', 105_000, '2027-01-29').instrument_id), 'BUY', 1],
    ]);
    expect(c.preview).not.toBeNull();
    // One preview for the whole strategy, not one for each leg added.
    expect(world.seen('POST', 'preview')).toHaveLength(1);
  });

  it('checks another underlying against its own listing, then switches to it', async () => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    // Leaves out the contract requests made while the world was loading.
    const before = world.seen('GET', 'contracts').length;
    const query = 'underlying=ETHUSD&expiry=2026-12-26&leg=BUY_CE_3200_2&name=';
    expect(await open(world, query)).toBeNull();
    const asked = world.seen('GET', 'contracts').slice(before);
    // The check, then the builder's own load of the market it switches to.
    expect(asked.map((r) => [r.query.get('underlying'), r.query.get('account_id')])).toEqual([
      ['ETHUSD', 'feed-7'],
      ['ETHUSD', 'feed-7'],
    ]);
    expect([c.underlying, c.strategyName]).toEqual(['ETHUSD', 'Custom strategy']);
    expect(legs(c)).toEqual([
      [String(world.contractOf('CE', 3200, '2026-12-26', 'ETHUSD').instrument_id), 'BUY', 2],
    ]);
  });

  // Both queries can be read but fail the listing check, so the load is never reached.
  it.each([
    [
      'a strike another underlying does not list',
      'underlying=ETHUSD&expiry=2026-12-26&leg=BUY_CE_3300_1&name=X',
      'the 3300 Call is not listed for 2026-12-26.',
    ],
    [
      'an expiry that has gone',
      'underlying=BTCUSD&expiry=2026-12-19&leg=BUY_CE_100000_1&name=X',
      'its expiry 2026-12-19 is not listed for BTCUSD.',
    ],
  ])('changes nothing for %s', async (_what, query, reason) => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    c.add(world.contractOf('CE', 100_000));
    // Taken after the leg is added, so an equal revision later shows that the refused link did not
    // move it.
    const revision = c.revision;
    expect(await open(world, query)).toBe(`This strategy link is not valid any more: ${reason}`);
    expect([c.underlying, c.expiry, c.revision, legs(c).length]).toEqual([
      'BTCUSD',
      '2026-12-26',
      revision,
      1,
    ]);
  });

  it('says why a listing could not be fetched, and changes nothing', async () => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    // Replaced only after loading, so the failure hits the check's own fetch of the ETHUSD
    // listing.
    world.route('GET', '/api/option-builder/contracts', {
      status: 500,
      json: { error: 'Feed down' },
    });
    const query = 'underlying=ETHUSD&expiry=2026-12-26&leg=BUY_CE_3200_1&name=X';
    expect(await open(world, query)).toBe('Feed down');
    expect(c.underlying).toBe('BTCUSD');
  });

  it('waits for a running operation before switching the market', async () => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    const checked = await checkStrategyLink(
      c,
      'underlying=ETHUSD&expiry=2026-12-26&leg=BUY_PE_3000_1&name=X',
    );
    if ('reason' in checked) throw new Error(checked.reason);
    const spot = world.gate('GET', '/api/option-builder/spot');
    const refresh = c.run(() => c.refreshSpot());
    // Not awaited yet: the load waits for the refresh, which is held until the gate opens on the
    // next line.
    const loading = loadStrategyLink(c, checked.strategy);
    spot.open();
    await Promise.all([refresh, loading]);
    expect([c.underlying, legs(c).length, c.error]).toEqual(['ETHUSD', 1, null]);
  });
});
