/*
 * Exercises the simulated prompt with the setting off and on, and with the approver present,
 * replaced and removed. The approver is module state shared by all prompts, so each test registers
 * its own and the hook clears the slot afterwards.
 */
import { SimulatedBiometricPrompt, setSimulatedApprover } from './simulated_biometrics';

const options = { reason: 'Unlock your Velloran account', biometricOnly: true };

describe('simulated biometric device', () => {
  afterEach(() => setSimulatedApprover(null));

  it('is unsupported and never approves while the setting is off', async () => {
    const approver = jest.fn(async () => true);
    setSimulatedApprover(approver);
    const prompt = new SimulatedBiometricPrompt(false);
    expect([await prompt.isSupported(), await prompt.isEnrolled()]).toEqual([false, false]);
    // The setting is checked before the approver is looked at, so the answer is false although
    // this approver would say yes.
    expect(await prompt.authenticate(options)).toBe(false);
    expect(approver).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    'asks the registered approver with the reason (answer %s)',
    async (answer) => {
      const approver = jest.fn(async () => answer);
      setSimulatedApprover(approver);
      const prompt = new SimulatedBiometricPrompt(true);
      expect([await prompt.isSupported(), await prompt.isEnrolled()]).toEqual([true, true]);
      expect(await prompt.authenticate(options)).toBe(answer);
      expect(approver).toHaveBeenCalledWith('Unlock your Velloran account');
    },
  );

  it('fails as a prompt failure when no approver is registered', async () => {
    const remove = setSimulatedApprover(async () => true);
    const removeLater = setSimulatedApprover(async () => false);
    remove(); // an earlier registration's removal leaves the current one in place
    expect(await new SimulatedBiometricPrompt(true).authenticate(options)).toBe(false);
    removeLater();
    // With no approver the prompt rejects rather than answering false, so a caller can tell a
    // failure from a refusal.
    await expect(new SimulatedBiometricPrompt(true).authenticate(options)).rejects.toThrow();
  });
});
