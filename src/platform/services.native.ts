// The device services of a phone build.
/* eslint-disable @typescript-eslint/no-require-imports --
   Each adapter is loaded inside its own registration: a device module missing from the
   binary throws when imported, and that must cost only its own service. */
import type * as ExpoFetch from 'expo/fetch';

import { registerServices } from './service_registry';
import type { EditionSettings } from '../shell/settings';
import { sharedDeviceServices } from './device_adapters';
import type * as Biometrics from './biometric_prompt.native';
import { createFetchTransport } from './fetch_transport';
import type * as SecureStorage from './secure_storage.native';
import type { PlatformServices } from './services';
import { systemTimers } from './timers';

export type { PlatformServices } from './services';

export function createPlatformServices(_settings: EditionSettings): PlatformServices {
  const services = registerServices({
    ...sharedDeviceServices,
    // expo/fetch honours manual redirects and leaves cookies to the client.
    transport: () => createFetchTransport((require('expo/fetch') as typeof ExpoFetch).fetch),
    secureStorage: () =>
      (require('./secure_storage.native') as typeof SecureStorage).createSecureStorage(),
    biometrics: () =>
      (require('./biometric_prompt.native') as typeof Biometrics).createBiometricPrompt(),
  });
  return { ...services, timers: systemTimers };
}
