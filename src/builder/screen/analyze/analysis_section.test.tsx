/*
 * Drives the Analyze section as a user would, with the whole builder screen mounted over a
 * simulated server and a fake clock. The tests start from `previewed`, which loads a controller,
 * adds a call, requests the preview and gives the chart a width. They then press, drag, tap or
 * type, and check both the text on screen and the controller behind it. A test that needs another
 * server reply replaces the preview route of its `BuilderWorld`, before loading or midway. Timers
 * move only when a test or a waiting helper advances them, so delayed updates can be checked
 * before and after they happen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Path } from 'react-native-svg';

import type { JsonObject } from '../../wire/json_values';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { BuilderWorld, START } from '../../test_builder_server';
import { AdvancedOptionsBuilder } from '../options_builder_screen';

/**
 * Filled by `previewed` and emptied after each test, so controllers are disposed even when a test
 * fails halfway or creates two of them.
 */
const controllers: OptionsBuilderController[] = [];
// The fixture's contracts expire on fixed dates: the clock starts five days before the first.
beforeEach(() => jest.useFakeTimers({ now: START }));
// A previewed strategy keeps its live feed's timers running until the controller goes.
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no controller is disposed
  // again after a later test. Disposal comes before the return to real timers because the
  // controllers' timers were set on the fake clock.
  controllers.splice(0).forEach((c) => c.dispose());
  jest.useRealTimers();
});

/** The chart's width in these tests: its plot runs from 52 to 352. */
const CHART_WIDTH = 364;

/**
 * Takes a world so that a test can change its routes or spot before the first load; the default is
 * a fresh one.
 */
async function previewed(world = new BuilderWorld()) {
  const c = await world.loaded();
  // Registered before anything else can throw, so that the cleanup reaches it.
  controllers.push(c);
  // The amounts asserted below are in dollars, so the display currency is set before the first
  // render.
  c.display({ value: 'USD' });
  render(<AdvancedOptionsBuilder controller={c} onBrokers={jest.fn()} onOrders={jest.fn()} />);
  act(() => c.add(world.contractOf('CE', 100_000)));
  await press(screen.getByTestId('builder-primary'));
  // The preview is answered asynchronously, and section 1 is the Analyze section. The layout event
  // has to wait for it, because looking up the chart box throws while the box is not mounted.
  await waitFor(() => expect(c.section).toBe(1));
  layOut();
  return { world, c };
}

const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  // The async form of `act` also lets promises started by the handler settle, so the next line
  // sees their effect.
  await act(async () => fireEvent.press(element));
};

/** Gives the chart its width, as the first layout pass would. */
function layOut() {
  // The test renderer computes no layout, so the chart has no width until this event. The tap
  // tests convert screen positions to prices with the plot this width gives, 300 wide from 52.
  const layout = { nativeEvent: { layout: { width: CHART_WIDTH, height: 280 } } };
  act(() => fireEvent(screen.getByTestId('payoff-chart-box'), 'layout', layout));
}

/**
 * Reads the raw child of the element, so it suits only elements whose content is a single string;
 * the cast does not check that.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

/** The finger lifts at `price`; the what-if takes it in the task that follows. */
async function letGo(slider: ReturnType<typeof screen.getByLabelText>, price: number) {
  await act(async () => fireEvent(slider, 'slidingComplete', price));
  // Advancing by 0 runs the timers that are already due without moving the clock, which matters to
  // the test that makes two moves at the same instant.
  act(() => jest.advanceTimersByTime(0));
}

