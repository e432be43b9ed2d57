/*
 * Drives the builder controller against a simulated server and a fake clock to check the payoff
 * preview from first request to sign-out. Tests start from a controller that is loaded or already
 * previewed, then edit legs, advance time and compare the requests the server saw with what the
 * controller shows. Gated routes hold a reply back so that an edit, another operation or a
 * sign-out can overtake it. The later groups check the what-if figures computed from the shown
 * preview, and the minute clock that moves their "now". Time must be advanced before `settle()`,
 * because a re-quote is sent only when its timer fires.
 */
import type { JsonObject } from '../wire/json_values';
import type { OptionsBuilderController } from '../options_builder_controller';
import { scenarioPnl } from '../pricing/option_value';
import { BuilderWorld, SETTLEMENT_AT, START, settle } from '../test_builder_server';

// The fake clock replaces `Date` as well as the timers, so the 400 ms delay, the minute tick and
// the years to settlement all move together and only when a test moves them.
beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

/**
 * The first leg's lots in each preview request, in sending order. One comparison thus proves both
 * how many requests went out and which edit each carried; the leading 10 in the expectations below
 * is the initial preview.
 */
const lotsSent = (world: BuilderWorld) =>
  world
    .seen('POST', 'preview')
    .map((r) => ((r.json() as JsonObject).legs as JsonObject[])[0]?.lots);

describe('previewPayoff', () => {
  it('sends the payload in key order and makes the reply current', async () => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    c.add(world.contractOf('CE', 100000));
    c.renameStrategy('  My call  ');
    // Read after the add and the rename, since an edit of the legs moves the revision too. What
    // remains is the single step `previewPayoff` takes when it invalidates before posting; the
    // reply itself adds none.
    const revision = c.revision;
    await c.previewPayoff();

    const sent = world.seen('POST', 'preview')[0];
    expect(sent?.headers['x-csrftoken']).toMatch(/^token-/);
    const body = sent?.json() as JsonObject;
    // Comparing the key list as an array makes the order count; `toMatchObject` below would accept
    // the keys in any order.
    expect(Object.keys(body)).toEqual([
      'broker',
      'account_id',
      'underlying',
      'expiry',
      'product',
      'name',
      'legs',
    ]);
    expect(body).toMatchObject({ broker: 'delta', underlying: 'BTCUSD', name: 'My call' });
    expect(c.revision).toBe(revision + 1);
    expect(c.preview).not.toBeNull();
    expect(c.fresh).toBe(true);
    expect(c.section).toBe(1);
    expect(c.targetPrice).toBe(101200);
    // The range is read from the first and last payoff points, not searched for, so it relies on
    // the server sending points in ascending settlement order.
    expect(c.minPrice).toBe(80000);
    expect(c.maxPrice).toBe(120000);
    expect(world.sockets).toHaveLength(1);
  });

  it('fails before anything changes without legs, and leaves no payoff when the request fails', async () => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    // The check for legs comes before `invalidate()` inside the guarded run, so the refusal costs
    // neither a revision nor a request.
    await c.previewPayoff();
    expect(c.error).toBe('Add at least one option leg.');
    expect(world.seen('POST', 'preview')).toHaveLength(0);

    const d = await world.previewed();
    world.route('POST', '/api/option-builder/preview', {
      status: 502,
      json: { error: 'Venue down' },
    });
    await d.previewPayoff();
    expect(d.error).toBe('Venue down');
    // A preview the trader asks for drops both the current and the out-of-date payoff before it
    // posts, so a failure has nothing to fall back on. A failed re-quote, tested further down,
    // keeps the old curve.
    expect(d.preview).toBeNull();
    expect(d.stalePreview).toBeNull();
    expect(d.busy).toBe(false);
  });

  it('clamps the target into a reply without points: 0 to 1', async () => {
    const world = new BuilderWorld();
    // Without `payoff` the list of points is empty, and the range falls back to 0 and 1. The
    // target, 101200 with the usual reply, is then pulled down to the upper end, 1.
    world.route('POST', '/api/option-builder/preview', { json: { legs: [] } });
    const c = await world.previewed();
    expect([c.minPrice, c.maxPrice, c.targetPrice]).toEqual([0, 1, 1]);
  });
});

