/*
 * Checks how the phone adapter turns the results of expo-local-authentication into three outcomes:
 * true, false or a rejected promise. The library is mocked, so each test first sets the result of
 * the next prompt and then calls `authenticate` on a fresh adapter.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { createBiometricPrompt } from './biometric_prompt.native';

// Jest lifts this call above the imports, so the adapter also gets these stubs and no native
// module is needed.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const authenticateAsync = jest.mocked(LocalAuthentication.authenticateAsync);
const options = { reason: 'Unlock your Velloran account', biometricOnly: true };

describe('native biometric prompt', () => {
  it('asks for biometrics only, as a sensitive transaction, with the reason passed through', async () => {
    authenticateAsync.mockResolvedValue({ success: true });
    expect(await createBiometricPrompt().authenticate(options)).toBe(true);
    expect(authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: 'Unlock your Velloran account',
        disableDeviceFallback: true,
        fallbackLabel: '',
        requireConfirmation: true,
      }),
    );
  });

  it.each(['user_cancel', 'system_cancel', 'authentication_failed'] as const)(
    'answers false when the prompt ends with %s',
    async (error) => {
      authenticateAsync.mockResolvedValue({ success: false, error });
      expect(await createBiometricPrompt().authenticate(options)).toBe(false);
    },
  );

  // These codes are outside the adapter's NOT_RECOGNISED set, so it throws; `toThrow(error)`
  // matches because the message holds the code.
  it.each(['not_available', 'lockout', 'passcode_not_set'] as const)(
    'fails when the prompt cannot run (%s)',
    async (error) => {
      authenticateAsync.mockResolvedValue({ success: false, error });
      await expect(createBiometricPrompt().authenticate(options)).rejects.toThrow(error);
    },
  );
});
