/*
 * Renders the home screen over a real `HomeModel` and `OptionsBuilderController`, with a test
 * server behind them and mocked pages around them. `setup` signs in if asked, starts the model,
 * renders and waits for the first loads to finish. The tests then press elements by test ID and
 * compare what is drawn with the builder's state and the requests the server saw. To look at the
 * screen in the middle of a load, a test swaps in a reply that waits on a `holder`, and calls
 * `settle` after releasing it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { darkPalette, palette, type Palette } from '../shell/brand';
import { ThemeProvider } from '../shell/theme/theme_provider';
import { themePreferenceKey, ThemeSetting } from '../shell/theme/theme_setting';
import { OptionsBuilderController } from '../builder/options_builder_controller';
import { MemoryPreferenceStore } from '../platform/memory_services';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../session/test_device_server';
import { HomeModel, type HomePages } from './home_model';
import { OptionsHomeView } from './options_home_view';
import { savedStrategyLine } from './saved_tab';
import { EXPIRY, holder, homeServer, savedStrategy } from './test_home_server';

const TAGLINE = 'BTC & ETH options · Delta Exchange';

/**
 * By default the user is signed in with no saved strategies, and the view is rendered without a
 * `ThemeProvider`.
 */
async function setup({
  isSignedIn = true,
  saved = [] as Record<string, unknown>[],
  isThemed = false,
} = {}) {
  const t = homeServer(saved);
  if (isSignedIn) await t.workspace.connect(DEMO_EMAIL, DEMO_PASSWORD);
  const preferences = new MemoryPreferenceStore();
  const builder = new OptionsBuilderController(t.api, {
    preferences,
    // Throws instead of connecting, so no test can open a live feed by accident.
    sockets: () => {
      throw new Error('no live feed in these tests');
    },
  });
  // Each page promise resolves at once, which the model takes as the page having closed again. An
  // account tile therefore runs through the whole of `tool`, including the refresh after it.
  const pages: jest.Mocked<HomePages> = {
    signIn: jest.fn(() => Promise.resolve()),
    signup: jest.fn(() => Promise.resolve()),
    recovery: jest.fn(() => Promise.resolve()),
    account: jest.fn((_title: string, _path: string) => Promise.resolve()),
    changePassword: jest.fn(),
  };
  const model = new HomeModel(t.workspace, builder, pages);
  // For a signed-in user this begins `initialize` before anything is rendered, so the first render
  // may still be loading; `settle` below waits for that to end.
  model.start();
  // The app's theme over the same preference store, its device light to begin with.
  const theme = new ThemeSetting({
    key: themePreferenceKey(t.api.origin),
    store: preferences,
    deviceScheme: 'light',
    storedNow: null,
  });
  const view = <OptionsHomeView model={model} builder={builder} tagline={TAGLINE} />;
  render(isThemed ? <ThemeProvider setting={theme}>{view}</ThemeProvider> : view);
  await settle(builder);
  return { ...t, builder, model, pages, preferences, theme };
}

/**
 * Waits until neither a builder operation nor the saved-list load is running. Comparing both flags
 * as a pair lets a timeout show which one was still set. Use it after an action that starts
 * requests, or the assertions may see a half-loaded screen.
 */
async function settle(builder: OptionsBuilderController) {
  await waitFor(() => expect([builder.busy, builder.savedLoading]).toEqual([false, false]));
}