describe('re-quote after edits', () => {
  it('coalesces three edits 100 ms apart into one request 400 ms after the last', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    for (const lots of [11, 12, 13]) {
      c.setLots(0, lots);
      // Also runs after the last edit, so 100 ms of its delay are already spent when the loop
      // ends: 100 + 299 = 399 ms must send nothing, and one more millisecond sends the request.
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(c.stalePreview).not.toBeNull();
    // True on the pending timer alone; no request is out yet.
    expect(c.payoffUpdating).toBe(true);
    await jest.advanceTimersByTimeAsync(299);
    expect(world.seen('POST', 'preview')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(lotsSent(world)).toEqual([10, 13]);
    expect(c.preview).not.toBeNull();
    expect(c.stalePreview).toBeNull();
    expect(c.payoffUpdating).toBe(false);
  });

  it('drops the reply of a re-quote overtaken by an edit and sends exactly one more', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    const gate = world.gate('POST', '/api/option-builder/preview');
    c.setLots(0, 20);
    await jest.advanceTimersByTimeAsync(400);
    expect(gate.pending).toBe(1);
    expect(c.refreshing).toBe(true);

    // Moves the revision on while the request for 20 lots is still held, which makes its reply
    // void when it lands.
    c.setLots(0, 30);
    await jest.advanceTimersByTimeAsync(400);
    // The timer fired while the old request was out: only the wish is kept.
    expect(gate.pending).toBe(1);
    expect(c.refreshPending).toBe(true);

    gate.release();
    await settle();
    // The reply for 20 lots is dropped, yet the end of that re-quote finds the kept wish and
    // starts a new 400 ms delay, which sends the 30.
    expect(c.preview).toBeNull();
    expect(c.stalePreview).not.toBeNull();
    await jest.advanceTimersByTimeAsync(400);
    gate.open();
    await settle();
    expect(lotsSent(world)).toEqual([10, 20, 30]);
    expect((c.preview?.legs as JsonObject[])[0]?.lots).toBe(30);
    expect(c.refreshing).toBe(false);
    // The wish is cleared when a re-quote starts. If it survived, each reply would schedule
    // another request, and this wait would show it.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(world.seen('POST', 'preview')).toHaveLength(3);
  });

  it('waits while inactive and re-quotes once active again', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    c.setLots(0, 15);
    c.setActive(false);
    // Going inactive cancels the timer but keeps the wish. An edit made meanwhile records the wish
    // again without starting a timer, so 15 lots are never sent and only 16 are once the screen is
    // back.
    expect(c.quoteTimer).toBeNull();
    await jest.advanceTimersByTimeAsync(2_000);
    expect(world.seen('POST', 'preview')).toHaveLength(1);
    c.setLots(0, 16);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(world.seen('POST', 'preview')).toHaveLength(1);

    c.setActive(true);
    await jest.advanceTimersByTimeAsync(400);
    await settle();
    expect(lotsSent(world)).toEqual([10, 16]);
    expect(c.preview).not.toBeNull();
  });

  it('keeps the out-of-date curve and reports a failed re-quote in refreshError', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    world.route('POST', '/api/option-builder/preview', { status: 500, text: 'oops' });
    c.setLots(0, 12);
    await jest.advanceTimersByTimeAsync(400);
    await settle();
    expect(c.refreshError).toBe(
      'The server could not complete the request (HTTP 500). Please try again.',
    );
    // Nobody asked for this request directly, so its failure stays out of the general error line.
    // Only a successful reply clears the out-of-date curve, which is why it is still there.
    expect(c.error).toBeNull();
    expect(c.stalePreview).not.toBeNull();
    expect(c.refreshing).toBe(false);
  });

  it('defers a re-quote while an operation runs, until the next edit', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    // Holding the workspace reply keeps the guard busy, so the timer fires during the operation
    // and `refreshPayoff` records the wish instead of posting.
    const gate = world.gate('GET', '/api/mobile/workspace');
    const refreshing = c.refreshMarket();
    c.setLots(0, 12);
    await jest.advanceTimersByTimeAsync(400);
    expect(c.refreshPending).toBe(true);
    expect(world.seen('POST', 'preview')).toHaveLength(1);
    gate.open();
    await refreshing;
    // The end of an operation does not itself restart a waiting re-quote. The next edit starts a
    // fresh delay and sends 13 lots; 12 never goes out.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(world.seen('POST', 'preview')).toHaveLength(1);
    c.setLots(0, 13);
    await jest.advanceTimersByTimeAsync(400);
    await settle();
    expect(lotsSent(world)).toEqual([10, 13]);
  });

  it('drops a re-quote that lands after a sign-out', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    const gate = world.gate('POST', '/api/option-builder/preview');
    c.setLots(0, 12);
    await jest.advanceTimersByTimeAsync(400);
    c.clearSession();
    gate.open();
    await settle();
    expect(c.preview).toBeNull();
    expect(c.stalePreview).toBeNull();
    // A reply from an earlier session returns before the step that ends the re-quote, so this flag
    // has to be cleared by the reset at sign-out.
    expect(c.refreshing).toBe(false);
    expect(c.quoteTimer).toBeNull();
  });

  it('removing the last leg clears the payoff without a re-quote', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    // With no legs left there is nothing to price: the payoff is dropped instead of kept as out of
    // date, and no timer starts.
    c.edit((legs) => legs.splice(0, 1));
    expect(c.preview).toBeNull();
    expect(c.stalePreview).toBeNull();
    expect(c.fresh).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(world.seen('POST', 'preview')).toHaveLength(1);
  });

  it('is not fresh while only an out-of-date payoff is shown', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    c.setLots(0, 12);
    // The kept reply still carries its own `quotes_fresh`, so `fresh` must look at the current
    // preview only.
    expect(c.stalePreview?.quotes_fresh).toBe(true);
    expect(c.fresh).toBe(false);
  });
});

