/*
 * Drives the app's client code against a sandbox server that is started afresh for each test,
 * covering sign-in, CSRF tokens and device sessions end to end. Each client from clientFor talks
 * to the running sandbox's origin, and a second client stands for another browser or app start
 * with no session of its own. Tests steer the server through the sandbox handle (faults, refused
 * tokens, the clock) and then read the outcome from the workspace's state or from the HttpFailure
 * a request rejects with.
 */
import { MemorySecureStorage, ScriptedBiometricPrompt } from '../src/platform/memory_services';
import {
  BIOMETRIC_RECORD_KEY,
  BiometricSession,
  BiometricSignInRequired,
} from '../src/session/biometric_session';
import { messageFor } from '../src/session/workspace';
import { HttpFailure, type WorkspaceApi } from '../src/session/workspace_api';
import { type Sandbox, startSandbox } from './server';
import { clientFor } from './test_client';

/**
 * The keys are the demo roles. demoPasswords makes up a password for a role that is left out or
 * empty, so each one is given here.
 */
const PASSWORDS = {
  trader: 'Trader-sandbox-1',
  newcomer: 'Newcomer-sandbox-1',
  reset: 'Reset-sandbox-1',
  admin: 'Admin-sandbox-1',
};
/**
 * Must stay equal to the trader's e-mail in the demo data, where 9876500001 is the same user's
 * mobile number.
 */
const TRADER = 'trader@velloran.test';

/**
 * Replaced before each test, so the helpers below read it when called and work only inside a
 * running test.
 */
let sandbox: Sandbox;

beforeEach(async () => {
  // The fixed clock ties in with marketOf, whose expiry is the day after this instant; move one
  // and the other has to follow.
  sandbox = await startSandbox({ seed: 7, clock: '2026-03-02T06:00:00Z', passwords: PASSWORDS });
});

afterEach(async () => {
  await sandbox.close();
});

/**
 * The spaces around the e-mail are deliberate: sign-in has to succeed on an address typed with
 * stray blanks. The expectation inside stops a test here if sign-in itself is broken.
 */
async function signedInTrader() {
  const client = clientFor(sandbox.origin);
  expect(await client.workspace.connect(`  ${TRADER} `, PASSWORDS.trader)).toBe(true);
  return client;
}

describe('sign-in and the options workspace through the app client', () => {
  it('signs in by e-mail or mobile number and loads the same workspace from the endpoint and the builder page', async () => {
    const { api, workspace } = await signedInTrader();
    expect(workspace.demo).toBe(false);
    expect(workspace.message).toBeNull();
    const fromJson = await api.optionsWorkspace();
    expect(fromJson).toMatchObject({ broker: 'delta', underlyings: ['BTCUSD', 'ETHUSD'] });
    // An exact list of one: a second account fails the test, while further fields on the account
    // are allowed.
    expect(fromJson.accounts).toEqual([
      expect.objectContaining({ broker: 'delta', is_default: true }),
    ]);

    // With this fault on, the second load has to get the workspace from the builder page instead
    // of the endpoint.
    sandbox.faults.update({ workspace404: true });
    const fromPage = await api.optionsWorkspace();
    // The page's version is expected without default_account_id, so it is taken out before the
    // exact comparison.
    const { default_account_id: _unused, ...rest } = fromJson;
    expect(fromPage).toEqual(rest);

    const byMobile = clientFor(sandbox.origin);
    expect(await byMobile.workspace.connect('9876500001', PASSWORDS.trader)).toBe(true);
  });

  // Both rows expect the same message, so the answer doesn't tell whether the account exists.
  it.each([
    ['a wrong password', TRADER, 'wrong-password', 'Invalid email, mobile number or password.'],
    [
      'an unknown user',
      'nobody@velloran.test',
      PASSWORDS.trader,
      'Invalid email, mobile number or password.',
    ],
  ])(
    'refuses %s with the server’s message and stays signed out',
    async (_case, who, password, message) => {
      const { workspace, api } = clientFor(sandbox.origin);
      expect(await workspace.connect(who, password)).toBe(false);
      expect(workspace.demo).toBe(true);
      expect(workspace.message).toBe(message);
      await expect(api.optionsWorkspace()).rejects.toMatchObject({ reply: { status: 401 } });
    },
  );

  it('holds off an account after repeated failures, even with the right password', async () => {
    const { workspace } = clientFor(sandbox.origin);
    // Failures count per account, whether typed as the e-mail or as the mobile number.
    for (let i = 0; i < 5; i += 1) await workspace.connect(i % 2 ? '9876500001' : TRADER, 'wrong');
    // The loop made three failures by e-mail and two by mobile number, so a count kept per typed
    // name would stand at 3 and 2 rather than 5.
    expect(await workspace.connect(TRADER, PASSWORDS.trader)).toBe(false);
    expect(workspace.message).toBe('Too many attempts. Please try again later.');
    // Sixteen minutes, 960,000 ms, pass on the fixed clock without waiting; the hold must be over
    // by then.
    sandbox.clock.advance(16 * 60 * 1000);
    expect(await workspace.connect(TRADER, PASSWORDS.trader)).toBe(true);
  });

  it('keeps a user who must change the password signed in, with the password message', async () => {
    const { workspace } = clientFor(sandbox.origin);
    // connect succeeds here and still leaves a message, so a message alone doesn't mean that
    // sign-in failed.
    expect(await workspace.connect('reset@velloran.test', PASSWORDS.reset)).toBe(true);
    expect(workspace.message).toBe('Your session needs sign-in again. Please enter your password.');
  });

  it('gives a user without a broker account the shared market data and no trading accounts', async () => {
    const { workspace, api } = clientFor(sandbox.origin);
    expect(await workspace.connect('newcomer@velloran.test', PASSWORDS.newcomer)).toBe(true);
    const ws = await api.optionsWorkspace();
    expect(ws.accounts).toEqual([]);
    const feed = ws.feed as { account_id: string };
    // The spot route checks the named feed before it reads the underlying, so the account id has
    // to come from the newcomer's own workspace.
    const reply = await api.http.request(
      `/api/option-builder/spot?broker=delta&account_id=${feed.account_id}&underlying=BTCUSD&expiry`,
    );
    expect(typeof (reply.body as { spot: unknown }).spot).toBe('number');
  });

  it('signs out: the old session no longer reaches the workspace', async () => {
    const { workspace, api } = await signedInTrader();
    expect(await workspace.disconnect()).toBe(true);
    await expect(api.optionsWorkspace()).rejects.toMatchObject({ reply: { status: 401 } });
  });
});

