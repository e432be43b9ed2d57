/*
 * Pins down the wording of failures, the display names of brokers and the state changes of the
 * signed-in session. The wording cases hand failures straight to the message function, or take
 * them from requests of a client with a fake server or a failing transport. The session cases
 * build a fresh fake server, client and session through one helper, whose listener records the
 * demo flag and message at each notification. Expectations on that record therefore check the
 * order of the steps as well as the final state. The page engine is shared by the whole module, so
 * the case that swaps its loader has to put one back.
 */
import { offlineClient, serverClient } from '../../test/fake_client';
import { FakeServer, type FakeReply } from '../../test/fake_server';
import { TransportError } from '../platform/http_transport';
import { pageEngine, providePageEngine } from './page_engine';
import * as pageEngineParts from '../shell/page_engine_parts';
import { Workspace, brokerName, messageFor } from './workspace';
import { FormatError, HttpFailure } from './workspace_api';

/**
 * Wraps every value in a list, the shape in which reply headers hold a name that may occur more
 * than once.
 */
const headers = (entries: Record<string, string> = {}) =>
  new Map(Object.entries(entries).map(([k, v]) => [k, [v]]));
const replied = (status: number, body: unknown, extra: Record<string, string> = {}) =>
  new HttpFailure('failed', { status, headers: headers(extra), body });

/**
 * Differs from the next page only in the flash-error class. That class lets the page's own text
 * win over the wording by status; without it a 500 keeps the general "HTTP 500" line.
 */
const errorPage = `<html><body><div class="flash flash-error">Card declined</div></body></html>`;
const plainPage = `<html><body><div class="flash">Card declined</div></body></html>`;

describe('messageFor', () => {
  // The failures of this table are made by hand, so nothing has loaded the page engine yet.
  beforeAll(() => pageEngine());

  // The rows follow the order of precedence: failures that are no HttpFailure, then the csrf code,
  // a string message, a string error, a page flagged as an error, and last the status. Non-strings
  // are passed over: { error: 404 } with status 404 falls through to the endpoint wording, and {
  // message: 3, error: 'No funds' } gives "No funds".
  it.each([
    ['a format error', new FormatError('Pick an expiry.'), 'Pick an expiry.'],
    ['a JSON syntax error', new SyntaxError('Unexpected token'), 'Unexpected token'],
    [
      'any other error',
      new Error('internal'),
      'Could not load this workspace. Please sign in again.',
    ],
    ['a thrown string', 'oops', 'Could not load this workspace. Please sign in again.'],
    [
      'csrf before message',
      replied(400, { error: 'csrf', message: 'x' }),
      'Could not refresh the secure session. Please try signing in again.',
    ],
    [
      'a message string',
      replied(422, { message: 'Lot size is 75', error: 'bad' }),
      'Lot size is 75',
    ],
    [
      'an error string when message is a number',
      replied(400, { message: 3, error: 'No funds' }),
      'No funds',
    ],
    ['a visible error in an HTML page', replied(500, `  \n${errorPage}`), 'Card declined'],
    [
      'an HTML page without an error flag',
      replied(500, plainPage),
      'The server could not complete the request (HTTP 500). Please try again.',
    ],
    ['401', replied(401, {}), 'Session expired. Please sign in again.'],
    ['403', replied(403, 'Forbidden'), 'Your account does not have access to this workspace.'],
    ['429', replied(429, null), 'Too many attempts. Please try again later.'],
    ['302', replied(302, ''), 'Your session needs sign-in again. Please enter your password.'],
    ['303', replied(303, ''), 'Your session needs sign-in again. Please enter your password.'],
    [
      '404',
      replied(404, { error: 404 }),
      'The server is missing this app endpoint. Please update the app or contact support.',
    ],
    [
      'no reply',
      new HttpFailure('timed out'),
      'Could not connect. Check your connection and try again.',
    ],
    [
      'another status',
      replied(502, 'Bad gateway'),
      'The server could not complete the request (HTTP 502). Please try again.',
    ],
  ])('%s', (_, failure, message) => {
    expect(messageFor(failure)).toBe(message);
    expect(Workspace.messageFor(failure)).toBe(message);
  });

  it('words a refusal in a page from the page while the page engine is still on its way', async () => {
    // This loader delivers after 20 ms, while messageFor is synchronous and can use just an engine
    // that is already loaded. The case passes because the client holds the failure back until the
    // engine is in; otherwise the text would be the HTTP 422 line.
    providePageEngine(() => new Promise((arrive) => setTimeout(() => arrive(pageEngineParts), 20)));
    try {
      const server = new FakeServer().on('POST', '/orders', { status: 422, html: errorPage });
      // The catch turns the rejection into a value. Had the request succeeded, messageFor would
      // get a plain reply and return the "Could not load" line, so the expectation would still
      // fail.
      const failure = await serverClient(server)
        .http.request('/orders', { method: 'POST' })
        .catch((e: unknown) => e);
      expect(messageFor(failure)).toBe('Card declined');
    } finally {
      // Runs even when the expectation fails, so the delayed loader does not leak into later
      // cases.
      providePageEngine(() => import('../shell/page_engine_parts'));
    }
  });

  it('words a timeout of a real request as a connection problem', async () => {
    // The client has to turn the transport error into an HttpFailure without a reply. A bare
    // TransportError would be worded as "Could not load this workspace" instead.
    const api = offlineClient(new TransportError('timed out', 'timeout'));
    const failure = await api.http.request('/x').catch((e: unknown) => e);
    expect(messageFor(failure)).toBe('Could not connect. Check your connection and try again.');
  });
});

