// The device services of the browser build: HTTP through the dev server's relay, secrets in
// memory only, and biometrics only when the simulated device is turned on.
import { registerServices } from './service_registry';
import type { EditionSettings } from '../shell/settings';
import { sharedDeviceServices } from './device_adapters';
import { createBiometricPrompt } from './biometric_prompt.web';
import { createRelayTransport } from './relay_transport';
import { createSecureStorage } from './secure_storage.web';
import type { PlatformServices } from './services';
import { systemTimers } from './timers';

export type { PlatformServices } from './services';

export function createPlatformServices(settings: EditionSettings): PlatformServices {
  const services = registerServices({
    ...sharedDeviceServices,
    transport: () => createRelayTransport(),
    secureStorage: createSecureStorage,
    biometrics: () => createBiometricPrompt(settings.simulatedBiometrics),
  });
  return { ...services, timers: systemTimers };
}
