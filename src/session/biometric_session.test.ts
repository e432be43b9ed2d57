/*
 * Exercises BiometricSession against a scripted server, an in-memory secure store and a scripted
 * prompt. Each test builds its own set through setup, often puts a record straight into storage,
 * runs one or more session calls, and then checks both the requests the server saw and what is
 * left in storage. Together the cases fix when a record is written, kept or deleted, and which
 * origin's tokens may be sent to the server.
 */
import { MemorySecureStorage, ScriptedBiometricPrompt } from '../platform/memory_services';
import {
  BIOMETRIC_RECORD_KEY,
  BiometricSession,
  BiometricSignInRequired,
  DeviceSessionStateError,
} from './biometric_session';
import { DEMO_EMAIL, DEMO_PASSWORD, deviceServer } from './test_device_server';
import { FormatError, HttpFailure } from './workspace_api';

const INDIA = 'https://india.velloran.test';

/**
 * Without an argument the server takes the default origin of deviceServer, which stands for the
 * Global edition here; passing INDIA makes the server's origin equal the one assumed for records
 * that lack an origin.
 */
function setup(origin?: string) {
  const device = deviceServer(origin);
  const storage = new MemorySecureStorage();
  const prompt = new ScriptedBiometricPrompt();
  const session = new BiometricSession({ storage, prompt, indiaOrigin: INDIA });
  // Parses storage afresh on every call, so a test sees the record as it is after the last step;
  // undefined means that no record exists.
  const record = () => {
    const text = storage.values.get(BIOMETRIC_RECORD_KEY);
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
  };
  return { ...device, storage, prompt, session, record };
}

