/*
 * Drives the whole builder screen through taps, text and lifecycle events against a BuilderWorld,
 * which stands in for the server and its sockets. Each test calls setup for a loaded controller
 * and a rendered screen, then checks what is drawn, what the controller holds or which requests
 * were sent. The first two groups cover the frame and the Build section. The last runs one
 * scenario under several sheets and dialogs on a fake clock, to pin when the live feed may
 * restart.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { ManualLifecycle } from '../../platform/memory_services';
import { BuilderWorld, START } from '../test_builder_server';
import { AdvancedOptionsBuilder, type BuilderPage } from './options_builder_screen';
import * as trade from './trade/trade_model';

/**
 * Filled by setup and emptied after each test: splice(0) removes the entries as it returns them,
 * so no controller is disposed twice.
 */
const controllers: { dispose(): void }[] = [];
// A previewed strategy keeps its live feed's timers running until the controller goes.
afterEach(() => controllers.splice(0).forEach((c) => c.dispose()));

/**
 * The controller is loaded before the render, so tests start from listed contracts and a known
 * spot. Without a page, the screen has no lifecycle to follow and the controller's active state is
 * left alone.
 */
async function setup({ page }: { page?: BuilderPage } = {}) {
  const world = new BuilderWorld();
  const c = await world.loaded();
  controllers.push(c);
  const onBrokers = jest.fn();
  const onOrders = jest.fn();
  const view = render(
    <AdvancedOptionsBuilder controller={c} onBrokers={onBrokers} onOrders={onOrders} page={page} />,
  );
  return { world, c, view, onBrokers, onOrders };
}

const byLabel = (label: string) => screen.getByLabelText(label);
/**
 * The async act lets promise callbacks started by the tap settle before the next assertion; a
 * plain press could leave the screen a step behind.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(element));
};

/** Opens the contract picker from "Add option leg" and taps the row titled `title`. */
async function addLeg(title: string) {
  // Works only on the Build section, where this button is. The primary button opens the same
  // picker, but only while there are no legs.
  await press(screen.getByTestId('builder-add-leg'));
  const picker = await screen.findByTestId('strike-picker');
  await press(within(picker).getByText(title));
  // Waits until the picker is gone, so a following addLeg cannot find the old one and tap a row in
  // it.
  await waitFor(() => expect(screen.queryByTestId('strike-picker')).toBeNull());
}

