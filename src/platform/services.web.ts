// The device services of the browser build: HTTP through the dev server's relay, secrets in
// memory only, and biometrics only when the simulated device is turned on.
/* eslint-disable @typescript-eslint/no-require-imports --
   Each adapter is loaded inside its own registration, so one that fails to load costs only
   its own service. */
import { registerServices } from '../app/app_services';
import type { EditionSettings } from '../app/settings';
import type * as Lifecycle from './app_lifecycle_adapter';
import { createBiometricPrompt } from './biometric_prompt.web';
import type * as FilePicker from './file_picker_adapter';
import type * as Preferences from './preference_store_adapter';
import { createRelayTransport } from './relay_transport';
import { createSecureStorage } from './secure_storage.web';
import type { PlatformServices } from './services';
import { systemTimers } from './timers';
import type * as UrlOpener from './url_opener_adapter';
import { globalSocketFactory } from './web_socket';

export type { PlatformServices } from './services';

export function createPlatformServices(settings: EditionSettings): PlatformServices {
  const services = registerServices({
    transport: () => createRelayTransport(),
    secureStorage: createSecureStorage,
    biometrics: () => createBiometricPrompt(settings.simulatedBiometrics),
    preferences: () =>
      (require('./preference_store_adapter') as typeof Preferences).createPreferenceStore(),
    lifecycle: () => (require('./app_lifecycle_adapter') as typeof Lifecycle).createAppLifecycle(),
    filePicker: () => (require('./file_picker_adapter') as typeof FilePicker).createFilePicker(),
    urlOpener: () => (require('./url_opener_adapter') as typeof UrlOpener).createUrlOpener(),
    sockets: () => globalSocketFactory,
  });
  return { ...services, timers: systemTimers };
}
