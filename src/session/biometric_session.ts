// The device session: a refresh token kept in secure storage that stands in for the password
// across restarts, and the three server calls that enrol, use and revoke it.
import type { BiometricPrompt, SecureStorage } from '../platform/device_services';
import { FormatError, HttpFailure, type WorkspaceApi } from './workspace_api';

export const BIOMETRIC_RECORD_KEY = 'velloran.biometric.session';
export const BIOMETRIC_REASON = 'Unlock your Velloran account';

const ENROLL_PATH = '/api/mobile-auth/enroll';
const REFRESH_PATH = '/api/mobile-auth/refresh';
const REVOKE_PATH = '/api/mobile-auth/revoke';

/** The device session is gone: the password is needed once more. */
export class BiometricSignInRequired extends Error {
  constructor() {
    super('Sign in with your password once to renew biometric access on this device.');
    this.name = 'BiometricSignInRequired';
  }
}

/** The stored record belongs to a client of another server. */
export class DeviceSessionStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeviceSessionStateError';
  }
}

/** What the session needs of the workspace. */
export type DeviceSessionWorkspace = {
  readonly api: WorkspaceApi;
  adoptSession(): Promise<void>;
};

export type BiometricSessionOptions = {
  storage: SecureStorage;
  prompt: BiometricPrompt;
  /** Origin assumed for a record written without one (older builds of the India edition). */
  indiaOrigin: string;
  api?: WorkspaceApi;
};

type DeviceRecord = Record<string, unknown>;

export class BiometricSession {
  api: WorkspaceApi | undefined;
  private readonly storage: SecureStorage;
  private readonly prompt: BiometricPrompt;
  private readonly indiaOrigin: string;

  constructor(options: BiometricSessionOptions) {
    this.storage = options.storage;
    this.prompt = options.prompt;
    this.indiaOrigin = options.indiaOrigin;
    this.api = options.api;
  }

  /** Whether the secure store holds a record. */
  async enabled(): Promise<boolean> {
    return (await this.storage.read(BIOMETRIC_RECORD_KEY)) !== null;
  }

  /** Whether a session stored before this start can be there to find. */
  get mayHoldEarlierSession(): boolean {
    return this.storage.persists !== false;
  }

  supported(): Promise<boolean> {
    return this.prompt.isSupported();
  }

  enrolled(): Promise<boolean> {
    return this.prompt.isEnrolled();
  }

  authenticate(): Promise<boolean> {
    return this.prompt.authenticate({ reason: BIOMETRIC_REASON, biometricOnly: true });
  }

  /** Enrols this device for the signed-in user and keeps the refresh token. */
  async save(workspace: DeviceSessionWorkspace): Promise<void> {
    const api = workspace.api;
    this.api = api;
    let body: unknown;
    try {
      body = (await api.postForm(ENROLL_PATH, {})).body;
    } catch (failure) {
      throw isUnauthorized(failure) ? new BiometricSignInRequired() : failure;
    }
    const reply = tokenReply(body);
    if (!reply) throw new FormatError('Update the server to enable biometric sign-in.');
    await this.writeRecord(api, reply);
  }

  /** Exchanges the stored refresh token for a new server session. */
  async restore(workspace: DeviceSessionWorkspace): Promise<void> {
    const api = workspace.api;
    this.api = api;
    const record = await this.readRecord();
    if (this.originOf(record) !== api.origin)
      throw new DeviceSessionStateError('Please sign in to this app.');
    const token = record.refresh_token;
    if (typeof token !== 'string' || token === '') throw new BiometricSignInRequired();
    let body: unknown;
    try {
      body = (await api.http.request(REFRESH_PATH, bearerPost(token))).body;
    } catch (failure) {
      if (isUnauthorized(failure)) {
        await this.storage.delete(BIOMETRIC_RECORD_KEY);
        throw new BiometricSignInRequired();
      }
      throw failure;
    }
    const reply = tokenReply(body);
    if (!reply) throw new FormatError('Invalid device sign-in response.');
    await this.writeRecord(api, reply);
    await workspace.adoptSession();
  }

  /** Revokes the device session where possible and always forgets the record. */
  async clear(): Promise<void> {
    try {
      const record = await this.readRecord();
      const api = this.api;
      if (api && this.originOf(record) === api.origin && typeof record.refresh_token === 'string') {
        await api.http.request(REVOKE_PATH, bearerPost(record.refresh_token));
      }
    } catch {
      // The token may be unknown, expired or unreachable; forgetting it locally is what matters.
    }
    await this.storage.delete(BIOMETRIC_RECORD_KEY);
  }

  /** The origin a record belongs to; one written without it is the India edition's. */
  private originOf(record: DeviceRecord): string {
    return typeof record.origin === 'string' ? record.origin : this.indiaOrigin;
  }

  private async readRecord(): Promise<DeviceRecord> {
    const text = await this.storage.read(BIOMETRIC_RECORD_KEY);
    if (text === null) throw new BiometricSignInRequired();
    const value: unknown = JSON.parse(text);
    if (!isObject(value))
      throw new DeviceSessionStateError('The device sign-in record is unreadable.');
    return { ...value };
  }

  private async writeRecord(api: WorkspaceApi, reply: TokenReply): Promise<void> {
    const record = { email: reply.email, origin: api.origin, refresh_token: reply.refreshToken };
    await this.storage.write(BIOMETRIC_RECORD_KEY, JSON.stringify(record));
  }
}

type TokenReply = { email: string; refreshToken: string };

function tokenReply(body: unknown): TokenReply | null {
  if (!isObject(body)) return null;
  const { email, refresh_token: refreshToken } = body;
  return typeof email === 'string' && typeof refreshToken === 'string'
    ? { email, refreshToken }
    : null;
}

function bearerPost(token: string) {
  return {
    method: 'POST' as const,
    headers: { Authorization: `Bearer ${token}` },
    body: {},
  };
}

function isUnauthorized(failure: unknown): boolean {
  return failure instanceof HttpFailure && failure.reply?.status === 401;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