describe('the builder frame', () => {
  // The first leg goes through the primary button and the second through "Add option leg". The
  // primary action then changes from adding to previewing, and both legs start as BUY.
  it('starts empty with "Add first leg", and counts legs added from the picker', async () => {
    const { c } = await setup();
    expect(screen.getByTestId('builder-status')).toHaveTextContent('0/6 legs · BTCUSD');
    await press(screen.getByTestId('builder-primary'));
    const picker = await screen.findByTestId('strike-picker');
    expect(within(picker).getByTestId('strike-picker-status')).toHaveTextContent(
      'ATM 100000 · Spot 101200.00',
    );
    await press(within(picker).getByText('100000 CE'));
    await addLeg('105000 PE');
    expect(screen.getByTestId('builder-status')).toHaveTextContent('2/6 legs · BTCUSD');
    expect(screen.getByTestId('builder-primary')).toHaveTextContent('Preview payoff');
    expect(c.legs.map((l) => l.side)).toEqual(['BUY', 'BUY']);
  });

  it('previews into Analyze, and shows the quote back on Build', async () => {
    const { world, c } = await setup();
    // Adding straight to the controller skips the picker; act is needed because the mounted screen
    // is subscribed to it.
    act(() => c.add(world.contractOf('CE', 100_000)));
    await press(screen.getByTestId('builder-primary'));
    // Section 1 is Analyze. The controller changes section only after the preview has come back,
    // hence the wait.
    await waitFor(() => expect(c.section).toBe(1));
    expect(screen.getByTestId('builder-primary')).toHaveTextContent('Review order');
    expect(screen.getByTestId('quick-strikes')).toBeTruthy();
    await press(screen.getByTestId('builder-section-build'));
    expect(screen.getByTestId('leg-1-premium')).toHaveTextContent('₹85000.00');
    expect(screen.getByTestId('leg-1-quote')).toHaveTextContent(/^Quote · Time unavailable/);
  });

  // Two layers refuse here. An empty field fails in the dialog, which stays open with its own
  // message; 0 is a number, so it passes the dialog and is refused by the controller on the
  // screen.
  it('shows a refusal in "Needs attention" until dismissed, the screen still usable', async () => {
    const { world, c } = await setup();
    act(() => c.add(world.contractOf('CE', 100_000)));
    await press(screen.getByTestId('leg-1-lots'));
    const input = await screen.findByTestId('numeric-input');
    expect(input.props.value).toBe('10');
    fireEvent.changeText(input, '');
    await press(screen.getByTestId('numeric-apply'));
    expect(screen.getByTestId('numeric-input-error')).toHaveTextContent('Enter a valid number');
    fireEvent.changeText(input, '0');
    await press(screen.getByTestId('numeric-apply'));
    expect(screen.getByTestId('builder-error-text')).toHaveTextContent(
      'Lots must be between 1 and 1000000.',
    );
    // The refused 0 left the leg at 10, so one step gives 11. The error card is still there after
    // this valid edit, which is why it has to be dismissed by hand.
    await press(byLabel('Increase lots for leg 1'));
    expect(screen.getByTestId('leg-1-lots')).toHaveTextContent('11 lots');
    await press(screen.getByTestId('builder-error-dismiss'));
    expect(screen.queryByTestId('builder-error')).toBeNull();
  });

  // The boundary's reset key is the section number, so moving from Trade back to Build clears the
  // failure.
  it('fences a section that fails to draw, the tabs and other sections still usable', async () => {
    await setup();
    // React reports a caught render error through console.error; silencing it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The namespace import gives spyOn an object on which tradeView can be replaced, so the
    // section throws while it renders.
    const failing = jest.spyOn(trade, 'tradeView').mockImplementation(() => {
      throw new Error('a broken reply');
    });
    await press(screen.getByTestId('builder-section-trade'));
    expect(screen.getByText('Something went wrong on this page.')).toBeTruthy();
    failing.mockRestore();
    await press(screen.getByTestId('builder-section-build'));
    expect(screen.getByText('Build your strategy.')).toBeTruthy();
    jest.restoreAllMocks();
  });

  it('brings a section back to its offset once its content has the size to reach it', async () => {
    await setup();
    // The spy sits on the prototype, so it records calls from any ScrollView; offsets() below
    // keeps just those whose instance has the builder-body test ID.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    try {
      const body = () => screen.getByTestId('builder-body');
      // Stores 420 under the Build section's key, the position to be restored after the visit to
      // Trade.
      fireEvent.scroll(body(), { nativeEvent: { contentOffset: { x: 0, y: 420 } } });
      await press(screen.getByTestId('builder-section-trade'));
      await press(screen.getByTestId('builder-section-build'));
      const offsets = () =>
        scrollTo.mock.calls
          .filter((_call, i) => scrollTo.mock.contexts[i]?.props.testID === 'builder-body')
          .map(([to]) => (to as { y: number }).y);
      // Mounted, not yet laid out: an offset set now would land at the top.
      expect(offsets()).toEqual([]);
      // With a viewport of 600, content of 800 can scroll to 200 at most, so the first attempt
      // stops there. Content of 1400 allows up to 800, so 420 is reached. The growth to 1600 adds
      // no call, as the restore is finished by then.
      fireEvent(body(), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
      });
      fireEvent(body(), 'contentSizeChange', 390, 800);
      fireEvent(body(), 'contentSizeChange', 390, 1400);
      fireEvent(body(), 'contentSizeChange', 390, 1600);
      expect(offsets()).toEqual([200, 420]);
    } finally {
      // Runs even when an assertion fails, so the prototype spy does not reach later tests.
      scrollTo.mockRestore();
    }
  });

  // The page reads isOnTop through a closure, so changing the variable changes the answer without
  // a new render. That change notifies nobody: the feeds resume at the next move to 'active', when
  // the answer is read again.
  it('pauses on leaving the app and resumes only when its page is on top', async () => {
    const lifecycle = new ManualLifecycle();
    let isOnTop = false;
    const page = { lifecycle, isOnTop: () => isOnTop, showReviewPage: () => undefined };
    const { c } = await setup({ page });
    act(() => lifecycle.set('background'));
    expect(c.active).toBe(false);
    act(() => lifecycle.set('active'));
    expect(c.active).toBe(false);
    isOnTop = true;
    act(() => lifecycle.set('inactive'));
    act(() => lifecycle.set('active'));
    expect(c.active).toBe(true);
  });
});

