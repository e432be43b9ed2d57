// The services outside a phone or browser bundle (Node tools): Node's fetch, in-memory
// stand-ins for the device. Metro picks services.native.ts or services.web.ts instead.
import { type AppServices, registerServices } from './service_registry';
import type { EditionSettings } from '../shell/settings';
import { createFetchTransport } from './fetch_transport';
import { SimulatedBiometricPrompt } from './simulated_biometrics';
import { type Timers, systemTimers } from './timers';
import { globalSocketFactory } from './web_socket';

export type PlatformServices = AppServices & { timers: Timers };

export function createPlatformServices(settings: EditionSettings): PlatformServices {
  const services = registerServices({
    transport: () => createFetchTransport(globalThis.fetch),
    biometrics: () => new SimulatedBiometricPrompt(settings.simulatedBiometrics),
    sockets: () => globalSocketFactory,
  });
  return { ...services, timers: systemTimers };
}
