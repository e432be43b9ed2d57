// The device services the app runs on, registered one by one at start: a service whose
// registration fails is logged by name and replaced by a stand-in, and start-up goes on.
import type {
  AppLifecycle,
  BiometricPrompt,
  FilePicker,
  PreferenceStore,
  SecureStorage,
  UrlOpener,
} from './device_services';
import type { HttpTransport } from './http_transport';
import {
  ManualLifecycle,
  MemoryPreferenceStore,
  MemorySecureStorage,
  ScriptedBiometricPrompt,
  ScriptedFilePicker,
} from './memory_services';
import { globalSocketFactory, type SocketFactory } from './web_socket';

export type AppServices = {
  transport: HttpTransport;
  secureStorage: SecureStorage;
  biometrics: BiometricPrompt;
  preferences: PreferenceStore;
  lifecycle: AppLifecycle;
  filePicker: FilePicker;
  urlOpener: UrlOpener;
  sockets: SocketFactory;
};

export type ServiceFactories = { [K in keyof AppServices]: () => AppServices[K] };

const unreachable: HttpTransport = {
  send: () => Promise.reject(new Error('No HTTP transport is registered.')),
};

function noBiometrics(): BiometricPrompt {
  const prompt = new ScriptedBiometricPrompt();
  prompt.supported = false;
  prompt.enrolled = false;
  prompt.fallback = false;
  return prompt;
}

/** What stands in for a service that could not be registered: inert and in memory. */
export const fallbackServices: ServiceFactories = {
  transport: () => unreachable,
  secureStorage: () => new MemorySecureStorage(),
  biometrics: noBiometrics,
  preferences: () => new MemoryPreferenceStore(),
  lifecycle: () => new ManualLifecycle(),
  filePicker: () => new ScriptedFilePicker(),
  urlOpener: () => ({ open: () => Promise.resolve() }),
  sockets: () => globalSocketFactory,
};

export type ServiceLog = (message: string, failure: unknown) => void;

const debugLog: ServiceLog = (message, failure) => console.warn(message, failure);

/** Registers each service on its own; a failure is logged with the service's name. */
export function registerServices(
  factories: Partial<ServiceFactories>,
  log: ServiceLog = debugLog,
): AppServices {
  const pick = <K extends keyof AppServices>(name: K): AppServices[K] => {
    const factory = factories[name];
    if (factory) {
      try {
        return factory();
      } catch (failure) {
        log(`Could not register the ${name} service`, failure);
      }
    }
    return fallbackServices[name]();
  };
  return {
    transport: pick('transport'),
    secureStorage: pick('secureStorage'),
    biometrics: pick('biometrics'),
    preferences: pick('preferences'),
    lifecycle: pick('lifecycle'),
    filePicker: pick('filePicker'),
    urlOpener: pick('urlOpener'),
    sockets: pick('sockets'),
  };
}