describe('CSRF protection', () => {
  it('retries a refused post once with a new token, and reports a second refusal', async () => {
    const { api } = await signedInTrader();
    sandbox.rejectCsrf(1);
    const saved = await api.http.request('/api/option-builder/saved-strategies?broker=delta');
    expect((saved.body as { strategies: unknown[] }).strategies.length).toBeGreaterThan(0);
    const reply = await api.postJson(
      '/api/option-builder/max-pain',
      marketOf(await api.optionsWorkspace()),
    );
    expect(reply.status).toBe(200);

    // Two refusals use up the first attempt and its single retry, so this time the failure reaches
    // the caller.
    sandbox.rejectCsrf(2);
    // Catching turns the rejection into a value for several checks; a post that succeeded would
    // fail the instance check.
    const failure = await api.postJson('/api/option-builder/max-pain', {}).catch((f: unknown) => f);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).reply?.status).toBe(400);
    expect(messageFor(failure)).toBe(
      'Could not refresh the secure session. Please try signing in again.',
    );
  });
});

/**
 * The feed's fields are spread into the body so that the post names market data this user may
 * read.
 */
function marketOf(ws: Record<string, unknown>): Record<string, unknown> {
  return { ...(ws.feed as object), underlying: 'BTCUSD', expiry: '2026-03-03' };
}

/** A device session over a signed-in client, and the record it keeps in its storage. */
function deviceSession(api: WorkspaceApi) {
  const storage = new MemorySecureStorage();
  const session = new BiometricSession({
    storage,
    prompt: new ScriptedBiometricPrompt(),
    indiaOrigin: 'https://india.velloran.test',
    api,
  });
  // Parses the storage anew on each call, so a record taken earlier keeps its old token for
  // comparison. Without a stored record the result is empty and its token undefined.
  const record = () =>
    JSON.parse(storage.values.get(BIOMETRIC_RECORD_KEY) ?? '{}') as Record<string, string>;
  return { storage, session, record };
}

/** A refresh with `token` sent by hand, as a copied device would; settles to the failure. */
function refreshWith(api: WorkspaceApi, token: string | undefined): Promise<unknown> {
  // Goes straight to the HTTP layer, past BiometricSession, so the stored record stays as it was.
  return api.http
    .request('/api/mobile-auth/refresh', {
      method: 'POST',
      body: {},
      headers: { Authorization: `Bearer ${token}` },
    })
    .catch((f: unknown) => f);
}

describe('device sessions', () => {
  it('enrols, refreshes with a rotated token into a new session, refuses a reused token and revokes', async () => {
    const { api, workspace } = await signedInTrader();
    const { storage, session, record } = deviceSession(api);
    await session.save(workspace);
    const first = record();
    // The exact match also proves that nothing else, such as the password, is kept in the record.
    expect(first).toEqual({
      email: TRADER,
      origin: sandbox.origin,
      refresh_token: expect.any(String),
    });

    // A fresh app start: no cookies, only the stored token.
    const later = clientFor(sandbox.origin);
    // The session keeps its storage but gets a client without cookies, so the stored token is all
    // that can sign it in.
    session.api = later.api;
    await session.restore(later.workspace);
    expect(later.workspace.demo).toBe(false);
    expect(record().refresh_token).not.toBe(first.refresh_token);
    expect((await later.api.optionsWorkspace()).accounts).toHaveLength(1);

    // The used token again (a copied device): refused, and the chain it belongs to ends.
    const reused = await refreshWith(later.api, first.refresh_token);
    expect((reused as HttpFailure).reply?.status).toBe(401);
    // The record holds the newer token, not the reused one, yet it fails too: reuse ends the whole
    // chain. The useless record is then removed.
    await expect(session.restore(later.workspace)).rejects.toBeInstanceOf(BiometricSignInRequired);
    expect(storage.values.has(BIOMETRIC_RECORD_KEY)).toBe(false);
  });

  it('revokes the stored token when biometric sign-in is switched off', async () => {
    const { api, workspace } = await signedInTrader();
    const { session, record } = deviceSession(api);
    await session.save(workspace);
    // Read before clear(), because the test still needs the token once the record may be gone.
    const token = record().refresh_token;
    await session.clear();
    const refused = await refreshWith(api, token);
    expect((refused as HttpFailure).reply?.status).toBe(401);
  });
});
