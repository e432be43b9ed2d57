/*
 * Covers the draft from preset resolution, on plain contract lists, up to leg edits, reference
 * choice and preset loading on a controller from BuilderWorld. Edits are judged by their side
 * effects as much as by the legs: whether the revision moves, whether a shown payoff becomes the
 * stale one, and whether a new quote is scheduled. Invalid leg and preset calls throw straight to
 * the caller here, so they are checked with `toThrow`. Fake timers hold the clock at START, which
 * lets the delay before a new quote be stepped by the millisecond.
 */
import { type BuilderPreset, builderPresets } from '../pricing/builder_presets';
import type { JsonObject } from '../wire/json_values';
import { BuilderWorld, START, settle } from '../test_builder_server';

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

/**
 * The cast hides a missing preset from the type checker, so a mistyped name shows up as a failure
 * where the result is used.
 */
const presetNamed = (name: string) => builderPresets.find((p) => p.name === name) as BuilderPreset;

/**
 * Ids join type and strike, such as `CE100`, so expected legs can be read without a lookup.
 * Strikes are text, and passing fewer `types` makes a chain where a strike has only one side.
 */
function contracts(strikes: number[], types = ['CE', 'PE']): JsonObject[] {
  return strikes.flatMap((strike) =>
    types.map((type) => ({ instrument_id: `${type}${strike}`, strike: String(strike), type })),
  );
}

describe('BuilderPreset.resolve', () => {
  // Stops at 120, which leaves no strike two steps below 100 for the failing Iron Condor case.
  const chain = contracts([90, 100, 110, 120]);

  // Legs sit a number of strikes away from the reference. Around 110 the condor takes two steps
  // down (90), one down (100), one up (120) and two up (130). The butterfly sells its middle
  // strike at 20 lots, twice the 10 of each wing.
  it.each([
    [
      'Bull Call Spread',
      100,
      [
        ['BUY', 'CE100', 10],
        ['SELL', 'CE110', 10],
      ],
    ],
    [
      'Bear Put Spread',
      100,
      [
        ['BUY', 'PE100', 10],
        ['SELL', 'PE90', 10],
      ],
    ],
    [
      'Call Butterfly',
      100,
      [
        ['BUY', 'CE90', 10],
        ['SELL', 'CE100', 20],
        ['BUY', 'CE110', 10],
      ],
    ],
    [
      'Iron Condor',
      110,
      [
        ['BUY', 'PE90', 10],
        ['SELL', 'PE100', 10],
        ['SELL', 'CE120', 10],
        ['BUY', 'CE130', 10],
      ],
    ],
  ])('places %s around %p', (name, reference, expected) => {
    // The extra 130 is needed by the condor's highest leg.
    const wide = contracts([90, 100, 110, 120, 130]);
    const legs = presetNamed(name).resolve(wide, reference);
    expect(legs.map((l) => [l.side, l.instrument_id, l.lots])).toEqual(expected);
  });

  // A reference of 105 is refused and not moved to a neighbouring strike. Around 100 the condor
  // would need a strike two places lower, but only 90 lies below.
  it.each([
    ['a reference that is not listed', 'Buy Call', 105, 'Choose a listed reference strike.'],
    [
      'an offset outside the list',
      'Iron Condor',
      100,
      'This expiry does not have the strikes needed for Iron Condor. Choose another reference strike.',
    ],
  ])('fails on %s', (_case, name, reference, message) => {
    expect(() => presetNamed(name).resolve(chain, reference)).toThrow(message);
  });

  it('fails when the strike is listed but not the type the leg needs', () => {
    // The reference 100 itself is listed, so the failure comes from the missing put and carries
    // the message about strikes.
    expect(() => presetNamed('Buy Put').resolve(contracts([100], ['CE']), 100)).toThrow(
      'This expiry does not have the strikes needed for Buy Put. Choose another reference strike.',
    );
  });

  it('lists the eight presets in library order with their biases', () => {
    expect(builderPresets.map((p) => `${p.name}:${p.bias}`)).toEqual([
      'Buy Call:Bullish',
      'Buy Put:Bearish',
      'Bull Call Spread:Bullish',
      'Bear Put Spread:Bearish',
      'Long Straddle:Neutral',
      'Short Straddle:Neutral',
      'Iron Condor:Neutral',
      'Call Butterfly:Neutral',
    ]);
  });
});

