// The device services of a phone build.
/* eslint-disable @typescript-eslint/no-require-imports --
   Each adapter is loaded inside its own registration: a device module missing from the
   binary throws when imported, and that must cost only its own service. */
import type * as ExpoFetch from 'expo/fetch';

import { registerServices } from '../app/app_services';
import type { EditionSettings } from '../app/settings';
import type * as Lifecycle from './app_lifecycle_adapter';
import type * as Biometrics from './biometric_prompt.native';
import { createFetchTransport } from './fetch_transport';
import type * as FilePicker from './file_picker_adapter';
import type * as Preferences from './preference_store_adapter';
import type * as SecureStorage from './secure_storage.native';
import type { PlatformServices } from './services';
import { systemTimers } from './timers';
import type * as UrlOpener from './url_opener_adapter';
import { globalSocketFactory } from './web_socket';

export type { PlatformServices } from './services';

export function createPlatformServices(_settings: EditionSettings): PlatformServices {
  const services = registerServices({
    // expo/fetch honours manual redirects and leaves cookies to the client.
    transport: () => createFetchTransport((require('expo/fetch') as typeof ExpoFetch).fetch),
    secureStorage: () =>
      (require('./secure_storage.native') as typeof SecureStorage).createSecureStorage(),
    biometrics: () =>
      (require('./biometric_prompt.native') as typeof Biometrics).createBiometricPrompt(),
    preferences: () =>
      (require('./preference_store_adapter') as typeof Preferences).createPreferenceStore(),
    lifecycle: () => (require('./app_lifecycle_adapter') as typeof Lifecycle).createAppLifecycle(),
    filePicker: () => (require('./file_picker_adapter') as typeof FilePicker).createFilePicker(),
    urlOpener: () => (require('./url_opener_adapter') as typeof UrlOpener).createUrlOpener(),
    sockets: () => globalSocketFactory,
  });
  return { ...services, timers: systemTimers };
}
