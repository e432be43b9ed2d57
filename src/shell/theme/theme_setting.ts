// Which colour scheme the app draws in: the user's choice ("System", "Light" or "Dark"), kept
// in the preference store beside the display settings, over the device's own setting. Plain
// TypeScript: the device's setting and the stored choice come in from outside.
import { displayPreferenceKey } from '../../core/display_preference_key';
import { Listenable } from '../../core/listenable';
import type { PreferenceStore } from '../../platform/device_services';

export type ColorScheme = 'light' | 'dark';

export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly { label: string; value: ThemeChoice }[] = [
  { label: 'System', value: 'system' },
  { label: 'Light', value: 'light' },
  { label: 'Dark', value: 'dark' },
];

/** The choice's key: the display settings' prefix for this server origin, then ".theme". */
export const themePreferenceKey = (origin: string) => `${displayPreferenceKey(origin)}.theme`;

/** A stored text as a choice: anything but "light" or "dark" (nothing stored too) is System. */
export function parseThemeChoice(stored: string | null | undefined): ThemeChoice {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** The device's own setting as a scheme: a device that states none is light. */
export const deviceSchemeOf = (value: string | null | undefined): ColorScheme =>
  value === 'dark' ? 'dark' : 'light';

export function resolveScheme(choice: ThemeChoice, device: ColorScheme): ColorScheme {
  return choice === 'system' ? device : choice;
}

export type ThemeSettingOptions = {
  key: string;
  store: PreferenceStore;
  /** The device's setting at start; later changes arrive through `setDeviceScheme`. */
  deviceScheme: ColorScheme;
  /**
   * The stored text when it can be read at once (a browser's storage is synchronous), so the
   * first screen is drawn in it; left out, `load` reads it.
   */
  storedNow?: string | null;
};

/** Notifies whenever the scheme it resolves to, or the choice itself, changes. */
export class ThemeSetting extends Listenable {
  private readonly key: string;
  private readonly store: PreferenceStore;
  private device: ColorScheme;
  private current: ThemeChoice;
  private known: boolean;
  private loading: Promise<void> | null = null;

  constructor({ key, store, deviceScheme, storedNow }: ThemeSettingOptions) {
    super();
    this.key = key;
    this.store = store;
    this.device = deviceScheme;
    this.known = storedNow !== undefined;
    this.current = parseThemeChoice(storedNow);
  }

  get choice(): ThemeChoice {
    return this.current;
  }

  get scheme(): ColorScheme {
    return resolveScheme(this.current, this.device);
  }

  /** Whether the stored choice has been read (or could not be, which counts as System). */
  get isKnown(): boolean {
    return this.known;
  }

  /** Reads the stored choice once; a store that fails leaves System. Never fails. */
  load(): Promise<void> {
    if (this.known) return Promise.resolve();
    this.loading ??= this.store
      .getString(this.key)
      .catch(() => null)
      .then((stored) => {
        if (this.known) return; // chosen meanwhile: the user's word stands
        this.known = true;
        this.current = parseThemeChoice(stored);
        this.notifyListeners();
      });
    return this.loading;
  }

  /** The user's choice: drawn at once and stored, best effort. */
  choose(choice: ThemeChoice): void {
    this.known = true;
    if (choice === this.current) return;
    this.current = choice;
    this.notifyListeners();
    void this.store.setString(this.key, choice).catch(() => undefined);
  }

  /** The device's setting changed (the user switched it, or it follows the time of day). */
  setDeviceScheme(scheme: ColorScheme): void {
    if (scheme === this.device) return;
    const before = this.scheme;
    this.device = scheme;
    if (this.scheme !== before) this.notifyListeners();
  }
}
