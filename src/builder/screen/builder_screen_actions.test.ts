/*
 * Runs `BuilderScreenActions` on a controller loaded from a simulated server, with scripted
 * answers in place of the sheets and dialogs. A test sets the answers first, starts an action,
 * then checks what the modals were asked and what the controller holds. Where timing matters, the
 * action is started without awaiting it, the world is changed while a request or the review is
 * pending, and only then is the action allowed to finish. `setup` gives each test its own world,
 * controller and modals, so no answers carry over.
 */
import type { JsonObject } from '../wire/json_values';
import { BuilderWorld, START, settle } from '../test_builder_server';
import type { FinderCandidate } from '../pricing/strategy_finder';
import {
  BuilderScreenActions,
  type BuilderModals,
  type ReplaceSource,
} from './builder_screen_actions';
import type { FinderSearch } from './finder/finder_search';
import type { StrikePickerInput } from './picker/strike_picker_model';

// The clock starts at the same moment in each test, so results that depend on the date do not vary
// with the day of the run.
beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

/** Modals that answer as told and remember what they were asked. */
class ScriptedModals implements BuilderModals {
  /**
   * Null stands for a picker closed without a choice, after which the action changes nothing.
   */
  picked: JsonObject | null = null;
  isClearConfirmed = true;
  number: number | null = null;
  readonly asked: StrikePickerInput[] = [];
  reviews = 0;
  /**
   * Does nothing until `showOrderReview` puts its promise's resolver here, so a test must call it
   * after the review has opened.
   */
  closeReview: (isOrdersAsked: boolean) => void = () => undefined;
  confirmations = 0;
  isReplaceConfirmed = true;
  replaceQuestions: ReplaceSource[] = [];
  /** What the finder answers each time it opens, the search it was shown kept. */
  finderAnswers: ((search: FinderSearch) => FinderCandidate | null)[] = [];
  readonly searches: FinderSearch[] = [];
  pickStrike(request: StrikePickerInput) {
    this.asked.push(request);
    return Promise.resolve(this.picked);
  }
  confirmClear() {
    this.confirmations += 1;
    return Promise.resolve(this.isClearConfirmed);
  }
  confirmReplace(source: ReplaceSource) {
    this.replaceQuestions.push(source);
    return Promise.resolve(this.isReplaceConfirmed);
  }
  askNumber() {
    return Promise.resolve(this.number);
  }
  showSpreads() {
    return Promise.resolve();
  }
  async showFinder(search: FinderSearch) {
    // Kept by reference, so a test can compare two openings for identity and read the search's
    // results after the finder has closed.
    this.searches.push(search);
    // Gives the search time to produce results before the scripted answer reads them.
    await settle();
    // Takes one answer per opening. An empty queue answers null, which ends the loop in
    // `findStrategy` instead of reopening the finder without end.
    return this.finderAnswers.shift()?.(search) ?? null;
  }
  showOrderReview() {
    this.reviews += 1;
    // Stays pending so that a test can look at the builder while the review covers it.
    return new Promise<boolean>((resolve) => (this.closeReview = resolve));
  }
}

async function setup() {
  const world = new BuilderWorld();
  const c = await world.loaded();
  const modals = new ScriptedModals();
  const onOrders = jest.fn();
  const actions = new BuilderScreenActions(c, modals, onOrders);
  return { world, c, modals, actions, onOrders };
}

/**
 * Leg ids are JSON values, so they are turned into strings to compare with the ids of the world's
 * contracts.
 */
const ids = (c: { legs: readonly JsonObject[] }) => c.legs.map((l) => String(l.instrument_id));

