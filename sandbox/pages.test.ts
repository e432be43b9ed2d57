/*
 * Exercises the sandbox service end to end, through the app's own page parser and session client
 * as well as raw HTTP and WebSocket calls. Each test gets a fresh sandbox with a fixed seed and
 * clock, so codes, timestamps and ages can be compared with exact values. A typical test signs in,
 * fetches a page, finds a form by its action and posts to that action, which checks the rendered
 * page and its route together. State built up in one test is gone in the next, but inside a test
 * the order of posts and page fetches matters.
 */
import { WebSocket } from 'ws';

import { NativePage } from '../src/native/native_contract';
import { fetchNativePage } from '../src/native/page/page_fetch';
import type { NativeForm } from '../src/native/page/records';
import type { ApiReply, WorkspaceApi } from '../src/session/workspace_api';
import { type Sandbox, startSandbox } from './server';
import { clientFor, nodeFetch } from './test_client';

const PASSWORDS = {
  trader: 'Trader-sandbox-1',
  admin: 'Admin-sandbox-1',
  newcomer: 'Newcomer-sandbox-1',
};
let sandbox: Sandbox;

// A new sandbox per test keeps saved settings, removed accounts and fault shares from leaking into
// the next one. The clock value is relied on below for the TOTP step, the ticker timestamp and the
// age check.
beforeEach(async () => {
  sandbox = await startSandbox({ seed: 5, clock: '2026-03-02T06:00:00Z', passwords: PASSWORDS });
});

afterEach(async () => {
  await sandbox.close();
});

/**
 * Each call builds its own client, so two roles can be signed in side by side in one test. The
 * sign-in is asserted here, so a failed one stops the test before any page is read.
 */
async function signedIn(role: keyof typeof PASSWORDS) {
  const client = clientFor(sandbox.origin);
  expect(await client.workspace.connect(`${role}@velloran.test`, PASSWORDS[role])).toBe(true);
  return client;
}

/**
 * Returns the first match in page order, so a loose pattern such as /\/remove$/ means the first
 * row's form. A miss throws with the actions that were found, which says more than a later
 * undefined error.
 */
const formAt = (forms: readonly NativeForm[], pattern: RegExp) => {
  const form = forms.find((f) => pattern.test(f.action));
  if (!form)
    throw new Error(
      `no form for ${String(pattern)} among ${forms.map((f) => f.action).join(', ')}`,
    );
  return form;
};
/**
 * Gives undefined for an absent field. Callers use ?. or a matcher on the result, so a missing
 * field fails the expectation instead of throwing.
 */
const fieldOf = (form: NativeForm, name: string) => form.fields.find((f) => f.name === name);
/**
 * Only a cast: nothing checks that the reply was parsed into an object, so use it on JSON replies
 * alone.
 */
const body = (reply: ApiReply) => reply.body as Record<string, unknown>;

/**
 * Asks for the page as text with the native header set, for checks on raw markup that the parsed
 * page does not expose.
 */
async function nativeHtml(api: WorkspaceApi, path: string): Promise<string> {
  const reply = await api.http.request(path, {
    headers: { Accept: 'text/html', 'X-Options-Native': '1' },
    expect: 'text',
  });
  return String(reply.body);
}

