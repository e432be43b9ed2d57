/*
 * Exercises `ThemeSetting` against an in-memory store: how the stored text, the device's scheme
 * and run-time events settle the choice and the scheme drawn. The table's cases go through `run`,
 * which seeds the store, loads the setting, plays the steps and returns what listeners saw. The
 * later tests build the setting by hand, because they need a failing store or a choice made in the
 * middle of a load.
 */
import { MemoryPreferenceStore } from '../../platform/memory_services';
import {
  type ColorScheme,
  themePreferenceKey,
  ThemeSetting,
  type ThemeChoice,
} from './theme_setting';

const KEY = themePreferenceKey('https://global.velloran.com');

/** A run-time event: the user's choice, or the device switching its own setting. */
type Step = { choose: ThemeChoice } | { device: ColorScheme };

async function run({
  stored,
  device,
  isReadAtOnce,
  steps = [],
}: {
  stored: string | null;
  device: ColorScheme;
  /** A browser reads the store at once; a phone's store answers later. */
  isReadAtOnce: boolean;
  steps?: Step[];
}) {
  const store = new MemoryPreferenceStore();
  if (stored !== null) store.values.set(KEY, stored);
  // Leaving `storedNow` out differs from passing null: null means the store was read and held
  // nothing, so the setting is known from the start, while a missing value leaves it unknown until
  // `load` answers.
  const setting = new ThemeSetting({
    key: KEY,
    store,
    deviceScheme: device,
    ...(isReadAtOnce ? { storedNow: stored } : {}),
  });
  const drawn: ColorScheme[] = [];
  // Attached after construction, so the starting scheme is not recorded, only the scheme at each
  // later notification.
  setting.addListener(() => drawn.push(setting.scheme));
  // Awaited before the steps, so they act on a known choice; with `storedNow` given, `load`
  // returns without reading the store.
  await setting.load();
  for (const step of steps) {
    if ('choose' in step) setting.choose(step.choose);
    else setting.setDeviceScheme(step.device);
  }
  // `choose` does not wait for its store write, so a turn is given up here before the caller looks
  // at the store.
  await Promise.resolve();
  return { setting, store, drawn };
}

describe('ThemeSetting', () => {
  // In the System-again row, Light on a dark device starts light; choosing System resolves to the
  // device's dark, so one 'dark' is drawn and the text 'system' is stored rather than the key
  // removed.
  it.each([
    // name, stored text, device, read at once, run-time steps, choice, scheme, schemes drawn after start, stored after
    ['nothing stored follows a light device', null, 'light', true, [], 'system', 'light', [], null],
    ['nothing stored follows a dark device', null, 'dark', true, [], 'system', 'dark', [], null],
    [
      'a stored Dark holds on a light device',
      'dark',
      'light',
      true,
      [],
      'dark',
      'dark',
      [],
      'dark',
    ],
    [
      'a stored Light holds on a dark device',
      'light',
      'dark',
      true,
      [],
      'light',
      'light',
      [],
      'light',
    ],
    ['an unknown text is System', 'Dark', 'light', true, [], 'system', 'light', [], 'Dark'],
    [
      'a phone reads the stored choice later',
      'dark',
      'light',
      false,
      [],
      'dark',
      'dark',
      ['dark'],
      'dark',
    ],
    [
      'System follows the device as it switches',
      null,
      'light',
      true,
      [{ device: 'dark' }, { device: 'light' }],
      'system',
      'light',
      ['dark', 'light'],
      null,
    ],
    [
      'a chosen scheme ignores the device switching',
      'light',
      'light',
      true,
      [{ device: 'dark' }],
      'light',
      'light',
      [],
      'light',
    ],
    [
      'choosing Dark redraws at once and is stored',
      null,
      'light',
      true,
      [{ choose: 'dark' }],
      'dark',
      'dark',
      ['dark'],
      'dark',
    ],
    [
      'choosing System again gives the device its say back',
      'light',
      'dark',
      true,
      [{ choose: 'system' }],
      'system',
      'dark',
      ['dark'],
      'system',
    ],
    [
      'choosing what is already chosen redraws nothing',
      'dark',
      'light',
      true,
      [{ choose: 'dark' }],
      'dark',
      'dark',
      [],
      'dark',
    ],
  ] as const)(
    '%s',
    async (_name, stored, device, isReadAtOnce, steps, choice, scheme, drawnAfter, storedAfter) => {
      const t = await run({ stored, device, isReadAtOnce, steps: [...steps] });
      expect([t.setting.choice, t.setting.scheme, t.setting.isKnown]).toEqual([
        choice,
        scheme,
        true,
      ]);
      expect(t.drawn).toEqual(drawnAfter);
      // A missing key reads as undefined, which becomes null to match the table. The 'Dark' row
      // shows that loading does not rewrite a text it cannot parse.
      expect(t.store.values.get(KEY) ?? null).toBe(storedAfter);
    },
  );

  it('draws nothing before a late store answers, and System when it fails', async () => {
    const store = new MemoryPreferenceStore();
    // `load` turns the rejection into null, which parses as System, so the dark device decides.
    store.getString = () => Promise.reject(new Error('store unavailable'));
    const setting = new ThemeSetting({ key: KEY, store, deviceScheme: 'dark' });
    expect(setting.isKnown).toBe(false);
    await setting.load();
    expect([setting.isKnown, setting.choice, setting.scheme]).toEqual([true, 'system', 'dark']);
  });

  it('keeps a choice made while the stored one was still on its way', async () => {
    const store = new MemoryPreferenceStore();
    store.values.set(KEY, 'light');
    const setting = new ThemeSetting({ key: KEY, store, deviceScheme: 'light' });
    const loading = setting.load();
    // The read has already begun; `choose` marks the setting known, so when 'light' arrives `load`
    // drops it instead of overwriting 'dark'.
    setting.choose('dark');
    await loading;
    expect([setting.choice, store.values.get(KEY)]).toEqual(['dark', 'dark']);
  });

  it('keeps the choice on screen when storing it fails', async () => {
    const store = new MemoryPreferenceStore();
    // `choose` changes the scheme before it writes and swallows the rejection, so a failed write
    // does not undo the choice.
    store.setString = () => Promise.reject(new Error('disk full'));
    const setting = new ThemeSetting({ key: KEY, store, deviceScheme: 'light', storedNow: null });
    setting.choose('dark');
    await Promise.resolve();
    expect(setting.scheme).toBe('dark');
  });

  it('keeps each server origin’s choice under its own display key', () => {
    expect(themePreferenceKey('https://india.velloran.com')).toBe(
      'options.display.https://india.velloran.com.theme',
    );
  });
});
