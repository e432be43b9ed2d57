/*
 * Drives one finder search at a time through its life: built from a loaded builder, started,
 * stepped by the setters, sometimes disposed early. A fixture server answers the preview requests,
 * and its ATM call is priced from a known volatility, so the search has to arrive back at that
 * number. Time is faked, because a search runs in a timer task after the inputs change; the tests
 * look at the state before that task and again after it. The cases share no controller or server,
 * as each builds its own through `loaded`.
 */
import type { JsonObject } from '../../wire/json_values';
import { optionValue } from '../../pricing/option_value';
import { yearsUntil } from '../../pricing/scenario_time';
import { findStrategies } from '../../pricing/strategy_finder';
import { parseInstant } from '../../wire/iso_time';
import { BuilderWorld, SETTLEMENT_AT, START, settle } from '../../test_builder_server';
import { FinderSearch, SEARCH_PAUSE_MS } from './finder_search';

// The clock stands at START because ATM_PREMIUM is worked out from that instant; a clock that ran
// on would shorten the time to expiry and shift the volatility read back from the premium.
beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

const SETTLEMENT = parseInstant(SETTLEMENT_AT) as number;
/** The fixture's spot, and its ATM call's premium at 48.2 % from now. */
const SPOT = 101_200;
/**
 * Priced forward from 0.482, so solving the premium for its volatility must give 0.482 again. The
 * strike is 100,000 against a spot of 101,200, which leaves the call slightly in the money.
 */
const ATM_PREMIUM = optionValue('CE', SPOT, 100_000, yearsUntil(SETTLEMENT, START), 0.482);

/** The fixture's server, answering previews with the ATM call at 48.2 %. */
async function loaded() {
  const world = new BuilderWorld();
  world.route('POST', '/api/option-builder/preview', (r) => {
    const reply = world.previewReply(r);
    // Replaces the premium on the 100,000 call alone; other legs keep what the fixture gave them,
    // so previews of other strategies still work.
    const legs = (reply.legs as JsonObject[]).map((leg) =>
      leg.strike === 100_000 && leg.type === 'CE' ? { ...leg, premium: ATM_PREMIUM } : leg,
    );
    return { json: { ...reply, legs } };
  });
  const c = await world.loaded();
  return { world, c };
}

/**
 * Returns after the first search has run: `settle` lets both a quote request and the zero-pause
 * search task finish, so callers can read `results` straight away.
 */
async function started(c: ConstructorParameters<typeof FinderSearch>[0]) {
  const search = new FinderSearch(c);
  search.start();
  await settle();
  return search;
}