describe('the Build section', () => {
  // 110000 is the highest listed strike, so one step up from 105000 reaches the end and disables
  // that direction only. Switching the type afterwards keeps the strike and changes Call to Put.
  it('steps strikes within the listed ones and disables the step at either end', async () => {
    const { world, c } = await setup();
    act(() => c.add(world.contractOf('CE', 105_000)));
    await press(byLabel('Increase strike for leg 1'));
    expect(screen.getByTestId('leg-1-strike')).toHaveTextContent('110000 Call');
    expect(byLabel('Increase strike for leg 1')).toBeDisabled();
    expect(byLabel('Decrease strike for leg 1')).toBeEnabled();
    await press(screen.getByTestId('leg-1-type'));
    await press(screen.getByTestId('leg-1-type-item-PE'));
    expect(screen.getByTestId('leg-1-strike')).toHaveTextContent('110000 Put');
  });

  // The spot arrives by request, so it is awaited first. The reference strike must have moved to
  // the new market as well, here to 3400 beside a spot of 3310.
  it('switches the market, refusing nothing and keeping the field in step', async () => {
    const { c } = await setup();
    await press(screen.getByTestId('builder-underlying'));
    await press(screen.getByTestId('builder-underlying-item-ETHUSD'));
    await waitFor(() => expect(screen.getByTestId('builder-spot')).toHaveTextContent('$3310.00'));
    expect(screen.getByTestId('builder-underlying-value')).toHaveTextContent('ETHUSD');
    expect(screen.getByTestId('builder-reference')).toHaveTextContent(
      'Reference strike · $3400.00',
    );
    expect(c.underlying).toBe('ETHUSD');
  });

  it('shows a failed spot fetch in the market card and still opens the picker', async () => {
    const { world } = await setup();
    // Replaces the route after setup has loaded, so the first spot fetch succeeded and only the
    // refresh fails. The old price must give way to a dash rather than stay on as if current.
    world.route('GET', '/api/option-builder/spot', { status: 503, text: 'down' });
    await press(byLabel('Refresh spot price'));
    await waitFor(() => expect(screen.getByTestId('builder-spot')).toHaveTextContent('—'));
    expect(screen.getByTestId('builder-spot-error')).toBeTruthy();
    await press(screen.getByTestId('builder-add-leg'));
    expect(await screen.findByTestId('strike-picker')).toBeTruthy();
  });

  // The saved name is checked in the request body, not just in the field. Clearing asks first:
  // cancelling keeps the leg, and confirming removes it and puts the name back to the default.
  it('names, saves and clears the strategy', async () => {
    const { world, c } = await setup();
    await addLeg('100000 CE');
    fireEvent.changeText(screen.getByTestId('builder-strategy-name'), 'My call');
    await press(screen.getByTestId('builder-save'));
    await waitFor(() => expect(world.seen('POST', 'saved-strategies')).toHaveLength(1));
    expect(world.seen('POST', 'saved-strategies')[0]?.json()).toMatchObject({ name: 'My call' });

    await press(byLabel('Clear all legs'));
    await press(screen.getByTestId('builder-clear-cancel'));
    expect(c.legs).toHaveLength(1);
    await press(byLabel('Clear all legs'));
    await press(screen.getByTestId('builder-clear-confirm'));
    expect(screen.queryByTestId('leg-1')).toBeNull();
    expect(c.strategyName).toBe('Custom strategy');
  });

  it('loads a preset from the library, and keeps the sheet open with a refusal', async () => {
    const { c } = await setup();
    // Two strikes below 95000 are not listed: the condor cannot be placed around it.
    act(() => c.setReference(95_000));
    await press(screen.getByTestId('builder-spreads'));
    const library = await screen.findByTestId('spread-library');
    // The filter is checked by absence: "Buy Call" must not be listed under Neutral.
    await press(within(library).getByLabelText('Neutral'));
    expect(within(library).queryByText('Buy Call')).toBeNull();
    await press(within(library).getByText('Iron Condor'));
    expect(within(library).getByTestId('spread-library-error')).toHaveTextContent(
      'This expiry does not have the strikes needed for Iron Condor. Choose another reference strike.',
    );
    // Tapped in the same library instance, which shows that the refusal neither closed the sheet
    // nor blocked another choice. A straddle uses one strike for both its legs, so 95000 is enough
    // for it.
    await press(within(library).getByText('Long Straddle'));
    await waitFor(() => expect(screen.queryByTestId('spread-library')).toBeNull());
    expect(screen.getByTestId('builder-notice')).toHaveTextContent(
      'Long Straddle loaded. Review the legs and preview current prices.',
    );
    expect(screen.getByTestId('builder-strategy-name').props.value).toBe('Long Straddle');
    expect(c.legs).toHaveLength(2);
  });
});