describe('what-if model', () => {
  // A negative or infinite price is ignored while 0 is accepted; volatility is held within 1 to
  // 200 and days within 0 to the 5 left until expiry.
  it.each([
    [{ price: -5 }, 'targetPrice', 101200],
    [{ price: Infinity }, 'targetPrice', 101200],
    [{ price: 0 }, 'targetPrice', 0],
    [{ volatility: 0.5 }, 'volatility', 1],
    [{ volatility: 500 }, 'volatility', 200],
    [{ volatility: Number.NaN }, 'volatility', 20],
    [{ days: 999 }, 'scenarioDays', 5],
    [{ days: -3 }, 'scenarioDays', 0],
  ] as const)('scenario %p sets %s to %p', async (inputs, field, expected) => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    c.scenario(inputs);
    expect(c[field]).toBe(expected);
  });

  it('shows the server curve unchanged at expiry, with no time left', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    c.scenario({ days: c.daysToExpiry });
    expect(c.atExpiry).toBe(true);
    expect(c.scenarioYears).toBe(0);
    expect(c.curve).toEqual(c.expiryPoints);
  });

  it('projects each settlement with the option model before expiry', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    c.scenario({ days: 2, volatility: 45 });
    // 12:00 UTC two days on, to the settlement instant.
    const years = (Date.parse(SETTLEMENT_AT) - Date.UTC(2026, 11, 23, 12)) / 31_557_600_000;
    expect(c.scenarioYears).toBeCloseTo(years, 12);
    const curve = c.curve;
    expect(curve).toHaveLength(c.expiryPoints.length);
    for (const point of [curve[0], curve[10], curve[20]]) {
      // The scenario takes volatility in percent, the model as a fraction: 45 becomes 0.45.
      expect(point?.pnl).toBe(scenarioPnl(c.quotedLegs, Number(point?.settlement), years, 0.45));
    }
    c.scenario({ price: 104000 });
    expect(c.targetPnl).toBe(scenarioPnl(c.quotedLegs, 104000, years, 0.45));
  });

  it('measures from now on the first day', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    expect(c.scenarioYears).toBeCloseTo((Date.parse(SETTLEMENT_AT) - START) / 31_557_600_000, 12);
  });

  it('hands out one curve until what it depends on changes', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    const curve = c.curve;
    // The target price only picks where the curve is read, so it must not rebuild it.
    c.scenario({ price: 99000 });
    // Within the minute, notifications (the live feed's) leave "now" where it is.
    await jest.advanceTimersByTimeAsync(59_000);
    expect(c.curve).toBe(curve);
    // An edit keeps the shown preview as the stale one: the same curve.
    c.setLots(0, 12);
    // The edit moves the same preview object from current to stale, and its legs and points are
    // cached by that object's identity.
    expect(c.curve).toBe(curve);
  });

  it.each([
    ['the projection date', (c: OptionsBuilderController) => c.scenario({ days: 2 })],
    ['the volatility', (c: OptionsBuilderController) => c.scenario({ volatility: 45 })],
    ['the preview', (c: OptionsBuilderController) => c.refreshPayoff()],
    ['the days to expiry', () => jest.setSystemTime(START + 86_400_000)],
  ])('builds a new curve after a change of %s', async (_input, change) => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    const curve = c.curve;
    // Awaited because the preview case returns a promise; the others finish at once.
    await change(c);
    expect(c.curve).not.toBe(curve);
    // Two reads in a row must give the same array, otherwise the check above would pass merely
    // because every read builds a new one.
    expect(c.curve).toBe(c.curve);
  });

  it('resets the chart to the first settlement without spot or reference', async () => {
    const world = new BuilderWorld();
    world.spot = {};
    const c = await world.previewed();
    // Moves all three values off their defaults first, so that the reset is visible.
    c.scenario({ days: 3, price: 90000, volatility: 60 });
    c.setReference(null);
    c.resetChart();
    expect([c.targetPrice, c.scenarioDays, c.volatility]).toEqual([80000, 0, 20]);
  });
});

