/*
 * Drives registerServices with one factory that works and one that throws, and checks that the
 * caller still gets a full set of services.
 */
import { MemorySecureStorage } from './memory_services';
import { registerServices } from './service_registry';

describe('registerServices', () => {
  it('registers each service on its own and logs a failure with the service’s name', async () => {
    const log = jest.fn();
    const storage = new MemorySecureStorage();
    const services = registerServices(
      {
        secureStorage: () => storage,
        biometrics: () => {
          throw new Error('no sensor module');
        },
      },
      log,
    );
    expect(services.secureStorage).toBe(storage);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toBe('Could not register the biometrics service');
    // The stand-in offers no biometrics, so the app starts signed out as usual.
    expect(await services.biometrics.isSupported()).toBe(false);
    // No preferences factory was given, so this is the in-memory fallback; a factory left out is
    // not a failure and logs nothing.
    await expect(services.preferences.getString('x')).resolves.toBeNull();
  });
});