describe('resuming under the builder’s own sheets and dialogs', () => {
  // The clock starts at START, the same constant the OI batch is stamped from, and feed timers
  // move only when a test advances them.
  beforeEach(() => jest.useFakeTimers({ now: START }));
  afterEach(() => jest.useRealTimers());

  // The option lets the query match a scrim that is hidden from accessibility, which the default
  // may leave out.
  const scrim = (id: string) => press(screen.getByTestId(id, { includeHiddenElements: true }));
  type Open = (world: BuilderWorld) => Promise<unknown>;

  // Each row gives a name, how to open the cover and how to close it. All start on Analyze with
  // one leg, so covers that belong to Build switch section first, while the target dialog opens
  // directly.
  it.each<[string, Open, () => Promise<void>]>([
    [
      'the strike picker',
      async () => {
        await press(screen.getByTestId('builder-section-build'));
        await press(screen.getByTestId('builder-add-leg'));
        return screen.findByTestId('strike-picker');
      },
      () => scrim('strike-picker-scrim'),
    ],
    [
      'the spread library',
      async () => {
        await press(screen.getByTestId('builder-section-build'));
        await press(screen.getByTestId('builder-spreads'));
      },
      () => scrim('spread-library-scrim'),
    ],
    [
      'the lots dialog',
      async () => {
        await press(screen.getByTestId('builder-section-build'));
        await press(screen.getByTestId('leg-1-lots'));
      },
      () => press(screen.getByTestId('numeric-cancel')),
    ],
    [
      'the target dialog',
      () => press(screen.getByTestId('what-if-target-entry')),
      () => press(screen.getByTestId('numeric-cancel')),
    ],
    [
      'the clear confirmation',
      async () => {
        await press(screen.getByTestId('builder-section-build'));
        await press(byLabel('Clear all legs'));
      },
      () => press(screen.getByTestId('builder-clear-cancel')),
    ],
    [
      'the OI strike sheet',
      async (world) => {
        // START is in milliseconds, so multiplying by 1000 gives the same instant in microseconds.
        // The single put reading is enough to put the 95000 row in the OI list.
        const batch = {
          type: 'ticker',
          ts: START * 1000,
          d: [{ s: 'P-BTC-95000-261226', oi: [5] }],
        };
        // Advancing by zero runs work that is already due, such as pending promise callbacks,
        // before the batch is delivered.
        await act(() => jest.advanceTimersByTimeAsync(0));
        act(() => world.lastSocket().receive(batch));
        // Batches show at the feed's first flush.
        await act(() => jest.advanceTimersByTimeAsync(3_000));
        await press(screen.getByTestId('builder-section-oi'));
        await press(screen.getByTestId('oi-strike-95000'));
      },
      () => scrim('strike-detail-scrim'),
    ],
  ])(
    '%s: nothing starts on return; once it closes, the feed comes back once',
    async (_name, open, close) => {
      const lifecycle = new ManualLifecycle();
      const page = { lifecycle, isOnTop: () => true, showReviewPage: () => undefined };
      const { world, c } = await setup({ page });
      act(() => c.add(world.contractOf('CE', 100_000)));
      // Previewing starts the live feed, so the socket opened on the next line exists only after
      // this tap.
      await press(screen.getByTestId('builder-primary'));
      act(() => world.lastSocket().open());
      await open(world);
      // Counts sockets ever created and preview requests ever sent, so a restart shows even if the
      // earlier socket has closed.
      const counts = () => [world.sockets.length, world.seen('POST', 'preview').length];
      const [sockets, previews] = counts();

      // Going to the background pauses the controller. The return to 'active' finds the page on
      // top but the builder covered, so the resume is held.
      act(() => lifecycle.set('background'));
      act(() => lifecycle.set('active'));
      expect(c.active).toBe(false);
      // An edit under the sheet wants a re-quote; it waits too.
      act(() => c.setLots(0, 12));
      // Ten seconds of fake time give any reconnect or re-quote timer a chance to fire; unchanged
      // counts show that both are really held.
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      expect(counts()).toEqual([sockets, previews]);

      await close();
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      expect(c.active).toBe(true);
      expect(c.preview).not.toBeNull();
      // Closing releases the held resume. From [1, 1], say, the counts must become [2, 2]: one new
      // socket, and one preview that serves both the return and the lot edit. counts() returns two
      // numbers, so the zero fallbacks are not used.
      expect(counts()).toEqual([(sockets ?? 0) + 1, (previews ?? 0) + 1]);
    },
  );
});
