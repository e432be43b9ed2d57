// In-memory adapters: used by tests, and on web where nothing secret may outlive the page.
import type {
  AppLifecycle,
  BiometricOptions,
  BiometricPrompt,
  FilePicker,
  LifecycleState,
  PickedFile,
  PreferenceStore,
  SecureStorage,
} from './device_services';

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** A test's stand-in for a device store persists; the browser's own store does not. */
  constructor(readonly persists = true) {}
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** A biometric prompt whose answers a test (or the web's simulated device) decides. */
export class ScriptedBiometricPrompt implements BiometricPrompt {
  supported = true;
  enrolled = true;
  /** Next answers of `authenticate`, in order; when empty, `fallback` answers. */
  answers: boolean[] = [];
  fallback = true;
  readonly prompts: BiometricOptions[] = [];
  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  async isEnrolled(): Promise<boolean> {
    return this.enrolled;
  }
  async authenticate(options: BiometricOptions): Promise<boolean> {
    this.prompts.push(options);
    return this.answers.length > 0 ? (this.answers.shift() as boolean) : this.fallback;
  }
}

export class ScriptedFilePicker implements FilePicker {
  next: PickedFile | null = null;
  async pickOne(): Promise<PickedFile | null> {
    return this.next;
  }
}

export class ManualLifecycle implements AppLifecycle {
  private state: LifecycleState = 'active';
  private listeners = new Set<(state: LifecycleState) => void>();
  current(): LifecycleState {
    return this.state;
  }
  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Moves to `state` and tells every subscriber. */
  set(state: LifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