describe('the finder’s search', () => {
  it('asks for the ATM call alone, priced as the builder would, and leaves the builder alone', async () => {
    const { world, c } = await loaded();
    // A put the finder has no use for. Were the builder's own legs sent for the quote, this one
    // would show up in the request below.
    c.add(world.contractOf('PE', 95_000));
    const revision = c.revision;
    const search = new FinderSearch(c);
    search.start();
    // Read before anything is awaited: the request is out, so the search counts as working with
    // neither a price nor results.
    expect([search.isWorking, search.pricing, search.results]).toEqual([true, null, null]);
    await settle();

    const [sent] = world.seen('POST', 'preview').map((r) => r.json() as JsonObject);
    expect(sent).toEqual({
      ...c.payload,
      legs: [
        {
          instrument_id: String(world.contractOf('CE', 100_000).instrument_id),
          side: 'BUY',
          lots: 1,
        },
      ],
    });
    // The quote must not pass for a preview of the builder's strategy: same revision, still no
    // preview, and the put as its one leg.
    expect([c.revision, c.preview, c.legs.length]).toEqual([revision, null, 1]);
    expect(search.pricing?.isFromQuote).toBe(true);
    expect(search.pricing?.volatility).toBeCloseTo(0.482, 9);
    // Starts at the spot (no what-if target yet) and at expiry.
    expect(search.view).toEqual({
      target: SPOT,
      days: 5,
      goal: 'returnOnRisk',
      isUnlimitedRiskIncluded: false,
    });
    // The search prices and ranks in two steps so it can keep the priced candidates; the result
    // must equal `findStrategies` run in one go on the same inputs.
    expect(search.results).toEqual(
      findStrategies(
        {
          contracts: c.expiryContracts,
          spot: SPOT,
          settlement: SETTLEMENT,
          now: START,
          daysToExpiry: 5,
          target: SPOT,
          days: 5,
          pricing: search.pricing as NonNullable<typeof search.pricing>,
        },
        'returnOnRisk',
        false,
      ),
    );
    expect(search.isWorking).toBe(false);
  });

  it('takes the quote of the current preview without asking, and starts at its target', async () => {
    const { world, c } = await loaded();
    c.add(world.contractOf('CE', 100_000));
    await c.previewPayoff();
    c.scenario({ price: 104_000 });
    // Counted after the builder's own preview, so an equal count later means `start` sent no
    // request.
    const asked = world.seen('POST', 'preview').length;
    const search = await started(c);
    expect(world.seen('POST', 'preview')).toHaveLength(asked);
    expect(search.pricing?.volatility).toBeCloseTo(0.482, 9);
    expect(search.view.target).toBe(104_000);
  });

  it('prices at the assumed IV when the quote fails, saying why in one line', async () => {
    const { world, c } = await loaded();
    world.route('POST', '/api/option-builder/preview', {
      status: 503,
      json: { error: 'Quotes are down.' },
    });
    // The assumed IV is held in percent here and as a fraction in the pricing: 35 becomes 0.35.
    c.scenario({ volatility: 35 });
    // Without a quote, the settlement comes from the listing.
    for (const contract of c.expiryContracts) contract.settlement_at = SETTLEMENT_AT;
    const search = await started(c);
    expect(search.quoteError).toBe('Quotes are down.');
    expect(search.pricing).toEqual({ volatility: 0.35, isFromQuote: false });
    expect(search.results?.length).toBe(10);
    // The failure belongs to the sheet and stays in `quoteError`; the builder's own error line is
    // untouched.
    expect(c.error).toBeNull();
  });

  it('shows a change at once and searches it after a pause, once for a burst of steps', async () => {
    const { c } = await loaded();
    const search = await started(c);
    const first = search.results;
    const seen = jest.fn();
    search.addListener(seen);
    search.setTarget(110_000);
    search.setDays(2);
    search.setTarget(112_000);
    expect(search.view).toMatchObject({ target: 112_000, days: 2 });
    expect([search.isWorking, search.results]).toEqual([true, first]);
    // One millisecond short of the pause, counted from the last step. `toBe` compares the array
    // itself, so even an equal list from an early search would fail.
    await jest.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
    expect(search.results).toBe(first);
    await jest.advanceTimersByTimeAsync(1);
    expect(search.isWorking).toBe(false);
    expect(search.results?.every((r) => r.pnl > 0)).toBe(true);
    // Three changes and one search.
    expect(seen).toHaveBeenCalledTimes(4);

    // A goal or the switch ranks the same candidates again, in the next task.
    const byReturn = search.results;
    search.setGoal('chanceOfProfit');
    expect(search.results).toBe(byReturn);
    await settle();
    // A candidate without a chance counts as -1, below any real one, so it has to stand last.
    const chances = (search.results ?? []).map((r) => r.chanceOfProfit ?? -1);
    expect(chances).toEqual([...chances].sort((a, b) => b - a));
    search.setUnlimitedRiskIncluded(true);
    await settle();
    expect(search.results?.some((r) => r.maxLoss === null)).toBe(true);
  });

  it('keeps the date within today and expiry, and ignores a target it cannot price', async () => {
    const { c } = await loaded();
    const search = await started(c);
    search.setDays(-3);
    expect(search.view.days).toBe(0);
    search.setDays(99);
    expect(search.view.days).toBe(5);
    // Each of these is turned away before the view is replaced, so the target stays at the spot.
    for (const price of [-1, Number.NaN, Infinity]) search.setTarget(price);
    expect(search.view.target).toBe(SPOT);
  });

  it('drops a quote that arrives after the sheet has gone', async () => {
    const { world, c } = await loaded();
    // Holds the reply back until `open`, which puts `dispose` between the request and its answer.
    const gate = world.gate('POST', '/api/option-builder/preview');
    const search = new FinderSearch(c);
    search.start();
    search.dispose();
    gate.open();
    await settle();
    expect([search.pricing, search.results]).toEqual([null, null]);
  });
});
