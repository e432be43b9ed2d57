// Registrations that the phone and browser builds share. Each adapter is loaded inside its own
// registration: a device module that fails to load costs only its own service.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Lifecycle from './app_lifecycle_adapter';
import type * as FilePicker from './file_picker_adapter';
import type * as Preferences from './preference_store_adapter';
import type { ServiceFactories } from './service_registry';
import type * as UrlOpener from './url_opener_adapter';
import { globalSocketFactory } from './web_socket';

export const sharedDeviceServices = {
  preferences: () =>
    (require('./preference_store_adapter') as typeof Preferences).createPreferenceStore(),
  lifecycle: () => (require('./app_lifecycle_adapter') as typeof Lifecycle).createAppLifecycle(),
  filePicker: () => (require('./file_picker_adapter') as typeof FilePicker).createFilePicker(),
  urlOpener: () => (require('./url_opener_adapter') as typeof UrlOpener).createUrlOpener(),
  sockets: () => globalSocketFactory,
} satisfies Partial<ServiceFactories>;
