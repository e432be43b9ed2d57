// The device services of a phone build.
import { fetch as expoFetch } from 'expo/fetch';

import { type AppServices, registerServices } from '../app/app_services';
import type { EditionSettings } from '../app/settings';
import { createAppLifecycle } from './app_lifecycle_adapter';
import { createBiometricPrompt } from './biometric_prompt.native';
import { createFetchTransport } from './fetch_transport';
import { createFilePicker } from './file_picker_adapter';
import { createPreferenceStore } from './preference_store_adapter';
import { createSecureStorage } from './secure_storage.native';
import { type Timers, systemTimers } from './timers';
import { createUrlOpener } from './url_opener_adapter';
import { globalSocketFactory } from './web_socket';

export type PlatformServices = AppServices & { timers: Timers };

export function createPlatformServices(_settings: EditionSettings): PlatformServices {
  const services = registerServices({
    // expo/fetch honours manual redirects and leaves cookies to the client.
    transport: () => createFetchTransport(expoFetch),
    secureStorage: createSecureStorage,
    biometrics: createBiometricPrompt,
    preferences: createPreferenceStore,
    lifecycle: createAppLifecycle,
    filePicker: createFilePicker,
    urlOpener: createUrlOpener,
    sockets: () => globalSocketFactory,
  });
  return { ...services, timers: systemTimers };
}
