// Biometrics in a browser: none, unless the build turns on the simulated device.
import type { BiometricPrompt } from './device_services';
import { SimulatedBiometricPrompt } from './simulated_biometrics';

export function createBiometricPrompt(simulatedBiometrics: boolean): BiometricPrompt {
  return new SimulatedBiometricPrompt(simulatedBiometrics);
}
