/*
 * Checks that phone start-up survives a native module that throws on load: the failing storage
 * adapter costs only its own service, which is logged once and replaced by the in-memory store.
 */
import { defaultSettings } from '../shell/settings';
import { MemorySecureStorage } from './memory_services';
import { createPlatformServices } from './services.native';
import { systemTimers } from './timers';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('./secure_storage.native', () => {
  // Jest runs this factory only when the adapter is first required, so the throw lands inside the
  // `try` of `registerServices`, not while this test's imports load.
  throw new Error('Cannot find native module ExpoSecureStore');
});

describe('phone services', () => {
  it('starts without a service whose module fails to load, and says which one', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const services = createPlatformServices(defaultSettings);
    // Exactly one warning also shows that no other service's factory threw.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/secureStorage/);
    expect(String(warn.mock.calls[0]?.[1])).toMatch(/ExpoSecureStore/);
    expect(services.secureStorage).toBeInstanceOf(MemorySecureStorage);
    expect(typeof services.transport.send).toBe('function');
    expect(typeof services.biometrics.authenticate).toBe('function');
    expect(services.timers).toBe(systemTimers);
  });
});