describe('choosing contracts', () => {
  it('refreshes the spot with the picker pending, then adds the picked contract', async () => {
    const { world, c, modals, actions } = await setup();
    // Holds the spot request until `spot.open()`, which keeps `prepare` waiting and `opening`
    // true.
    const spot = world.gate('GET', '/api/option-builder/spot');
    modals.picked = world.contractOf('CE', 100_000);
    const done = actions.chooseContract();
    expect(actions.opening).toBe(true);
    // This second call finds `opening` set and returns at once, which is why the picker is asked
    // only once below.
    void actions.chooseContract();
    // Changed while the request waits: the picker's input is read after the refresh, so it must
    // carry 99,000.
    world.spot.BTCUSD = 99_000;
    spot.open();
    await done;
    expect(modals.asked).toHaveLength(1);
    expect(modals.asked[0]).toMatchObject({
      spot: 99_000,
      instrumentId: null,
      referenceOnly: false,
    });
    expect(modals.asked[0]?.contracts).toHaveLength(10);
    expect(actions.opening).toBe(false);
    expect(ids(c)).toEqual([String(world.contractOf('CE', 100_000).instrument_id)]);
  });

  it('opens the picker without a spot when its refresh fails', async () => {
    const { world, modals, actions } = await setup();
    // `refreshSpot` must not reject here: `prepare` would then never reach the line that sets
    // `opening` back to false, and later pickers would stay shut.
    world.route('GET', '/api/option-builder/spot', { status: 503, text: 'down' });
    await actions.chooseContract();
    expect(modals.asked[0]?.spot).toBeNull();
  });

  it('opens nothing when the underlying changes while the spot is fetched', async () => {
    const { world, c, modals, actions } = await setup();
    const spot = world.gate('GET', '/api/option-builder/spot');
    const done = actions.chooseContract();
    // Started before the spot is released and awaited only afterwards, so `prepare` finds a
    // different underlying from the one it noted and gives up without an error.
    const change = c.changeUnderlying('ETHUSD');
    spot.open();
    await Promise.all([done, change]);
    expect(modals.asked).toHaveLength(0);
    expect(c.error).toBeNull();
  });

  it('replaces a leg, marking it and the others, and reports a contract used twice', async () => {
    const { world, c, modals, actions } = await setup();
    const [a, b] = [world.contractOf('CE', 100_000), world.contractOf('PE', 95_000)];
    c.add(a);
    c.add(b);
    modals.picked = world.contractOf('CE', 105_000);
    // Index 1 is the put. The picker marks it as the contract being replaced, while `selected`
    // holds the ids of both legs, the replaced one included.
    await actions.chooseContract(1);
    expect(modals.asked[0]).toMatchObject({ instrumentId: String(b.instrument_id) });
    expect([...(modals.asked[0]?.selected ?? [])]).toEqual(
      [a, b].map((k) => String(k.instrument_id)),
    );
    expect(ids(c)[1]).toBe(String(world.contractOf('CE', 105_000).instrument_id));

    // Contract `a` is still in leg 0, so `replaceLeg` throws; `guard` turns that into the error
    // line and leg 1 keeps its 105,000 call.
    modals.picked = a;
    await actions.chooseContract(1);
    expect(c.error).toBe('This contract is already in another leg.');
    expect(ids(c)[1]).toBe(String(world.contractOf('CE', 105_000).instrument_id));
  });

  it('sets the reference strike alone from the reference picker', async () => {
    const { world, c, modals, actions } = await setup();
    c.add(world.contractOf('CE', 100_000));
    // Only the strike of the picked contract is used, so the builder still has one leg afterwards.
    modals.picked = world.contractOf('CE', 90_000);
    await actions.chooseReference();
    expect(modals.asked[0]).toMatchObject({ referenceOnly: true, instrumentId: null });
    expect(c.referenceStrike).toBe(90_000);
    expect(c.legs).toHaveLength(1);
  });

  it('drops a pick that arrives after the screen has gone', async () => {
    const { world, c, modals, actions } = await setup();
    modals.picked = world.contractOf('CE', 100_000);
    const done = actions.chooseContract();
    // Comes while `prepare` is still waiting for the spot, so its check of `disposed` stops the
    // action there.
    actions.dispose();
    await done;
    expect(c.legs).toHaveLength(0);
  });
});

