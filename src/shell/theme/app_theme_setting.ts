// The app's one theme setting: the device's scheme at start, the stored choice of this
// server origin, and the device's preference store to keep a new choice in.
import { Appearance } from 'react-native';

import { sharedDeviceServices } from '../../platform/device_adapters';
import type { PreferenceStore } from '../../platform/device_services';
import { MemoryPreferenceStore } from '../../platform/memory_services';
import { readStoredNow } from './stored_choice';
import { deviceSchemeOf, themePreferenceKey, ThemeSetting } from './theme_setting';

/** The device's store; a device module missing from the binary costs only the stored choice. */
function preferenceStore(): PreferenceStore {
  try {
    return sharedDeviceServices.preferences();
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