/**
 * `getByTestId` throws when the element is absent, so each press also checks that its target is on
 * screen.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('OptionsHome', () => {
  it('offers the ways in while signed out, then opens on the Builder tab after sign-in', async () => {
    const t = await setup({ isSignedIn: false });
    expect(screen.getByText('Build your')).toBeTruthy();
    expect(screen.getByText('next strategy.')).toBeTruthy();
    expect(screen.getByText(TAGLINE)).toBeTruthy();
    // Neither the tabs nor the market refresh may appear without a session.
    expect(screen.queryByTestId('home-tab-builder')).toBeNull();
    expect(screen.queryByLabelText('Refresh market data')).toBeNull();
    press('landing-sign-in');
    press('landing-signup');
    press('landing-recovery');
    expect(
      [t.pages.signIn, t.pages.signup, t.pages.recovery].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1]);
    // The landing page on its own asks nothing of the workspace endpoint.
    expect(t.server.seen('GET', '/api/mobile/workspace')).toHaveLength(0);

    // Connecting notifies the model and redraws the screen, hence the `act` around it.
    await act(() => t.workspace.connect(DEMO_EMAIL, DEMO_PASSWORD));
    await settle(t.builder);
    expect(screen.getByTestId('builder-tab')).toBeTruthy();
    expect(t.builder.underlying).toBe('BTCUSD');
    // Exactly one request: the notifications during a sign-in must not load the saved list twice.
    expect(t.server.seen('GET', '/api/option-builder/saved-strategies')).toHaveLength(1);
  });

  it('returns to the landing page on sign-out from the Account tab and reopens on the Builder tab', async () => {
    const t = await setup({ saved: [savedStrategy('s1', 'Calendar')] });
    press('home-tab-account');
    expect(t.builder.active).toBe(false);
    // The async `act` lets promises started by the press run on before the test continues.
    await act(async () => press('account-sign-out'));
    await waitFor(() => expect(screen.getByTestId('landing-page')).toBeTruthy());
    expect(t.model.tab).toBe(0);
    expect(t.builder.saved).toEqual([]);
    // The tab is back at 0 yet the builder still rests. It was put to rest under the Account tab,
    // and the model wakes it only at the next sign-in.
    expect(t.builder.active).toBe(false);
    expect(t.server.seen('GET', '/logout')).toHaveLength(1);

    await act(() => t.workspace.connect(DEMO_EMAIL, DEMO_PASSWORD));
    await settle(t.builder);
    expect(screen.getByTestId('builder-tab')).toBeTruthy();
    // A lower bound, because what matters is that the second sign-in asked again, not how many
    // requests each one makes.
    expect(t.server.seen('GET', '/api/mobile/workspace').length).toBeGreaterThanOrEqual(2);
  });

  it('activates the builder exactly while its tab is shown, also through “Build a strategy”', async () => {
    const t = await setup();
    press('home-tab-saved');
    expect(t.builder.active).toBe(false);
    expect(screen.getByText('No saved strategies yet.')).toBeTruthy();
    // This button has to go through the model's tab selection, since showing the tab and waking
    // the builder belong together.
    press('saved-build');
    expect(screen.getByTestId('builder-tab')).toBeTruthy();
    expect(t.builder.active).toBe(true);
    expect(screen.getByTestId('home-tab-builder').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  describe('the Saved tab', () => {
    it('lists each strategy with its market line', async () => {
      await setup({ saved: [savedStrategy('s1', 'Long call')] });
      press('home-tab-saved');
      // Searching within the panel ties the name and the market line to this one strategy.
      const panel = screen.getByTestId('saved-s1');
      expect(within(panel).getByText('Long call')).toBeTruthy();
      expect(within(panel).getByText(`BTCUSD · ${EXPIRY} · NORMAL · Delta Exchange`)).toBeTruthy();
    });

    // Three cases of the last part of the line: a broker with a display name, one printed as
    // stored, and a strategy that has no broker at all.
    it.each([
      ['zerodha', 'Zerodha'],
      ['upstox', 'upstox'],
      [undefined, 'Broker'],
    ])('names the broker %s as %s', (broker, name) => {
      const strategy = savedStrategy('s1', 'x', { source_broker: broker });
      expect(savedStrategyLine(strategy)).toBe(`BTCUSD · ${EXPIRY} · NORMAL · ${name}`);
    });

    it.each([
      ['Cancel', 'saved-delete-dialog-cancel'],
      ['a dismissal', 'saved-delete-dialog-scrim'],
    ])('deletes nothing after %s, and deletes after “Delete”', async (_case, dismiss) => {
      const t = await setup({ saved: [savedStrategy('s1', 'Strangle')] });
      press('home-tab-saved');
      press('saved-delete-s1');
      expect(screen.getByText('Delete Strangle?')).toBeTruthy();
      // The scrim lies beside the modal card, outside what assistive technology reaches.
      fireEvent.press(screen.getByTestId(dismiss, { includeHiddenElements: true }));
      // Lets pending promises run, so that a delete request sent by mistake would have reached the
      // server before the count is taken.
      await act(async () => undefined);
      expect(t.server.seen('POST', '/api/option-builder/saved-strategies/s1/delete')).toHaveLength(
        0,
      );
      expect(screen.queryByText('Delete Strangle?')).toBeNull();

      // Opening the dialog again shows that dismissing it left nothing stuck. The count of 1 below
      // covers the whole test, so it also confirms that the dismissal sent nothing.
      press('saved-delete-s1');
      await act(async () => press('saved-delete-dialog-confirm'));
      await waitFor(() =>
        expect(screen.getByTestId('home-notice')).toHaveTextContent('Saved strategy deleted.'),
      );
      expect(t.server.seen('POST', '/api/option-builder/saved-strategies/s1/delete')).toHaveLength(
        1,
      );
      expect(screen.queryByTestId('saved-s1')).toBeNull();
    });

    // The second strategy expires on a past date that the server does not list. The builder then
    // reports an error, and `HomeModel.openSaved` changes the tab only when `error` is null, so
    // the Saved tab, index 1, stays in front with the message.
    it('opens a strategy in the builder, and stays with the failure when it cannot', async () => {
      const t = await setup({
        saved: [
          savedStrategy('s1', 'Listed'),
          savedStrategy('s22', 'Expired', { expiry: '2020-01-31' }),
        ],
      });
      press('home-tab-saved');
      await act(async () => press('saved-open-s22'));
      await settle(t.builder);
      expect(screen.getByTestId('home-error')).toHaveTextContent(
        'This saved expiry is no longer listed.',
      );
      expect(t.model.tab).toBe(1);

      // Success after a failure matters here: the earlier error has to be gone by the time the
      // model reads it, or the tab would not change.
      await act(async () => press('saved-open-s1'));
      await settle(t.builder);
      expect(screen.getByTestId('builder-tab')).toBeTruthy();
      expect([t.builder.strategyName, t.builder.active]).toEqual(['Listed', true]);
    });
  });

  it('disables the controller’s operations while it is busy, but not the saved-list refresh', async () => {
    const t = await setup({ saved: [savedStrategy('s1', 'Spread')] });
    const held = holder();
    const reply = { json: { broker: 'delta', underlyings: ['BTCUSD'], accounts: [] } };
    // Installed after `setup`, so the first load has already been answered normally and only the
    // refresh below is held.
    t.onWorkspace(async () => {
      await held.wait();
      return reply;
    });
    press('home-tab-saved');
    // `act` returns while the reply is still held, which leaves the builder busy for the checks
    // that follow.
    await act(async () => press('home-refresh'));
    expect(t.builder.busy).toBe(true);
    const disabled = ['home-refresh', 'saved-open-s1', 'saved-delete-s1'];
    for (const id of disabled) expect(screen.getByTestId(id)).toBeDisabled();
    // The list's own refresh does not follow `busy`; the next test shows it following the
    // saved-list load.
    expect(screen.getByTestId('saved-refresh')).toBeEnabled();
    expect(screen.getByTestId('home-busy')).toBeTruthy();
    // Changing tabs still works while the builder is busy, but signing out has to wait.
    press('home-tab-account');
    expect(screen.getByTestId('account-sign-out')).toBeDisabled();
    expect(screen.getByTestId('account-sign-out').props.accessibilityState).toMatchObject({
      disabled: true,
    });

    // Releasing the reply lets the refresh finish, and the controls come back without another
    // press.
    await act(async () => held.release());
    await settle(t.builder);
    expect(screen.getByTestId('account-sign-out')).toBeEnabled();
  });

  it('follows the saved-list load with its refresh button', async () => {
    const t = await setup();
    const held = holder();
    // Replaced after the first load, so only the reload started by the button waits.
    t.server.on('GET', '/api/option-builder/saved-strategies', async () => {
      await held.wait();
      return { json: { strategies: [] } };
    });
    press('home-tab-saved');
    await act(async () => press('saved-refresh'));
    expect(screen.getByTestId('saved-refresh')).toBeDisabled();
    expect(screen.getByTestId('saved-loading')).toBeTruthy();
    await act(async () => held.release());
    await settle(t.builder);
    expect(screen.getByTestId('saved-refresh')).toBeEnabled();
  });

  describe('the Account tab', () => {
    // Both ends of the range are allowed: 1 and 1000 are taken, while 0.5 and 1000.01 are refused,
    // as are text, an empty field and a negative number.
    it.each([
      ['0.5', false],
      ['1000.01', false],
      ['abc', false],
      ['', false],
      ['-5', false],
      ['1', true],
      ['1000', true],
      ['83.25', true],
    ])('takes the rate %p: %p', async (typed, isTaken) => {
      const t = await setup();
      press('home-tab-account');
      expect(screen.getByTestId('account-rate').props.value).toBe('85.00');
      fireEvent.changeText(screen.getByTestId('account-rate'), typed);
      // No message means the rate was accepted, so the comparison with null must equal `isTaken`.
      expect(screen.queryByText('Enter a rate between 1 and 1000') === null).toBe(isTaken);
      // A refused entry leaves the builder at its earlier 85, while an accepted one is stored as a
      // number: `83.25` becomes 83.25. None of the accepted cases is 85, so each proves a real
      // change.
      expect(t.builder.rate).toBe(isTaken ? Number(typed) : 85);
    });

    it('changes the display currency and leverage and keeps them per server origin', async () => {
      const t = await setup();
      press('home-tab-account');
      press('account-currency');
      press('account-currency-item-USD');
      press('account-leverage');
      press('account-leverage-item-200');
      expect([t.builder.displayCurrency, t.builder.leverage]).toEqual(['USD', 200]);
      expect(screen.getByTestId('account-currency-value')).toHaveTextContent('$ USD');
      expect(screen.getByTestId('account-leverage-value')).toHaveTextContent('200×');
      // The origin is part of the key, so settings made against one server do not apply to
      // another.
      const key = `options.display.${t.server.origin}`;
      // The write may land after the press returns, hence the wait. Currency was chosen first and
      // is read straight after leverage has arrived.
      await waitFor(() => expect(t.preferences.values.get(`${key}.leverage`)).toBe('200'));
      expect(t.preferences.values.get(`${key}.currency`)).toBe('USD');
    });

    it('redraws the screen in the theme chosen under “Theme” and keeps it beside the display settings', async () => {
      const t = await setup({ isThemed: true });
      press('home-tab-account');
      // A function, so the elements are looked up afresh after each redraw.
      const drawn = () => [
        screen.getByTestId('options-home'),
        screen.getByText('Your account.'),
        screen.getByText('Display & estimates'),
      ];
      // Listed in the same order as `drawn`, because the checks pair the two by index: the page's
      // background first, then the ink of the two texts.
      const inks = (p: Palette) => [
        { backgroundColor: p.paper },
        { color: p.ink },
        { color: p.ink },
      ];
      drawn().forEach((part, i) => expect(part).toHaveStyle(inks(palette)[i]!));
      expect(screen.getByTestId('account-theme-value')).toHaveTextContent('System');

      press('account-theme');
      press('account-theme-item-dark');
      drawn().forEach((part, i) => expect(part).toHaveStyle(inks(darkPalette)[i]!));
      expect(screen.getByTestId('account-theme-value')).toHaveTextContent('Dark');
      const key = `options.display.${t.server.origin}`;
      await waitFor(() => expect(t.preferences.values.get(`${key}.theme`)).toBe('dark'));

      // Back to System on a dark device, then the device turns light.
      act(() => t.theme.setDeviceScheme('dark'));
      // The device was turned dark while an explicit Dark was in force, so choosing System keeps
      // the dark paper. Only the later switch to light shows that the screen now follows the
      // device.
      press('account-theme');
      press('account-theme-item-system');
      expect(screen.getByTestId('options-home')).toHaveStyle({
        backgroundColor: darkPalette.paper,
      });
      act(() => t.theme.setDeviceScheme('light'));
      expect(screen.getByTestId('options-home')).toHaveStyle({ backgroundColor: palette.paper });
      // What is stored is the choice `system`, not the light or dark scheme it currently resolves
      // to.
      await waitFor(() => expect(t.preferences.values.get(`${key}.theme`)).toBe('system'));
    });

    it('opens the account pages from their tiles', async () => {
      const t = await setup();
      press('home-tab-account');
      await act(async () => press('account-tile-orders'));
      // The title and path come from the matching entry of `ACCOUNT_PAGES`, passed on by the
      // model's `tool`.
      expect(t.pages.account).toHaveBeenCalledWith('Orders & schedules', '/orders');
    });
  });
});
