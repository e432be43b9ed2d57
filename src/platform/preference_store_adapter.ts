// Preferences over AsyncStorage (the device's key-value store; localStorage in a browser).
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './device_services';

export function createPreferenceStore(): PreferenceStore {
  return {
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
  };
}