describe('legs', () => {
  it('adds new legs as 10 lots bought, up to six, never the same contract twice', async () => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    const strikes = [90000, 95000, 100000, 105000, 110000];
    for (const strike of strikes) c.add(world.contractOf('CE', strike));
    // Five calls and this put make six legs, so the next contract is one too many.
    c.add(world.contractOf('PE', 90000));
    expect(c.legs[0]).toEqual({ instrument_id: '1001', side: 'BUY', lots: 10 });
    expect(() => c.add(world.contractOf('PE', 95000))).toThrow('Use up to six legs.');
    expect(c.legs).toHaveLength(6);

    // Dropping to five legs matters because `add` checks the limit before it looks for duplicates.
    // The first leg becomes a sale to show that a contract counts as a duplicate whichever side it
    // is on.
    c.edit((legs) => {
      legs.pop();
      (legs[0] as JsonObject).side = 'SELL';
    });
    expect(() => c.add(world.contractOf('CE', 90000))).toThrow(
      'This contract is already in the strategy.',
    );
  });

  it('replaces a leg contract, keeping side, lots and extra keys', async () => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    c.add(world.contractOf('CE', 100000));
    c.add(world.contractOf('PE', 100000));
    // The extra key is there to show that a replacement changes the id on the existing leg and
    // does not build a new leg.
    c.edit(() => Object.assign(c.legs[0] as JsonObject, { side: 'SELL', note: 'kept' }));

    c.replaceLeg(0, 'CE', 105000);
    expect(c.legs[0]).toEqual({
      instrument_id: String(world.contractOf('CE', 105000).instrument_id),
      side: 'SELL',
      lots: 10,
      note: 'kept',
    });
    // 101000 lies between listed strikes, and the lookup does not round to the nearest one.
    expect(() => c.replaceLeg(0, 'CE', 101000)).toThrow(
      'That strike/type is not listed in this expiry.',
    );
    // That put is held by the second leg. The duplicate check skips only the leg being replaced.
    expect(() => c.replaceLeg(0, 'PE', 100000)).toThrow('This contract is already in another leg.');
  });

  it('treats a replace with the leg own contract as no change at all', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    const revision = c.revision;
    const notified = jest.fn();
    // Attached after the preview is in place, so only a notification caused by the replacement
    // would be counted.
    c.addListener(notified);
    // The leg already holds this contract, so the call returns before `edit`: nothing is emitted,
    // the preview stays and no quote is scheduled.
    c.replaceLeg(0, 'CE', 100000);
    expect(c.revision).toBe(revision);
    expect(notified).not.toHaveBeenCalled();
    expect(c.quoteTimer).toBeNull();
    expect(c.preview).not.toBeNull();
  });

  // Both ends of the range are accepted. 2.5 and NaN fail the whole-number test, and a refused
  // value leaves the 10 lots from `add` untouched.
  it.each([
    [0, false],
    [1_000_001, false],
    [2.5, false],
    [Number.NaN, false],
    [1, true],
    [1_000_000, true],
  ])('sets %p lots: accepted %p', async (lots, isAccepted) => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    c.add(world.contractOf('CE', 100000));
    if (isAccepted) {
      c.setLots(0, lots);
      expect(c.legs[0]?.lots).toBe(lots);
    } else {
      expect(() => c.setLots(0, lots)).toThrow('Lots must be between 1 and 1000000.');
      expect(c.legs[0]?.lots).toBe(10);
    }
  });

  it('changes a side or removes a leg as an edit, re-quoting a shown payoff', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    c.add(world.contractOf('PE', 95000));
    // Read after the leg is added, so the counts below start from here: the side change makes +1,
    // the removal +2, and the two calls without effect add nothing.
    const revision = c.revision;
    c.setSide(1, 'SELL');
    expect([c.legs[1]?.side, c.revision, c.stalePreview !== null]).toEqual([
      'SELL',
      revision + 1,
      true,
    ]);
    // Setting the side a leg already has returns before `edit`, so the revision stays put.
    c.setSide(1, 'SELL');
    expect(c.revision).toBe(revision + 1);
    c.removeLeg(0);
    expect(c.legs.map((l) => l.side)).toEqual(['SELL']);
    // An index past the end is ignored; it neither throws nor counts as an edit.
    c.removeLeg(5);
    expect([c.legs.length, c.revision]).toEqual([1, revision + 2]);
    expect(c.quoteTimer).not.toBeNull();
  });

  it('finds contracts by type and exact strike in the expiry, and by id text anywhere', async () => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    // Strikes arrive as numbers or numeric text; both match.
    expect(c.option('CE', 95000)?.instrument_id).toBe(world.contractOf('CE', 95000).instrument_id);
    // Half a point off a listed strike finds nothing: the match is exact, not nearest.
    expect(c.option('CE', 95000.5)).toBeNull();
    const later = world.contractOf('PE', 105000, '2027-01-29');
    // This contract belongs to a later expiry. The lookup by id still finds it, from the text or
    // the raw form of the id, whereas `option` searches the chosen expiry only.
    expect(c.contract(String(later.instrument_id))).toEqual(later);
    expect(c.contract(later.instrument_id)).toEqual(later);
    expect(c.contract('nope')).toBeNull();
  });
});