describe('strike steps', () => {
  // The lowest strike has position 0, so a step of −1 gives −1 and a step of +1 past the highest
  // gives the length of the list. Both are out of range and leave the leg alone, without an error.
  it.each([
    ['up from the lowest strike', 'CE', 90_000, 1, 'CE', 95_000],
    ['down past the lowest strike', 'CE', 90_000, -1, 'CE', 90_000],
    ['up past the highest strike', 'PE', 110_000, 1, 'PE', 110_000],
  ] as const)('%s', async (_name, type, strike, step, toType, toStrike) => {
    const { world, c, actions } = await setup();
    c.add(world.contractOf(type, strike));
    actions.stepStrike(0, step);
    expect(ids(c)).toEqual([String(world.contractOf(toType, toStrike).instrument_id)]);
    expect(c.error).toBeNull();
  });

  it('refuses a step up from a contract that is no longer listed', async () => {
    const { c, actions } = await setup();
    // Swaps the whole list in place for a leg whose id matches no contract. The step down then
    // falls outside the strikes and is silent, while the step up reaches `replaceLeg` with no
    // contract to take a type from and is refused.
    c.edit((legs) => legs.splice(0, legs.length, { instrument_id: 'gone', side: 'BUY', lots: 10 }));
    actions.stepStrike(0, -1);
    expect(c.error).toBeNull();
    actions.stepStrike(0, 1);
    expect(c.error).toBe('That strike/type is not listed in this expiry.');
  });
});

describe('clearing, lots and the order review', () => {
  it('asks before clearing, and only when there are legs', async () => {
    const { world, c, modals, actions } = await setup();
    await actions.clear();
    expect(modals.confirmations).toBe(0);
    c.add(world.contractOf('CE', 100_000));
    // A name of its own shows that clearing resets the name as well as the legs.
    c.renameStrategy('Mine');
    modals.isClearConfirmed = false;
    await actions.clear();
    expect(c.legs).toHaveLength(1);
    modals.isClearConfirmed = true;
    await actions.clear();
    expect([c.legs.length, c.strategyName]).toEqual([0, 'Custom strategy']);
  });

  it('hands the entered number to its action and reports a refusal', async () => {
    const { world, c, modals, actions } = await setup();
    c.add(world.contractOf('CE', 100_000));
    const request = { title: 'Lots for leg 1', initial: 10, isWhole: true };
    // 0 is not null, so it is passed on to `setLots`, whose refusal ends in the error line; only
    // null counts as cancelled.
    modals.number = 0;
    await actions.numeric(request, (n) => c.setLots(0, n));
    expect(c.error).toBe('Lots must be between 1 and 1000000.');
    modals.number = 25;
    await actions.numeric(request, (n) => c.setLots(0, n));
    expect(c.legs[0]?.lots).toBe(25);
  });

  it('opens the review only over a current preview with an account, feeds paused meanwhile', async () => {
    const { world, c, modals, actions, onOrders } = await setup();
    // Without a preview `order` returns before it looks at the accounts, so no review opens.
    await actions.order();
    expect(modals.reviews).toBe(0);

    c.add(world.contractOf('CE', 100_000));
    await c.previewPayoff();
    // Not awaited: `order` stays pending until `closeReview` is called, and the paused state can
    // only be seen in between.
    const review = actions.order();
    await settle();
    expect([modals.reviews, c.active, actions.isReviewOpen]).toEqual([1, false, true]);
    // True asks for the orders page; `order` resumes the feeds first and then calls `onOrders`.
    modals.closeReview(true);
    await review;
    expect([c.active, actions.isReviewOpen, onOrders.mock.calls.length]).toEqual([true, false, 1]);

    // The refresh brings the empty account list to the controller. `order` checks the preview
    // before the accounts, so getting the account message also shows that the preview survived the
    // refresh.
    world.workspace = { ...world.workspace, accounts: [] };
    await c.refreshMarket();
    await actions.order();
    expect(modals.reviews).toBe(1);
    expect(c.error).toBe('Connect your own broker account before trading.');
  });
});

