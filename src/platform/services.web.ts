// The device services of the browser build: HTTP through the dev server's relay, secrets in
// memory only, and biometrics only when the simulated device is turned on.
import { type AppServices, registerServices } from '../app/app_services';
import type { EditionSettings } from '../app/settings';
import { createAppLifecycle } from './app_lifecycle_adapter';
import { createBiometricPrompt } from './biometric_prompt.web';
import { createFilePicker } from './file_picker_adapter';
import { createPreferenceStore } from './preference_store_adapter';
import { createRelayTransport } from './relay_transport';
import { createSecureStorage } from './secure_storage.web';
import { type Timers, systemTimers } from './timers';
import { createUrlOpener } from './url_opener_adapter';
import { globalSocketFactory } from './web_socket';

export type PlatformServices = AppServices & { timers: Timers };

export function createPlatformServices(settings: EditionSettings): PlatformServices {
  const services = registerServices({
    transport: () => createRelayTransport(),
    secureStorage: createSecureStorage,
    biometrics: () => createBiometricPrompt(settings.simulatedBiometrics),
    preferences: createPreferenceStore,
    lifecycle: createAppLifecycle,
    filePicker: createFilePicker,
    urlOpener: createUrlOpener,
    sockets: () => globalSocketFactory,
  });
  return { ...services, timers: systemTimers };
}