describe('BiometricSession', () => {
  it('enrols a signed-in device and keeps email, origin and token in that order', async () => {
    const t = setup();
    await t.workspace.connect(DEMO_EMAIL, DEMO_PASSWORD);
    await t.session.save(t.workspace);

    const [enrol] = t.server.seen('POST', '/api/mobile-auth/enroll');
    // save posts an empty field list, so the token seen here was added by postForm and not by the
    // session.
    expect(enrol?.form().get('csrf_token')).toMatch(/^token-/);
    // Compared as text rather than as an object, so a change in key order fails the test too.
    expect(t.storage.values.get(BIOMETRIC_RECORD_KEY)).toBe(
      JSON.stringify({ email: DEMO_EMAIL, origin: t.server.origin, refresh_token: 'refresh-1' }),
    );
    expect(await t.session.enabled()).toBe(true);
  });

  // The first reply has an email but no refresh_token, so it is rejected as malformed. Only the
  // 401 is turned into BiometricSignInRequired; the 500 comes through as the original HttpFailure.
  it.each([
    ['a reply without a token', { json: { email: DEMO_EMAIL } }, FormatError],
    ['a 401 refusal', { status: 401, json: { error: 'no' } }, BiometricSignInRequired],
    ['a server failure', { status: 500, text: 'down' }, HttpFailure],
  ])('does not enrol on %s', async (_case, reply, kind) => {
    const t = setup();
    t.answer('enroll', reply);
    await expect(t.session.save(t.workspace)).rejects.toBeInstanceOf(kind);
    // The record is written only after a complete reply, so no failure leaves a half-made
    // enrolment that enabled() would report.
    expect(t.record()).toBeUndefined();
  });

  it('restores with the stored token, rotates it and adopts the new session', async () => {
    const t = setup();
    t.tokens.add('old');
    t.storage.values.set(
      BIOMETRIC_RECORD_KEY,
      JSON.stringify({ email: DEMO_EMAIL, origin: t.server.origin, refresh_token: 'old' }),
    );
    await t.session.restore(t.workspace);

    const [refresh] = t.server.seen('POST', '/api/mobile-auth/refresh');
    expect(refresh?.headers.authorization).toBe('Bearer old');
    // The refresh goes through api.http directly and not through postForm; the bearer token alone
    // identifies the device, so no CSRF header is expected.
    expect(refresh?.headers['x-csrftoken']).toBeUndefined();
    expect(refresh?.json()).toEqual({});
    // The old token has been replaced in storage by the one from the reply, which the next restore
    // will send.
    expect(t.record()?.refresh_token).toBe('refresh-1');
    expect(t.workspace.demo).toBe(false);
    // The workspace check went out with the cookie that the refresh reply set.
    expect(t.server.seen('GET', '/api/mobile/workspace')[0]?.headers.cookie).toContain(
      'session=device-1',
    );
  });

  // The origin is checked before the token. A record with only a token is assumed to be from
  // INDIA, which differs from this server, and gives DeviceSessionStateError; one with the right
  // origin but no usable token gets as far as the token check and gives BiometricSignInRequired.
  it.each([
    ['no record', () => undefined, BiometricSignInRequired],
    [
      'another origin',
      () => ({ origin: 'https://other.velloran.test', refresh_token: 'old' }),
      DeviceSessionStateError,
    ],
    ['no origin (the India edition’s)', () => ({ refresh_token: 'old' }), DeviceSessionStateError],
    ['no token', (origin: string) => ({ origin }), BiometricSignInRequired],
    [
      'an empty token',
      (origin: string) => ({ origin, refresh_token: '' }),
      BiometricSignInRequired,
    ],
  ])('refuses to restore with %s, without calling the server', async (_case, record, kind) => {
    const t = setup();
    const stored = record(t.server.origin);
    if (stored) t.storage.values.set(BIOMETRIC_RECORD_KEY, JSON.stringify(stored));
    await expect(t.session.restore(t.workspace)).rejects.toBeInstanceOf(kind);
    // A token must not reach a server it was not issued by, so the refusal has to come before any
    // request.
    expect(t.server.seen('POST', '/api/mobile-auth/refresh')).toHaveLength(0);
    expect(t.workspace.demo).toBe(true);
  });

  it('takes a record without an origin as the India edition’s', async () => {
    const t = setup(INDIA);
    t.tokens.add('old');
    t.storage.values.set(
      BIOMETRIC_RECORD_KEY,
      JSON.stringify({ email: DEMO_EMAIL, refresh_token: 'old' }),
    );
    await t.session.restore(t.workspace);
    // The rewritten record names its origin, so the assumption about a missing one is needed just
    // once per record.
    expect(t.record()).toEqual({ email: DEMO_EMAIL, origin: INDIA, refresh_token: 'refresh-1' });
  });

  // Only a 401 proves the token dead. After a malformed reply or a 502 the old record has to
  // survive, so that a later attempt can still use it.
  it.each([
    [
      'a 401 deletes the record',
      { status: 401, json: { error: 'expired' } },
      BiometricSignInRequired,
      false,
    ],
    [
      'a reply without email keeps the old token',
      { json: { refresh_token: 'new' } },
      FormatError,
      true,
    ],
    [
      'a server failure keeps the old token',
      { status: 502, text: 'bad gateway' },
      HttpFailure,
      true,
    ],
  ])('on refresh, %s', async (_case, reply, kind, isKept) => {
    const t = setup();
    const stored = JSON.stringify({
      email: DEMO_EMAIL,
      origin: t.server.origin,
      refresh_token: 'old',
    });
    t.storage.values.set(BIOMETRIC_RECORD_KEY, stored);
    t.answer('refresh', reply);
    // Turning the rejection into a value lets both its class and its message be checked. If
    // restore wrongly succeeded, failure would be undefined and the next assertion would fail.
    const failure = await t.session.restore(t.workspace).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    if (kind === FormatError)
      expect((failure as Error).message).toBe('Invalid device sign-in response.');
    // Comparing with the exact stored text shows that the record was left untouched, not merely
    // rewritten with the same token.
    expect(t.storage.values.get(BIOMETRIC_RECORD_KEY)).toBe(isKept ? stored : undefined);
    expect(t.workspace.demo).toBe(true);
  });

  it('revokes the token of its own origin and always deletes the record', async () => {
    const t = setup();
    // clear takes no workspace, and without an api it would delete the record but send no revoke.
    t.session.api = t.api;
    t.storage.values.set(
      BIOMETRIC_RECORD_KEY,
      JSON.stringify({ email: DEMO_EMAIL, origin: t.server.origin, refresh_token: 'old' }),
    );
    // The failing revoke shows that the local delete does not depend on the server's answer.
    t.answer('revoke', { status: 500, text: 'down' });
    await t.session.clear();
    expect(t.server.seen('POST', '/api/mobile-auth/revoke')[0]?.headers.authorization).toBe(
      'Bearer old',
    );
    expect(t.record()).toBeUndefined();

    t.storage.values.set(
      BIOMETRIC_RECORD_KEY,
      JSON.stringify({ origin: 'https://other.velloran.test', refresh_token: 'x' }),
    );
    await t.session.clear();
    // Still one: the count includes the call from the first half, and the record of the other
    // origin added none.
    expect(t.server.seen('POST', '/api/mobile-auth/revoke')).toHaveLength(1);
    expect(t.record()).toBeUndefined();
    // With nothing stored, the missing-record error is swallowed inside clear, so calling it again
    // is harmless.
    await expect(t.session.clear()).resolves.toBeUndefined();
  });

  // A record without an origin resolves to INDIA, so it is revoked only when the api's origin is
  // INDIA too. In each row the record is deleted, whether or not a revoke was sent.
  it.each([
    ['the India edition revokes a record without an origin', INDIA, {}, true],
    ['the Global edition keeps its hands off a record without an origin', undefined, {}, false],
    [
      'a record of another origin is not revoked',
      INDIA,
      { origin: 'https://other.velloran.test' },
      false,
    ],
  ])('on clear, %s', async (_case, origin, stored, isRevoked) => {
    const t = setup(origin);
    t.session.api = t.api;
    t.storage.values.set(BIOMETRIC_RECORD_KEY, JSON.stringify({ ...stored, refresh_token: 'old' }));
    await t.session.clear();
    const revokes = t.server.seen('POST', '/api/mobile-auth/revoke');
    expect(revokes.map((request) => request.headers.authorization)).toEqual(
      isRevoked ? ['Bearer old'] : [],
    );
    expect(t.record()).toBeUndefined();
  });

  it('asks for biometrics only, with the unlock reason', async () => {
    const t = setup();
    // A scripted refusal shows that authenticate returns the prompt's answer as false instead of
    // throwing.
    t.prompt.answers = [false];
    expect(await t.session.authenticate()).toBe(false);
    expect(t.prompt.prompts).toEqual([
      { reason: 'Unlock your Velloran account', biometricOnly: true },
    ]);
  });
});