describe('opening a strategy link', () => {
  // The leg names the 105,000 call, which is listed, so the link holds up as it stands; `name`
  // becomes the strategy's name.
  const LINK = 'underlying=BTCUSD&expiry=2026-12-26&leg=SELL_CE_105000_2&name=Short';

  it('asks before replacing the legs there are, and keeps them when told no', async () => {
    const { world, c, modals, actions } = await setup();
    c.add(world.contractOf('CE', 100_000));
    modals.isReplaceConfirmed = false;
    await actions.openLink(LINK);
    expect(modals.replaceQuestions).toEqual(['link']);
    expect(ids(c)).toEqual([String(world.contractOf('CE', 100_000).instrument_id)]);

    modals.isReplaceConfirmed = true;
    await actions.openLink(LINK);
    expect(ids(c)).toEqual([String(world.contractOf('CE', 105_000).instrument_id)]);
    expect([c.strategyName, c.preview !== null]).toEqual(['Short', true]);
  });

  it('says what is wrong with a link in the error line, without a question', async () => {
    const { world, c, modals, actions } = await setup();
    c.add(world.contractOf('CE', 100_000));
    // 104,000 lies between listed strikes. The link is checked before the question, so the trader
    // is not asked to give up legs for a link that cannot load.
    await actions.openLink(LINK.replace('105000', '104000'));
    expect(modals.replaceQuestions).toEqual([]);
    expect(c.error).toBe(
      'This strategy link is not valid any more: the 104000 Call is not listed for 2026-12-26.',
    );
    expect(c.legs).toHaveLength(1);
  });

  it('loads straight away into an empty builder', async () => {
    const { c, modals, actions } = await setup();
    // With no legs there is nothing to replace, so the question is skipped.
    await actions.openLink(LINK);
    expect([modals.replaceQuestions, c.legs.length]).toEqual([[], 1]);
  });
});

describe('finding a strategy', () => {
  // Reads the results when the finder is answered, not when the test is written down; with no
  // results it gives null, as if the finder were closed.
  const best = (search: FinderSearch) => search.results?.[0] ?? null;

  it('puts the first candidate in an empty builder, named for it, and previews it into Analyze', async () => {
    const { c, modals, actions } = await setup();
    modals.finderAnswers = [best];
    await actions.findStrategy();
    const [search] = modals.searches;
    const chosen = search?.results?.[0] as FinderCandidate;
    expect(modals.replaceQuestions).toEqual([]);
    expect(c.legs).toEqual(chosen.legs);
    // Section 1 is shown only once the preview exists, so the two are checked together.
    expect([c.strategyName, c.preview !== null, c.section]).toEqual([chosen.template, true, 1]);
    // The sheet's search stops with it.
    expect(search?.disposed).toBe(true);
  });

  it('asks before replacing the legs there are; a "no" goes back to the same search', async () => {
    const { world, c, modals, actions } = await setup();
    c.add(world.contractOf('PE', 95_000));
    modals.isReplaceConfirmed = false;
    // The first answer meets the "no" and the finder opens again; the null then closes it and ends
    // the action.
    modals.finderAnswers = [best, () => null];
    await actions.findStrategy();
    expect(modals.replaceQuestions).toEqual(['finder']);
    expect(modals.searches).toHaveLength(2);
    expect(modals.searches[1]).toBe(modals.searches[0]);
    expect(ids(c)).toEqual([String(world.contractOf('PE', 95_000).instrument_id)]);

    modals.isReplaceConfirmed = true;
    modals.finderAnswers = [best];
    await actions.findStrategy();
    // Index 2 because the refused run opened the finder twice; this run has a search of its own.
    expect(c.legs).toEqual(modals.searches[2]?.results?.[0]?.legs);
    expect(c.section).toBe(1);
  });
});
