// A fake service with a password account and the device-session endpoints, for the tests of
// the biometric session, the gate and the screens that sit on them.
import { serverClient } from '../../test/fake_client';
import { FAKE_ORIGIN, FakeServer, type FakeReply } from '../../test/fake_server';
import type { BiometricOptions } from '../platform/device_services';
import { type MemorySecureStorage, ScriptedBiometricPrompt } from '../platform/memory_services';
import { BIOMETRIC_RECORD_KEY } from './biometric_session';
import { Workspace } from './workspace';
import type { WorkspaceApi } from './workspace_api';

export const DEMO_EMAIL = 'demo@velloran.test';
export const DEMO_PASSWORD = 'demo-password';

export type DeviceServer = {
  server: FakeServer;
  api: WorkspaceApi;
  workspace: Workspace;
  /** Refresh tokens the server still honours. */
  tokens: Set<string>;
  /** Replaces the answer of one device-session endpoint. */
  answer(path: 'enroll' | 'refresh' | 'revoke', reply: FakeReply): void;
};

export function deviceServer(origin: string = FAKE_ORIGIN): DeviceServer {
  const server = new FakeServer(origin);
  const tokens = new Set<string>();
  let issued = 0;
  const issue = (): FakeReply => {
    const token = `refresh-${++issued}`;
    tokens.add(token);
    return {
      json: { refresh_token: token, email: DEMO_EMAIL },
      headers: { 'set-cookie': `session=device-${issued}; Path=/; Secure; HttpOnly` },
    };
  };
  const bearer = (authorization: string | undefined) =>
    (authorization ?? '').replace(/^Bearer /, '');
  server
    .on('POST', '/login', (request) => {
      const form = request.form();
      if (form.get('email') === DEMO_EMAIL && form.get('password') === DEMO_PASSWORD) {
        return {
          json: { redirect: '/' },
          headers: { 'set-cookie': 'session=password; Path=/; Secure; HttpOnly' },
        };
      }
      return { status: 401, json: { error: 'Invalid email or password.' } };
    })
    .on('GET', '/api/mobile/workspace', (request) =>
      (request.headers.cookie ?? '').includes('session=')
        ? { json: { broker: 'delta', underlyings: ['BTCUSD'], accounts: [] } }
        : { status: 401, json: { error: 'Sign in first.' } },
    )
    .on('GET', '/logout', { json: { ok: true } })
    .on('POST', '/api/mobile-auth/enroll', (request) =>
      (request.headers.cookie ?? '').includes('session=')
        ? issue()
        : { status: 401, json: { error: 'Sign in first.' } },
    )
    .on('POST', '/api/mobile-auth/refresh', (request) => {
      const token = bearer(request.headers.authorization);
      if (!tokens.delete(token)) return { status: 401, json: { error: 'expired' } };
      return issue();
    })
    .on('POST', '/api/mobile-auth/revoke', (request) => {
      tokens.delete(bearer(request.headers.authorization));
      return { json: { ok: true } };
    });
  const api = serverClient(server);
  return {
    server,
    api,
    workspace: new Workspace(api),
    tokens,
    answer(path, reply) {
      server.on('POST', `/api/mobile-auth/${path}`, reply);
    },
  };
}

/**
 * Puts a device record into `storage` whose refresh token ("stored") the server still honours:
 * the demo account on this server's origin, with `record`'s keys laid over it.
 */
export function storeDeviceRecord(
  device: DeviceServer,
  storage: MemorySecureStorage,
  record: Record<string, unknown> = {},
): void {
  device.tokens.add('stored');
  storage.values.set(
    BIOMETRIC_RECORD_KEY,
    JSON.stringify({
      email: DEMO_EMAIL,
      origin: device.server.origin,
      refresh_token: 'stored',
      ...record,
    }),
  );
}

/** A prompt that stays up until the test answers it. */
export class HeldPrompt extends ScriptedBiometricPrompt {
  private pending: ((answer: boolean) => void)[] = [];
  override authenticate(options: BiometricOptions): Promise<boolean> {
    this.prompts.push(options);
    return new Promise((resolve) => this.pending.push(resolve));
  }
  answer(value: boolean): void {
    this.pending.shift()?.(value);
  }
}