describe('chooseReference', () => {
  // At 105 the strikes 100 and 110 are both 5 away, and the lower wins. A previous 118 moves to
  // 120, 2 away against 8 for 110. With neither, the sorted strikes 90, 100, 110, 120 give the
  // third, the upper of the two in the middle.
  it.each([
    ['the strike nearest the spot, the lower on a tie', 105, null, 100],
    ['the previous reference without a spot', null, 118, 120],
    ['the upper middle strike without either', null, null, 110],
  ])('picks %s', async (_case, spot, previous, expected) => {
    const world = new BuilderWorld();
    // Listed out of order on purpose: taking the middle of the list as it arrives would not
    // reliably give the middle strike.
    world.contracts = {
      BTCUSD: contracts([120, 90, 110, 100]).map((k) => ({ ...k, expiry: '2026-12-26' })),
    };
    world.spot = spot === null ? {} : { BTCUSD: spot };
    const c = await world.loaded();
    // Set after loading, so the case starts from its own previous reference and not from one left
    // by the load.
    c.setReference(previous);
    c.chooseReference();
    expect(c.referenceStrike).toBe(expected);
  });
});

describe('preset', () => {
  it('loads the legs and name with a notice, or changes nothing when it cannot resolve', async () => {
    const world = new BuilderWorld();
    const c = await world.loaded();
    c.preset(presetNamed('Call Butterfly'));
    expect(c.legs.map((l) => l.lots)).toEqual([10, 20, 10]);
    expect(c.strategyName).toBe('Call Butterfly');
    expect(c.notice).toBe('Call Butterfly loaded. Review the legs and preview current prices.');

    // Without a reference the draft passes 0 to the preset, which is not a listed strike.
    // Resolution throws before any edit begins, so the three butterfly legs and the revision stay.
    c.setReference(null);
    const revision = c.revision;
    expect(() => c.preset(presetNamed('Buy Call'))).toThrow('Choose a listed reference strike.');
    expect(c.legs).toHaveLength(3);
    expect(c.revision).toBe(revision);
  });

  it('keeps a shown payoff as out of date and re-quotes the preset legs 400 ms later', async () => {
    const world = new BuilderWorld();
    const c = await world.previewed();
    // Kept so that the stale payoff can be compared by identity: the same object moves over and is
    // not fetched again.
    const shown = c.preview;
    c.preset(presetNamed('Long Straddle'));
    expect(c.preview).toBeNull();
    expect(c.stalePreview).toBe(shown);
    expect(c.payoffUpdating).toBe(true);
    // One millisecond short of the delay, the only preview request is still the one that set up
    // the test.
    await jest.advanceTimersByTimeAsync(399);
    expect(world.seen('POST', 'preview')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    // The timer only sends the request; its reply needs pending promises to run before the new
    // payoff is shown.
    await settle();
    const sent = world.seen('POST', 'preview')[1]?.json() as JsonObject;
    expect((sent.legs as JsonObject[]).map((l) => l.side)).toEqual(['BUY', 'BUY']);
    expect(sent.name).toBe('Long Straddle');
    expect(c.preview?.legs).toHaveLength(2);
    // The fresh payoff replaces the outdated one, so the two are not held together once the reply
    // is in.
    expect(c.stalePreview).toBeNull();
  });
});