describe('account pages', () => {
  it('lists broker accounts with their forms, and a TOTP code that matches the clock', async () => {
    const { api } = await signedIn('trader');
    const page = await fetchNativePage(api, '/accounts');
    // Anchored at both ends because each row's forms also start with /accounts/; a looser pattern
    // could pick one of those.
    const add = formAt(page.forms, /^\/accounts$/);
    // Spreading the keys into an array makes the order of the choices part of the check, not just
    // their presence.
    expect([...(fieldOf(add, 'broker')?.options.keys() ?? [])]).toEqual([
      'delta',
      'zerodha',
      'fyers',
    ]);
    // The brokers value comes from the data-brokers attribute on the div around the field, which
    // ties a field to the brokers that need it.
    expect(fieldOf(add, 'api_key')).toMatchObject({ brokers: 'delta', required: true });
    expect(fieldOf(add, 'broker_api_key')).toMatchObject({
      brokers: 'zerodha fyers',
      required: true,
    });
    const connection = formAt(page.forms, /\/static-ip$/);
    expect(fieldOf(connection, 'static_ip_profile_id')?.selected).toHaveLength(1);
    // The page writes this prompt with a bar between its two sentences; the parsed form must give
    // a line break there.
    expect(formAt(page.forms, /\/remove$/).confirm).toBe(
      'Remove Delta main?\nSaved strategies and past orders stay.',
    );
    expect(formAt(page.forms, /\/auth$/).fields.map((f) => f.name)).toEqual([
      'api_key',
      'api_secret',
    ]);

    const totp = body(await api.postForm(formAt(page.forms, /\/totp$/).action, {}));
    expect(totp.code).toMatch(/^\d{6}$/);
    // 06:00:00 is the start of a 30-second step.
    expect(totp.expires_in).toBe(30);
  });

  it('answers an app post with JSON and a browser post with a redirect and a flash', async () => {
    const { api } = await signedIn('trader');
    // The action is taken from the page because it contains the account's id, which the test does
    // not know beforehand.
    const action = formAt((await fetchNativePage(api, '/accounts')).forms, /\/static-ip$/).action;
    expect(body(await api.postForm(action, { static_ip_profile_id: '' }))).toEqual({
      success: true,
      message: 'Connection saved. It applies the next time the broker connects.',
    });
    // An id that is not among the user's own connections is refused, unlike the empty value above,
    // which means a direct connection.
    expect(
      body(await api.postForm(action, { static_ip_profile_id: 'ip-of-someone-else' })),
    ).toEqual({
      success: false,
      error: 'Choose one of your saved connections.',
    });

    const token = await api.csrfToken();
    // Imitates a plain browser form: HTML accepted, X-Requested-With blanked, and the CSRF token
    // placed in the body by hand because postForm is bypassed. The status rule lets the 302 come
    // back as a reply to inspect.
    const browser = await api.http.request(action, {
      method: 'POST',
      headers: {
        Accept: 'text/html',
        'X-Requested-With': '',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: `csrf_token=${encodeURIComponent(token)}&static_ip_profile_id=`,
      acceptStatus: (s) => s < 400,
      expect: 'text',
    });
    expect(browser.status).toBe(302);
    expect(browser.headers.get('location')).toEqual(['/accounts']);
    // The exact one-item list also shows that the two JSON posts before it left no flash behind;
    // only the browser post did.
    expect((await fetchNativePage(api, '/accounts')).messages).toEqual([
      'Connection saved. It applies the next time the broker connects.',
    ]);
  });

  it('shows static IP connections as ticket cards with edit and delete forms, never echoing the password', async () => {
    const { api } = await signedIn('trader');
    const html = await nativeHtml(api, '/static-ips');
    expect(html).toContain('class="ticket-card"');
    const page = await fetchNativePage(api, '/static-ips');
    const edit = formAt(page.forms, /\/edit$/);
    expect(fieldOf(edit, 'proxy_username')?.value).toBe('asha-office');
    expect(fieldOf(edit, 'proxy_password')?.value).toBe('');
    // Refused because one of the trader's broker accounts still uses this connection; the route
    // deletes only unused ones.
    expect(body(await api.postForm(formAt(page.forms, /\/delete$/).action, {}))).toMatchObject({
      success: false,
    });
    const add = formAt(page.forms, /^\/static-ips\/add$/);
    // Each form's fields carry their own labels, though the cards repeat the same names.
    expect(fieldOf(add, 'proxy_password')?.label).toBe('Proxy password');
    expect(fieldOf(edit, 'proxy_password')?.label).toBe('New proxy password');
    expect(
      body(await api.postForm(add.action, { name: 'Bare IP', host: '203.0.113.7', port: '443' })),
    ).toEqual({
      success: false,
      error: 'An IP address alone is not a proxy. Enter the proxy host name.',
    });
  });

  it('lists orders and schedules with ISO times and empty rows, and opens the automation forms', async () => {
    const { api } = await signedIn('trader');
    const html = await nativeHtml(api, '/orders');
    // The native header makes the layout leave out its header element.
    expect(html).not.toContain('<header>');
    expect(html).toMatch(/<td>\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z<\/td>/);
    expect(html).toContain('<tr><td colspan="6">No scheduled trades.</td></tr>');
    const forms = (await fetchNativePage(api, '/orders')).forms;
    const settings = formAt(forms, /^\/settings\/delta\/btc$/);
    expect(fieldOf(settings, 'short_straddle_enabled')?.type).toBe('checkbox');
    expect(fieldOf(settings, 'short_straddle_quantity')?.required).toBe(true);
    expect(fieldOf(settings, 'strategy_entry_time')?.type).toBe('time');
    const manual = formAt(forms, /^\/manual-trade\/delta\/btc$/);
    expect(manual.confirm).toContain('\n');

    // As the app sends a form: unticked boxes are left out.
    const values = Object.fromEntries(
      settings.fields
        .filter((f) => f.type !== 'checkbox' || f.checked)
        .map((f) => [f.name, f.value]),
    );
    // Sends back every current value and ticks one more box, so the count of 1 in the message also
    // shows that no other strategy was ticked before.
    const saved = body(
      await api.postForm(settings.action, { ...values, short_straddle_enabled: '1' }),
    );
    expect(saved).toEqual({
      success: true,
      message: 'BTCUSD settings saved: 1 of 4 strategies enabled.',
    });
    // Reads the settings again from their own page, which proves the tick was stored and not
    // merely acknowledged.
    const again = formAt(
      (await fetchNativePage(api, '/settings/delta/btc')).forms,
      /^\/settings\/delta\/btc$/,
    );
    expect(fieldOf(again, 'short_straddle_enabled')?.checked).toBe(true);
  });

  it('sends the administrator from help to the support queue, which links the users page', async () => {
    const { api } = await signedIn('admin');
    const reply = await api.http.request('/support', {
      headers: { Accept: 'text/html' },
      expect: 'text',
      acceptStatus: (s) => s < 400,
    });
    expect(reply.headers.get('location')).toEqual(['/support/dashboard']);
    expect(await nativeHtml(api, '/support/dashboard')).toContain('<a href="/admin/users">');
    expect(await nativeHtml(api, '/admin/users')).toContain('<a href="/support/dashboard">');
    const trader = await signedIn('trader');
    // A 403 surfaces as a rejected promise that carries the reply, so the status is checked on the
    // error.
    await expect(
      trader.api.http.request('/admin/users', { headers: { Accept: 'text/html' } }),
    ).rejects.toMatchObject({ reply: { status: 403 } });
  });
});

describe('signup and recovery', () => {
  const details = {
    name: 'Rhea Kapoor',
    email: 'rhea@example.test',
    mobile: '9123456780',
    password: 'Strong-pass-2026',
    confirm_password: 'Strong-pass-2026',
    dob: '1990-05-17',
    confirm_details: '1',
  };

  it('creates an account through the details form and the e-mailed code, then opens its session', async () => {
    const { api, workspace } = clientFor(sandbox.origin);
    const form = formAt((await fetchNativePage(api, '/signup')).forms, /^\/signup$/);
    expect(form.fields.map((f) => f.name)).toEqual([
      'name',
      'email',
      'mobile',
      'password',
      'confirm_password',
      'dob',
      'confirm_details',
    ]);
    const sent = await api.postForm('/signup', details);
    // Success is a redirect to the next step, while a refused signup answers 200 with the page
    // itself, as the cases further down expect.
    expect(sent.headers.get('location')).toEqual(['/signup/verify']);
    const verify = await fetchNativePage(api, '/signup/verify');
    const code = sandbox.signupCode(details.email) ?? '';
    expect(verify.messages.join(' ')).toContain(code);
    expect(verify.error).toBe(false);
    // The wrong code must differ from the real one: if the sandbox happened to issue 000000,
    // 111111 is sent instead.
    const wrong = await api.postForm('/signup/verify', {
      code: '000000' === code ? '111111' : '000000',
    });
    expect(String(wrong.body)).toContain('That code is not correct.');
    // Posts to the action read before the wrong attempt, so one mistake must not invalidate the
    // pending signup or its code.
    const done = await api.postForm(formAt(verify.forms, /^\/signup\/verify$/).action, { code });
    expect(done.headers.get('location')).toEqual(['/account/welcome']);
    // The session exists only once the code is accepted, so adopting it has to follow the verify
    // post.
    await workspace.adoptSession();
    expect(workspace.demo).toBe(false);
    // A second, fresh client signs in with the mobile number, showing that the account outlives
    // the signup session and is not tied to the e-mail address.
    expect(
      await clientFor(sandbox.origin).workspace.connect(details.mobile, details.password),
    ).toBe(true);
  });

  // Each case changes one thing in otherwise valid details, so the message can come only from that
  // rule. The password has 13 characters but one character class, and the birth date gives an age
  // of 16 at the sandbox clock.
  it.each([
    [
      'a weak password',
      { password: 'lowercaseonly', confirm_password: 'lowercaseonly' },
      'Use at least 12 characters with three of: lowercase, uppercase, number, symbol.',
    ],
    ['an age under 18', { dob: '2010-01-01' }, 'You must be at least 18 to create an account.'],
    [
      'a taken address',
      { email: 'trader@velloran.test' },
      'An account with this email or mobile number already exists. Sign in instead.',
    ],
  ])('refuses %s on the page with an error flash', async (_case, change, message) => {
    const { api } = clientFor(sandbox.origin);
    await fetchNativePage(api, '/signup');
    const reply = await api.postForm('/signup', { ...details, ...change });
    expect(reply.status).toBe(200);
    // No redirect happens on a refusal, so the flash is parsed from the post's own reply.
    const page = NativePage.parse(String(reply.body), '/signup');
    expect(page).toMatchObject({ error: true, messages: [message] });
  });

  it('answers a reset request with the sent page, whether or not the address is known', async () => {
    const { api } = clientFor(sandbox.origin);
    // Both addresses must get the identical redirect, so the reply does not reveal which of them
    // has an account.
    for (const email of ['trader@velloran.test', 'nobody@example.test']) {
      expect((await api.postForm('/forgot-password', { email })).headers.get('location')).toEqual([
        '/forgot-password?sent=1',
      ]);
    }
    const bad = await api.postForm('/forgot-password', { email: 'not-an-address' });
    expect(String(bad.body)).toContain('flash-error');
  });
});

describe('OI stream and faults', () => {
  it('sends ticker batches for a subscribed expiry, in microseconds, and answers ping', async () => {
    const socket = new WebSocket(sandbox.socketUrl);
    const messages: Record<string, unknown>[] = [];
    // Attached before the socket opens so that no early message is missed.
    socket.on('message', (data) =>
      messages.push(JSON.parse(String(data)) as Record<string, unknown>),
    );
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(
      JSON.stringify({
        type: 'subscribe',
        payload: { channels: [{ name: 'ticker', symbols: ['BTC-030326'] }] },
      }),
    );
    socket.send(JSON.stringify({ type: 'ping' }));
    // This second listener is added in the same turn as the sends, before any reply can be
    // delivered. The wait ends at the first ticker, so the subscription reply and the pong must
    // have arrived by then.
    const ticker = await new Promise<Record<string, unknown>>((resolve) => {
      socket.on('message', (data) => {
        const m = JSON.parse(String(data)) as Record<string, unknown>;
        if (m.type === 'ticker') resolve(m);
      });
    });
    expect(messages.map((m) => m.type)).toEqual(expect.arrayContaining(['subscriptions', 'pong']));
    // Milliseconds times 1000: 1772431200000 becomes 1772431200000000, still within the range of
    // exact integers.
    expect(ticker.ts).toBe(Date.parse('2026-03-02T06:00:00Z') * 1000);
    const batch = ticker.d as { s: string; oi: number[] }[];
    expect(batch.length).toBeGreaterThan(10);
    for (const entry of batch) {
      // C or P, the underlying, a strike, then the expiry as day, month and year: 030326 is 3
      // March 2026, the day after the sandbox clock.
      expect(entry.s).toMatch(/^[CP]-BTC-\d+-030326$/);
      expect(entry.oi[0]).toBeGreaterThanOrEqual(0);
    }
    // The promise is created before the sockets are dropped, so the close event cannot fire
    // unobserved.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    sandbox.dropSockets();
    await closed;
  });

  it('takes fault settings from loopback callers: a share of 5xx replies until reset', async () => {
    const control = (value: unknown) =>
      nodeFetch(`${sandbox.origin}/__sandbox/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(value),
      });
    // A share of 1 fails every ordinary request, which makes the 503 below certain. The reset
    // after it still has to get through, so the control path cannot be subject to the share.
    expect((await control({ errorShare: 1 })).status).toBe(200);
    expect((await nodeFetch(`${sandbox.origin}/csrf-token`)).status).toBe(503);
    await control({ reset: true });
    expect((await nodeFetch(`${sandbox.origin}/csrf-token`)).status).toBe(200);
  });
});