// An unknown id comes back unchanged. "constructor" guards the own-property check: a plain lookup
// would find the function every object inherits and return that instead of a string.
it.each([
  ['delta', 'Delta Exchange'],
  ['aliceblue', 'Alice Blue'],
  ['bnrathi', 'BN Rathi'],
  ['newbroker', 'newbroker'],
  ['constructor', 'constructor'],
  [undefined, 'Broker'],
  [null, 'Broker'],
])('brokerName(%j) is %j', (id, name) => {
  expect(brokerName(id)).toBe(name);
});

type Setup = { workspace?: FakeReply; login?: FakeReply; logout?: FakeReply };

/**
 * The defaults make a sign-in succeed: login needs a string redirect in its JSON, and the
 * workspace needs an accounts array, which may be empty.
 */
function setUp(setup: Setup = {}) {
  const server = new FakeServer()
    .on(
      'POST',
      '/login',
      setup.login ?? {
        json: { redirect: '/' },
        headers: { 'set-cookie': 'session=s1; Path=/' },
      },
    )
    .on('GET', '/api/mobile/workspace', setup.workspace ?? { json: { accounts: [] } })
    .on('GET', '/logout', setup.logout ?? { json: {} });
  const api = serverClient(server);
  const workspace = new Workspace(api);
  const seen: { demo: boolean; message: string | null }[] = [];
  // Copies the values at the moment of the notification, so intermediate states stay visible after
  // the session has moved on.
  workspace.addListener(() => seen.push({ demo: workspace.demo, message: workspace.message }));
  const cookies = () => api.cookieHeader(`${server.origin}/`);
  return { server, api, workspace, seen, cookies };
}

