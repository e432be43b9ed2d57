// The app's one theme setting: the device's scheme at start, the stored choice of this
// server origin, and the device's preference store to keep a new choice in.
/* eslint-disable @typescript-eslint/no-require-imports --
   The store's adapter is loaded inside a try: a device module missing from the binary throws
   when imported, and that must cost only the stored choice. It is required here rather than
   through the shared device adapters, which would bring the socket factory into the first
   screen's scripts. */
import { Appearance } from 'react-native';

import type { PreferenceStore } from '../../platform/device_services';
import { MemoryPreferenceStore } from '../../platform/memory_services';
import type * as Preferences from '../../platform/preference_store_adapter';
import { readStoredNow } from './stored_choice';
import { deviceSchemeOf, themePreferenceKey, ThemeSetting } from './theme_setting';

function preferenceStore(): PreferenceStore {
  try {
    return (
      require('../../platform/preference_store_adapter') as typeof Preferences
    ).createPreferenceStore();
  } catch {
    return new MemoryPreferenceStore();
  }
}

export function createThemeSetting(origin: string): ThemeSetting {
  const key = themePreferenceKey(origin);
  return new ThemeSetting({
    key,
    store: preferenceStore(),
    deviceScheme: deviceSchemeOf(Appearance.getColorScheme()),
    storedNow: readStoredNow(key),
  });
}
