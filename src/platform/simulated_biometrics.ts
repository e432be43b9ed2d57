// A simulated biometric device for the browser build: a screen registers an approver that
// shows approve and cancel, and the prompt asks it.
import type { BiometricOptions, BiometricPrompt } from './device_services';

export type SimulatedApprover = (reason: string) => Promise<boolean>;

let approver: SimulatedApprover | null = null;

/** Registers the approver the simulated prompt asks; returns the function that removes it. */
export function setSimulatedApprover(next: SimulatedApprover | null): () => void {
  approver = next;
  return () => {
    if (approver === next) approver = null;
  };
}

export class SimulatedBiometricPrompt implements BiometricPrompt {
  /** `isOn` is the build's simulated-device setting; off means no biometrics at all. */
  constructor(private readonly isOn: boolean) {}

  async isSupported(): Promise<boolean> {
    return this.isOn;
  }

  async isEnrolled(): Promise<boolean> {
    return this.isOn;
  }

  async authenticate(options: BiometricOptions): Promise<boolean> {
    if (!this.isOn) return false;
    if (!approver) throw new Error('No simulated biometric approver is registered.');
    return approver(options.reason);
  }
}
