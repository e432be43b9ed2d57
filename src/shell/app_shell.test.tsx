import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LazyModule } from '../core/lazy_module';
import { MemoryPreferenceStore } from '../platform/memory_services';
import { AppShell } from './app_shell';
import { darkPalette } from './brand';
import { isLandingFirst } from './first_screen';
import { defaultSettings } from './settings';
import { themePreferenceKey, ThemeSetting } from './theme/theme_setting';

// Jest lifts this call above the imports, so AppShell gets the mocked check too. Set the answer
// before rendering, since the shell reads it once, as initial state.
jest.mock('./first_screen', () => ({ isLandingFirst: jest.fn(() => false) }));

/** The rest of the app as a line naming the page it was asked to open first; it loads on cue. */
function heldPart() {
  // The `!` is sound because a Promise runs its executor at once, so `arrive` is assigned before
  // it is returned.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const AppRoot = ({ firstPage }: { firstPage?: string }) => (
    <Text>{`app in, first page ${firstPage ?? 'none'}`}</Text>
  );
  const importer = jest.fn(() => arrived.then(() => ({ AppRoot })));
  return { part: new LazyModule(importer), importer, arrive };
}

describe('AppShell', () => {
  it.each([
    ['no way in chosen', null, 'none'],
    ['Sign in', 'landing-sign-in', 'SignIn'],
    ['Create an account', 'landing-signup', 'Signup'],
    ['Forgot password?', 'landing-recovery', 'Recovery'],
  ])(
    'draws the landing before the app is in, then opens the way chosen meanwhile (%s)',
    async (_, button, page) => {
      jest.mocked(isLandingFirst).mockReturnValue(true);
      const held = heldPart();
      render(<AppShell settings={defaultSettings} part={held.part} />);
      expect(await screen.findByText('Build your')).toBeTruthy();
      expect(screen.getByText('Corvanta')).toBeTruthy();
      // Pressed while the import is still pending, so the page has to be kept in state until
      // AppRoot mounts; the null row presses nothing and expects 'none'.
      if (button) fireEvent.press(screen.getByTestId(button));
      held.arrive();
      expect(await screen.findByText(`app in, first page ${page}`)).toBeTruthy();
      expect(screen.queryByText('Build your')).toBeNull();
      expect(held.importer).toHaveBeenCalledTimes(1);
    },
  );

  it('shows a spinner, not the landing, where the app opens some other page', async () => {
    jest.mocked(isLandingFirst).mockReturnValue(false);
    const held = heldPart();
    render(<AppShell settings={defaultSettings} part={held.part} />);
    expect(await screen.findByTestId('app-part-loading')).toBeTruthy();
    expect(screen.queryByText('Build your')).toBeNull();
    held.arrive();
    expect(await screen.findByText('app in, first page none')).toBeTruthy();
  });

  it('draws its first screen in the stored theme, nothing before the store has answered', async () => {
    jest.mocked(isLandingFirst).mockReturnValue(true);
    const key = themePreferenceKey(defaultSettings.origin);
    const store = new MemoryPreferenceStore();
    store.values.set(key, 'dark');
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const read = store.getString.bind(store);
    // `read` was bound to the original method beforehand; calling `store.getString` in here would
    // call this replacement again without end.
    store.getString = (k) => answered.then(() => read(k));
    const themeSetting = new ThemeSetting({ key, store, deviceScheme: 'light' });
    render(
      <AppShell settings={defaultSettings} part={heldPart().part} themeSetting={themeSetting} />,
    );
    expect(screen.toJSON()).toBeNull();
    answer();
    // The device scheme is light, so dark ink can only have come from the stored value.
    expect(await screen.findByText('Build your')).toHaveStyle({ color: darkPalette.ink });
    expect(screen.getByTestId('options-home')).toHaveStyle({ backgroundColor: darkPalette.paper });
  });
});