describe('the Analyze section', () => {
  it('summarises the preview and projects the P&L at the slider’s target', async () => {
    const { c } = await previewed();
    expect(text('analysis-max-profit')).toBe('Unlimited');
    expect(text('analysis-max-loss')).toBe('$-10.00');
    expect(text('analysis-break-even')).toBe('None');
    expect(text('builder-funds')).toBe('$22.50');
    // The target starts at the spot, 101200.
    expect(text('what-if-target')).toBe('$101200.00');
    const before = text('what-if-projected');

    const slider = screen.getByLabelText('Target price');
    await letGo(slider, 110_000);
    expect(c.targetPrice).toBe(110_000);
    expect(text('what-if-target')).toBe('$110000.00');
    // Compared only with the earlier text, since the projection before expiry comes from the
    // pricing model. The distance below is plain arithmetic: 110000 / 101200 - 1 is 8.7%.
    expect(text('what-if-projected')).not.toBe(before);
    expect(text('what-if-from-spot')).toBe('8.7% from spot');
  });

  it('moves only the target’s own figures while the slider is dragged, and sets it when let go', async () => {
    const { c } = await previewed();
    const whatIfChanges = jest.fn();
    // Listens to the what-if notifications directly, so the test can tell a drag that only
    // repaints the target's figures from one that changes the controller.
    c.concerns.whatIf.addListener(whatIfChanges);
    const delta = text('greeks-total-0');
    const slider = screen.getByLabelText('Target price');
    act(() => fireEvent(slider, 'slidingStart', 101_200));
    act(() => fireEvent(slider, 'valueChange', 110_000));
    // A short wait lets the dragged figures appear, still well before the thumb is let go.
    act(() => jest.advanceTimersByTime(20));
    expect(text('what-if-target')).toBe('$110000.00');
    expect(text('what-if-from-spot')).toBe('8.7% from spot');
    // Halfway through the drag the screen and the controller differ on purpose: the text follows
    // the thumb while the stored target, its listeners and the Greeks stay as they were.
    expect(c.targetPrice).toBe(101_200);
    expect(whatIfChanges).not.toHaveBeenCalled();
    expect(text('greeks-total-0')).toBe(delta);

    await letGo(slider, 110_000);
    expect(c.targetPrice).toBe(110_000);
    expect(text('what-if-target')).toBe('$110000.00');
    // The Greeks follow a new target with a delay, so the clock is moved on generously before they
    // are compared.
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(text('greeks-total-0')).not.toBe(delta);
  });

  it('sets the target where the chart is tapped, through the frame and the zoom', async () => {
    const { c } = await previewed();
    // The frame: the strike 100000 to the spot and target 101200, two strike steps (10000)
    // either side. A tap at the plot's middle (x 202 of 52 to 352) is its middle.
    act(() => fireGestureHandler(getByGestureTestId('payoff-chart-tap'), [{ x: 202, y: 100 }]));
    // The frame runs from 90000 to 111200, so its middle is 90000 + 21200 / 2 = 100600. That
    // target lies between the strike and the spot, so the frame's ends stay put for the next tap.
    expect(c.targetPrice).toBe(100_600);
    // Zoomed 2x about the left edge, the same screen point is a quarter of the way along.
    const focal = { focalX: 0, focalY: 0 };
    // The scale is raised in steps and its final value sent twice, so the gesture ends at the zoom
    // the next tap is measured against.
    act(() =>
      fireGestureHandler(getByGestureTestId('payoff-chart-pinch'), [
        { scale: 1, ...focal },
        { scale: 1.5, ...focal },
        { scale: 2, ...focal },
        { scale: 2, ...focal },
      ]),
    );
    act(() => fireGestureHandler(getByGestureTestId('payoff-chart-tap'), [{ x: 202, y: 100 }]));
    // Zoomed about x 0, screen position 202 is 101 in the unzoomed chart, which is 49 of the
    // plot's 300. That gives about 93462.67, compared with a tolerance because the value passes
    // through floating-point scaling.
    expect(c.targetPrice).toBeCloseTo(90_000 + ((101 - 52) / 300) * 21_200, 6);

    await press(screen.getByTestId('analysis-reset-view'));
    // Resetting puts the target back at the spot as well as undoing the zoom; the same tap gives
    // 100600 again only if both frame and zoom are restored.
    expect(c.targetPrice).toBe(101_200);
    act(() => fireGestureHandler(getByGestureTestId('payoff-chart-tap'), [{ x: 202, y: 100 }]));
    expect(c.targetPrice).toBe(100_600);
    // "Full range": the server's 80000 to 120000.
    await press(screen.getByTestId('analysis-full-range'));
    act(() => fireGestureHandler(getByGestureTestId('payoff-chart-tap'), [{ x: 202, y: 100 }]));
    expect(c.targetPrice).toBe(100_000);
  });

  it('draws the same few SVG elements for 21 points or 2001', async () => {
    const counts: number[] = [];
    // From 80000 to 120000, steps of 2000 give 21 points and steps of 20 give 2001. Equal counts
    // show that the curve is drawn as whole paths and not as an element per point.
    for (const step of [2000, 20]) {
      const world = new BuilderWorld();
      world.route('POST', '/api/option-builder/preview', (r) => {
        const reply = world.previewReply(r);
        const points: JsonObject[] = [];
        // The P&L runs from -200 to 200 and crosses zero at 100000, so the curve has a losing and
        // a profitable part in both passes.
        for (let s = 80_000; s <= 120_000; s += step)
          points.push({ settlement: s, pnl: s / 100 - 1000 });
        // Only the payoff is replaced; the rest of the simulated reply is kept so that the preview
        // is still accepted.
        return { json: { ...reply, payoff: { points } } };
      });
      await previewed(world);
      counts.push(within(screen.getByTestId('payoff-chart')).UNSAFE_getAllByType(Path).length);
      // The second pass mounts a new screen, and looking up the chart by its id fails if two are
      // present.
      screen.unmount();
    }
    // The expected move's band is one of them, drawn or not.
    expect(counts).toEqual([14, 14]);
  });

  it('switches to the P&L table and steps the projection to expiry', async () => {
    const { c } = await previewed();
    await press(screen.getByLabelText('P&L table'));
    const table = screen.getByTestId('payoff-table');
    // 21 points: positions 0, 4, … 20, under the header.
    expect(within(table).getByText('P&L (USD)')).toBeTruthy();
    expect(within(table).getByText('$80000.00')).toBeTruthy();
    expect(within(table).getByText('$120000.00')).toBeTruthy();
    // 82000 is position 1 of the curve, so the table skips it.
    expect(within(table).queryByText('$82000.00')).toBeNull();
    expect(screen.queryByTestId('payoff-chart')).toBeNull();

    await press(screen.getByTestId('what-if-expiry'));
    expect(c.atExpiry).toBe(true);
    expect(text('what-if-date')).toBe('Date: expiry');
    expect(screen.getByRole('header', { name: 'Expiry payoff' })).toBeTruthy();
    expect(text('what-if-note')).toMatch(/^At expiry the curve uses intrinsic value/);
    await press(screen.getByLabelText('Earlier projection date'));
    // Stepping back from the expiry lands on the day before it, which also leaves the expiry view.
    expect(c.scenarioDays).toBe(c.daysToExpiry - 1);
  });

  it('takes a typed target and volatility through the numeric dialog', async () => {
    const { c } = await previewed();
    await press(screen.getByTestId('what-if-target-entry'));
    // The dialog's input is awaited, since it appears only after the press.
    fireEvent.changeText(await screen.findByTestId('numeric-input'), '95000');
    await press(screen.getByTestId('numeric-apply'));
    expect(c.targetPrice).toBe(95_000);
    await press(screen.getByTestId('what-if-iv'));
    fireEvent.changeText(await screen.findByTestId('numeric-input'), '500');
    await press(screen.getByTestId('numeric-apply'));
    // The typed 500 is held to the upper limit of 200, and the button shows the value actually
    // used.
    expect(c.volatility).toBe(200);
    expect(screen.getByTestId('what-if-iv')).toHaveTextContent('Assumed IV 200%');
    await press(screen.getByLabelText('Decrease target price'));
    // One step of 50 below the typed 95000, which shows that the steppers continue from a typed
    // target.
    expect(c.targetPrice).toBe(94_950);
  });

  it('keeps an out-of-date payoff on screen after a failed refresh, with "Retry quotes"', async () => {
    const { world, c } = await previewed();
    // The route is broken only after the first preview has succeeded, so there is an older payoff
    // to fall back on. Changing the lots then makes it out of date and triggers the refresh that
    // fails.
    world.route('POST', '/api/option-builder/preview', { status: 503, text: 'down' });
    act(() => c.setLots(0, 20));
    await waitFor(() => expect(c.refreshError).not.toBeNull());
    expect(text('analysis-status-0')).toBe(
      'Payoff is out of date. Refresh quotes before order review.',
    );
    // Still the figure of the earlier preview, not one for the 20 lots.
    expect(text('analysis-max-loss')).toBe('$-10.00');
    expect(screen.getByTestId('payoff-chart')).toBeTruthy();
    // With the route restored, retrying must bring a current preview, and the button goes once the
    // error and the out-of-date state are both gone.
    world.route('POST', '/api/option-builder/preview', (r) => ({ json: world.previewReply(r) }));
    await press(screen.getByTestId('analysis-retry'));
    await waitFor(() => expect(c.preview).not.toBeNull());
    expect(screen.queryByTestId('analysis-retry')).toBeNull();
  });

  it('switches open interest off: no OI legend, and the button offers it back', async () => {
    const { c } = await previewed();
    // The legend entry is confirmed before the switch, so its absence afterwards is an effect of
    // the button.
    expect(screen.getByText('Put / Call OI')).toBeTruthy();
    await press(screen.getByTestId('analysis-toggle-oi'));
    expect(c.showOi).toBe(false);
    expect(screen.queryByText('Put / Call OI')).toBeNull();
    expect(screen.getByTestId('analysis-toggle-oi')).toHaveTextContent('Show open interest');
    expect(text('analysis-oi-message')).toBe('Live OI paused. Baseline retained.');
  });

  it('shows the Greeks and the chance of profit, and keeps them over an out-of-date payoff', async () => {
    const { world, c } = await previewed();
    expect(screen.getByTestId('analysis-greeks')).toHaveTextContent(/Leg 1 · Buy CE 100000/);
    expect(text('analysis-chance')).toMatch(/^\d+\.\d %$/);
    world.route('POST', '/api/option-builder/preview', { status: 503, text: 'down' });
    // The lots change while the server is down, so the Greeks have to be kept alongside a payoff
    // that can no longer be refreshed.
    act(() => c.setLots(0, 11));
    await waitFor(() => expect(c.refreshError).not.toBeNull());
    expect(screen.getByTestId('analysis-greeks')).toBeTruthy();
  });

  it('moves the Greeks with the target at once, and within a tenth of a second during a drag', async () => {
    await previewed();
    const delta = () => text('greeks-total-0');
    const slider = screen.getByLabelText('Target price');
    const at = (price: number) => letGo(slider, price);
    const first = delta();
    await at(104_000);
    const second = delta();
    expect(second).not.toBe(first);
    // A second move straight after shows on the chart's target now and on the Greeks next.
    await at(96_000);
    expect(text('what-if-target')).toBe('$96000.00');
    expect(delta()).toBe(second);
    act(() => jest.advanceTimersByTime(100));
    expect(delta()).not.toBe(second);
  });

  it('on the expiry day reads the Greeks at the time left to settlement, minute by minute', async () => {
    // Set before the controller loads, so that it starts on the expiry day. Settlement is at 12:00
    // UTC, which is 4 h 20 m after 07:40.
    jest.setSystemTime(Date.UTC(2026, 11, 26, 7, 40));
    await previewed();
    expect(screen.getByRole('header', { name: 'Expiry payoff' })).toBeTruthy();
    const note = () => text('analysis-greeks-note');
    expect(note()).toMatch(/ On the expiry day: at the 4 h 20 m left to settlement\.$/);
    const theta = text('greeks-total-2');
    // Theta is negative for a bought option, which loses value as time passes.
    expect(theta).toMatch(/^\$-\d+\.\d\d$/);
    // One minute later the note and theta both have to move without any input from the user. The
    // async form lets promises between timers settle too.
    await act(async () => jest.advanceTimersByTimeAsync(60_000));
    expect(note()).toMatch(/at the 4 h 19 m left/);
    expect(text('greeks-total-2')).not.toBe(theta);
  });

  it('reads "—" for the chance of profit without a spot', async () => {
    const world = new BuilderWorld();
    // Emptied before loading, so the controller never receives a spot from this world.
    world.spot = {};
    await previewed(world);
    expect(text('analysis-chance')).toBe('—');
  });

  it('sets the target and the date from a tapped grid cell', async () => {
    const { c } = await previewed();
    await press(screen.getByLabelText('Grid'));
    expect(screen.queryByTestId('payoff-chart')).toBeNull();
    // Taken before the press, because the tap changes the target and the date that the grid may
    // depend on.
    const grid = c.pnlGrid;
    await press(screen.getByTestId('grid-cell-0-1'));
    // Row 0 is the top of the grid and stands for the last price in the list, while the column
    // number is used as it is. If the grid were null, the expected value would be undefined and
    // the check would fail.
    expect(c.targetPrice).toBe(grid?.prices.at(-1));
    expect(c.scenarioDays).toBe(grid?.columns[1]?.days);
  });

  it('prices each leg at its own IV on request, moving the projected P&L', async () => {
    const { c } = await previewed();
    // Out of the money, so the model can match its premium.
    act(() => c.replaceLeg(0, 'CE', 105_000));
    // Replacing the leg drops the preview, so the comparison value below is read only once the new
    // contract has been previewed.
    await waitFor(() => expect(c.preview).not.toBeNull());
    const before = text('what-if-projected');
    await press(screen.getByLabelText('IV from quotes'));
    expect(c.volatilityMode).toBe('quotes');
    expect(text('what-if-projected')).not.toBe(before);

    // The volatility control then moves every leg's own IV, in points.
    const iv = screen.getByTestId('what-if-iv');
    // Switching the mode leaves the volatility at its default of 20, which reads as a shift of 0.
    expect(iv).toHaveTextContent('IV shift 0 pts');
    await press(iv);
    const dialog = screen.getByTestId('numeric-dialog');
    expect(within(dialog).getAllByText('IV shift (points)').length).toBeGreaterThan(0);
    expect(
      within(dialog).getByText(
        '-19 to +180 points on each leg’s IV from its quote · theoretical projection',
      ),
    ).toBeTruthy();
    fireEvent.changeText(await screen.findByTestId('numeric-input'), '-8');
    await press(screen.getByTestId('numeric-apply'));
    // The controller stores a volatility, not the shift: -8 points from the default of 20 is 12,
    // and the button turns it back into -8.
    expect(c.volatility).toBe(12);
    expect(iv).toHaveTextContent('IV shift -8 pts');
  });
});
