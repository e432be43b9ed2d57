// The device's biometric prompt on a phone (Face ID, Touch ID, fingerprint, face unlock).
import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricOptions, BiometricPrompt } from './device_services';

// Outcomes that mean "not recognised" rather than "the prompt could not run".
const NOT_RECOGNISED: ReadonlySet<string> = new Set([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
  'timeout',
]);

export function createBiometricPrompt(): BiometricPrompt {
  return {
    isSupported: () => LocalAuthentication.hasHardwareAsync(),
    isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
    async authenticate(options: BiometricOptions) {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: options.reason,
        disableDeviceFallback: options.biometricOnly,
        // An empty label hides the passcode button that iOS offers after failed attempts.
        ...(options.biometricOnly ? { fallbackLabel: '' } : {}),
        // A sensitive transaction: Android wants an explicit tap after a passive face match.
        requireConfirmation: true,
      });
      if (result.success) return true;
      if (NOT_RECOGNISED.has(result.error)) return false;
      throw new Error(`The biometric prompt failed (${result.error}).`);
    },
  };
}
