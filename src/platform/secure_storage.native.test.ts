/*
 * Checks the phone's storage adapter against a mocked expo-secure-store: the options passed with
 * each operation, and what a failed read does on each platform.
 */
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { createSecureStorage } from './secure_storage.native';

// Jest hoists this above the imports, so the adapter's options, built once at module load, already
// hold the mocked constant.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'this-device-unlocked',
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const store = jest.mocked(SecureStore);
const deviceOnly = { keychainAccessible: 'this-device-unlocked', requireAuthentication: false };

describe('native secure storage', () => {
  // Clears recorded calls but keeps implementations, so writes and deletes still resolve while the
  // call count below starts from zero.
  beforeEach(() => jest.clearAllMocks());

  it('keeps items on this device, readable while unlocked', async () => {
    store.getItemAsync.mockResolvedValue('v');
    const storage = createSecureStorage();
    await storage.write('k', 'v');
    expect(await storage.read('k')).toBe('v');
    await storage.delete('k');
    expect(store.setItemAsync).toHaveBeenCalledWith('k', 'v', deviceOnly);
    expect(store.getItemAsync).toHaveBeenCalledWith('k', deviceOnly);
    expect(store.deleteItemAsync).toHaveBeenCalledWith('k', deviceOnly);
  });

  it.each([
    ['android', 'drops the unreadable item', true],
    ['ios', 'passes the failure on', false],
  ])('on %s, a read that cannot decrypt %s', async (os, _, isDropped) => {
    // The adapter reads Platform.OS only once a read has failed, so setting it after import still
    // takes effect.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    store.getItemAsync.mockRejectedValue(new Error('decrypt failed'));
    const read = createSecureStorage().read('k');
    if (isDropped) await expect(read).resolves.toBeNull();
    else await expect(read).rejects.toThrow('decrypt failed');
    expect(store.deleteItemAsync).toHaveBeenCalledTimes(isDropped ? 1 : 0);
  });
});
