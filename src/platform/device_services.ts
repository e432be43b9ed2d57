// Device services behind small interfaces. Adapters per runtime live beside this file
// (`*.native.ts`, `*.web.ts`); in-memory ones for tests are in memory_services.ts.

/** Key-value store whose values are kept encrypted by the device. */
export interface SecureStorage {
  /**
   * False where nothing written outlives the app's run (a browser tab keeps secrets in memory
   * only), so a fresh start has no stored session to look for. Unset means it persists.
   */
  readonly persists?: boolean;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type BiometricOptions = {
  reason: string;
  /** Biometrics only: no device PIN, pattern or password as a substitute. */
  biometricOnly: boolean;
};

export interface BiometricPrompt {
  /** Whether the device can do biometric authentication at all. */
  isSupported(): Promise<boolean>;
  /** Whether at least one biometric is enrolled. */
  isEnrolled(): Promise<boolean>;
  /** Shows the prompt; true when the user was recognised, false when cancelled or failed. */
  authenticate(options: BiometricOptions): Promise<boolean>;
}

/** Small string preferences that outlive the process (not secret). */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type PickedFile = {
  name: string;
  /** Size in bytes, when the platform can tell it without reading the file. */
  size: number | null;
  read(): Promise<Uint8Array>;
};

export interface FilePicker {
  /** Picks one file of any type; null when the user cancelled. */
  pickOne(): Promise<PickedFile | null>;
}

export type LifecycleState = 'active' | 'inactive' | 'background';

export interface AppLifecycle {
  current(): LifecycleState;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface UrlOpener {
  open(url: string): Promise<void>;
}
