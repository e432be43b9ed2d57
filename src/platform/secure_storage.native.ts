// Secure storage on a phone: the Keychain on iOS, the Keystore-backed store on Android.
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { SecureStorage } from './device_services';

// Readable only while the device is unlocked, and never synchronised to another device.
// The item is not bound to biometrics: the app asks for them itself before using it.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  requireAuthentication: false,
};

export function createSecureStorage(): SecureStorage {
  return {
    async read(key) {
      try {
        return await SecureStore.getItemAsync(key, OPTIONS);
      } catch (failure) {
        // An Android item that can no longer be decrypted (new key, restored backup) is
        // dropped so the store works again; elsewhere a failed read is passed on.
        if (Platform.OS !== 'android') throw failure;
        await SecureStore.deleteItemAsync(key, OPTIONS);
        return null;
      }
    },
    write: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
    delete: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
  };
}