describe('the what-if clock', () => {
  const yearsFrom = (moment: number) => (Date.parse(SETTLEMENT_AT) - moment) / 31_557_600_000;

  it('moves "today" on each minute: an hour on, the curve, the target and the analytics follow together', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    const before = { curve: c.curve, pnl: c.targetPnl, theta: c.greeks?.total.theta };
    await jest.advanceTimersByTimeAsync(60_000);
    expect(c.scenarioYears).toBeCloseTo(yearsFrom(START + 60_000), 12);
    // 59 more minutes after the first one, which makes exactly an hour since the start.
    await jest.advanceTimersByTimeAsync(3_540_000);
    expect(c.scenarioYears).toBeCloseTo(yearsFrom(START + 3_600_000), 12);
    expect(c.targetPnl).toBeLessThan(before.pnl);
    expect(c.greeks?.total.theta).not.toBe(before.theta);
    // One "now" for all of them: the target on a settlement reads that point of the curve.
    const point = c.curve[7];
    expect(c.curve).not.toBe(before.curve);
    c.scenario({ price: Number(point?.settlement) });
    expect(c.targetPnl).toBe(point?.pnl);
  });

  it('ticks only while in front and priced from now, and catches up at once on resume', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    // A projection two days on does not depend on the present moment, so no tick is needed.
    c.scenario({ days: 2 });
    expect(c.clockTimer).toBeNull();
    c.scenario({ days: 0 });
    expect(c.clockTimer).not.toBeNull();

    c.setActive(false);
    expect(c.clockTimer).toBeNull();
    expect(c.scenarioYears).toBeCloseTo(yearsFrom(START), 12);
    await jest.advanceTimersByTimeAsync(3_600_000);
    // The system clock is an hour on, yet the figure stands still: "now" is a stored moment, not
    // read afresh on each access. Resuming updates it before any timer fires.
    expect(c.scenarioYears).toBeCloseTo(yearsFrom(START), 12);
    c.setActive(true);
    expect(c.scenarioYears).toBeCloseTo(yearsFrom(START + 3_600_000), 12);

    c.clearSession();
    expect(c.clockTimer).toBeNull();
    const d = await new BuilderWorld().previewed();
    d.dispose();
    expect(d.clockTimer).toBeNull();
  });
});