describe('Workspace', () => {
  it('starts signed out without a message', () => {
    const { workspace } = setUp();
    expect([workspace.demo, workspace.message]).toEqual([true, null]);
  });

  it('signs in with a password, starting without cookies', async () => {
    const { server, api, workspace, seen, cookies } = setUp();
    server.on('GET', '/old', { json: {}, headers: { 'set-cookie': 'old=1; Path=/' } });
    await api.http.request('/old');
    expect(await workspace.connect(' me@x.test ', 'pw')).toBe(true);
    // The last token request belongs to connect. It carries no cookie because connect clears the
    // store before logging in, which drops old=1.
    expect(server.seen('GET', '/csrf-token').at(-1)?.headers.cookie).toBeUndefined();
    expect(await cookies()).toBe('session=s1');
    expect(seen).toEqual([
      { demo: true, message: null },
      { demo: false, message: null },
    ]);
  });

  // Here the login itself succeeded and just the workspace check failed. Both failures count as
  // signed in, so the session cookie is kept, and the redirect also marks the password change as
  // due.
  it.each([
    [
      'a 403 workspace',
      { status: 403, json: {} },
      'Your account does not have access to this workspace.',
      false,
    ],
    [
      'a redirect to the password change',
      { status: 302, headers: { location: '/auth/change-password?next=/' } },
      'Your session needs sign-in again. Please enter your password.',
      true,
    ],
  ])('stays signed in after %s, with its message', async (_, reply, message, isChangeDue) => {
    const { workspace, seen, cookies } = setUp({ workspace: reply });
    expect(await workspace.connect('me', 'pw')).toBe(true);
    expect(seen.at(-1)).toEqual({ demo: false, message });
    expect(workspace.isPasswordChangeDue).toBe(isChangeDue);
    expect(await cookies()).toBe('session=s1');
  });

  it('keeps a due password change until the session reaches the workspace', async () => {
    const { server, workspace } = setUp({
      workspace: { status: 302, headers: { location: '/auth/change-password' } },
    });
    await workspace.connect(' me@x.test ', 'pw');
    expect(workspace.identifier).toBe('me@x.test');
    // From here the workspace answers normally, so adoptSession can clear the due change that
    // connect left behind.
    server.on('GET', '/api/mobile/workspace', { json: { accounts: [] } });
    await workspace.adoptSession();
    expect([workspace.demo, workspace.isPasswordChangeDue, workspace.message]).toEqual([
      false,
      false,
      null,
    ]);
    // A page redirected there later asks for the change again; signing out forgets it all.
    workspace.passwordChangeRequired();
    expect(workspace.isPasswordChangeDue).toBe(true);
    await workspace.useDemo();
    expect([workspace.isPasswordChangeDue, workspace.identifier]).toEqual([false, null]);
    // Ignored while signed out: a late redirect from a page of the old session must not mark a
    // change as due.
    workspace.passwordChangeRequired();
    expect(workspace.isPasswordChangeDue).toBe(false);
  });

  // In the last three rows the login succeeds and sets a cookie, yet the failed workspace check
  // undoes the sign-in. The 302 to /login shares its wording with the password change, since the
  // wording goes by status, but its location does not count as signed in.
  it.each([
    [
      'a refused password',
      { login: { status: 401, json: { error: 'Wrong email or password.' } } },
      'Wrong email or password.',
    ],
    [
      'a redirect elsewhere',
      { workspace: { status: 302, headers: { location: '/login' } } },
      'Your session needs sign-in again. Please enter your password.',
    ],
    [
      'an invalid workspace',
      { workspace: { html: '<p>hi</p>' } },
      'The options server returned an invalid workspace.',
    ],
    [
      'a server error',
      { workspace: { status: 500, text: 'boom' } },
      'The server could not complete the request (HTTP 500). Please try again.',
    ],
  ])('stays signed out after %s, cookies cleared', async (_, setup: Setup, message) => {
    const { workspace, seen, cookies } = setUp(setup);
    expect(await workspace.connect('me', 'pw')).toBe(false);
    expect(seen).toEqual([
      { demo: true, message: null },
      { demo: true, message },
    ]);
    expect(await cookies()).toBe('');
  });

  it('passes on a failure to clear cookies after a failed sign-in, notifying first', async () => {
    const { api, workspace, seen } = setUp({ login: { status: 500 } });
    let clears = 0;
    // connect clears twice on this path, before the login and after its failure. The first call
    // succeeds and the second throws, which replaces the login failure as the rejection.
    jest.spyOn(api, 'clearSession').mockImplementation(async () => {
      if (++clears === 2) throw new Error('store broken');
    });
    await expect(workspace.connect('me', 'pw')).rejects.toThrow('store broken');
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['a reachable workspace', { json: { accounts: [] } }, null],
    [
      'a 403 workspace',
      { status: 403, json: {} },
      'Your account does not have access to this workspace.',
    ],
  ])('adopts a session with %s', async (_, reply, message) => {
    const { workspace, seen } = setUp({ workspace: reply });
    await workspace.adoptSession();
    // A single entry, because adoptSession notifies once at the end and has no opening
    // notification as connect does.
    expect(seen).toEqual([{ demo: false, message }]);
  });

  // Unlike connect, adoptSession does not accept the password change redirect. It rethrows before
  // touching any state, so listeners hear nothing.
  it.each([
    [
      'a redirect to the password change',
      { status: 302, headers: { location: '/auth/change-password' } },
    ],
    ['a server error', { status: 500, json: { error: 'down' } }],
  ])('does not adopt a session after %s', async (_, reply) => {
    const { workspace, seen } = setUp({ workspace: reply });
    await expect(workspace.adoptSession()).rejects.toBeInstanceOf(HttpFailure);
    expect(seen).toEqual([]);
    expect(workspace.demo).toBe(true);
  });

  it.each([
    ['accepted', { json: {} }, true],
    ['redirected', { status: 302, headers: { location: '/' } }, false],
    ['failing', { status: 500 }, false],
  ])('signs out locally when the server sign-out is %s', async (_, logout, accepted) => {
    const { workspace, seen, cookies } = setUp({ logout });
    await workspace.connect('me', 'pw');
    // Empties the array in place, as the listener keeps pushing to this same one; the entries from
    // connect are dropped.
    seen.length = 0;
    // A redirect counts as not accepted, but the local sign-out follows in all three cases.
    expect(await workspace.disconnect()).toBe(accepted);
    expect(seen).toEqual([{ demo: true, message: null }]);
    expect(await cookies()).toBe('');
  });

  it('useDemo clears the message and the cookies', async () => {
    // The 403 leaves both a message and a session cookie, so useDemo has something to clear.
    const { workspace, seen, cookies } = setUp({ workspace: { status: 403, json: {} } });
    await workspace.connect('me', 'pw');
    await workspace.useDemo();
    expect(seen.at(-1)).toEqual({ demo: true, message: null });
    expect(await cookies()).toBe('');
  });
});
