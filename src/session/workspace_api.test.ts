/*
 * Runs `WorkspaceApi` against a scripted server, or a transport that rejects, from single requests
 * up to token fetching, posts, sign-in and the options workspace. A typical case scripts replies
 * by method and path, runs one operation, then checks its result or failure together with the
 * requests the server recorded, so requests that must not happen are asserted too. Posts fetch a
 * token first; cases that script no token endpoint rely on the fake server handing out token-1,
 * then token-2. A fresh server or client is built inside each case, so that numbering starts
 * again.
 */
import { Response as NodeResponse } from 'undici';

import { offlineClient, serverClient } from '../../test/fake_client';
import { FakeServer, type FakeReply } from '../../test/fake_server';
import { type HttpRequest, TransportError } from '../platform/http_transport';
import { messageFor } from './workspace';
import {
  FormatError,
  HttpFailure,
  WorkspaceApi,
  type FormFields,
  isOutcomeUnknown,
} from './workspace_api';

/**
 * Hands the rejection value back instead of throwing it, so one failure can be checked for its
 * type, its message and its reply in turn.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  // Thrown outside the `try` on purpose: inside it, the `catch` would return this error as if the
  // operation had failed, and a case could go on with the wrong failure.
  throw new Error('expected a failure');
}

const loginPage = (token: string) =>
  `<html><form><input type="hidden" name="csrf_token" value="${token}"></form></html>`;

describe('requests', () => {
  it('sends the default headers, which a request may override', async () => {
    const server = new FakeServer().on('GET', '/page', { text: 'ok' });
    // The requests are also captured on their way to the server's transport, because the timeouts
    // are fields of the request object and are checked there, apart from the headers the server
    // saw.
    const sent: HttpRequest[] = [];
    const api = new WorkspaceApi({
      origin: server.origin,
      transport: { send: (request) => (sent.push(request), server.transport.send(request)) },
      globalHostLabel: 'global',
    });
    await api.http.request('/page');
    await api.http.request('/page', { headers: { accept: 'text/html' } });
    const [plain, html] = server.seen('GET', '/page');
    // The whole header set is compared, so an additional header with a value, such as a cookie
    // from a jar that should be empty, fails here.
    expect(plain?.headers).toEqual({
      accept: 'application/json',
      'x-requested-with': 'XMLHttpRequest',
      origin: server.origin,
      referer: `${server.origin}/login`,
    });
    // The override must replace the default rather than stand beside it. The client's own page
    // reads depend on this when they ask for `text/html`.
    expect(html?.headers.accept).toBe('text/html');
    expect(sent[0]).toMatchObject({ connectTimeoutMs: 15_000, receiveTimeoutMs: 20_000 });
  });

  // Without a setting the cap falls back to `MAX_REPLY_BYTES`, 20 × 1,048,576 = 20,971,520 bytes,
  // which the message divides back to 20 MB. The 2 MB row shows that the wording follows the
  // configured cap and not the default.
  it.each([
    [undefined, 20 * 1024 * 1024, 'The server’s reply is larger than 20 MB and was not read.'],
    [2 * 1024 * 1024, 2 * 1024 * 1024, 'The server’s reply is larger than 2 MB and was not read.'],
  ])(
    'caps every reply (setting %p) and names the cap when one is over it',
    async (setting, cap, line) => {
      const sent: HttpRequest[] = [];
      const api = new WorkspaceApi({
        origin: 'https://global.velloran.test',
        transport: {
          send: (request) => {
            sent.push(request);
            // Nothing is really sent. The client has to turn the `too-large` kind into an
            // `HttpFailure` without a reply that still carries the cap, since `messageFor` reads
            // both from `noReply` and would otherwise blame the connection.
            return Promise.reject(new TransportError('over the cap', 'too-large'));
          },
        },
        globalHostLabel: 'global',
        maxReplyBytes: setting,
      });
      const failure = await failureOf(api.http.request('/page'));
      expect(sent[0]?.maxReplyBytes).toBe(cap);
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(messageFor(failure)).toBe(line);
      // The request had gone out: for a live trading form the outcome is to be reviewed.
      expect(isOutcomeUnknown(failure)).toBe(true);
    },
  );

  it('keeps cookies set by a failed reply and sends them with later requests', async () => {
    const server = new FakeServer()
      .on('GET', '/fails', {
        status: 500,
        json: { error: 'boom' },
        headers: { 'set-cookie': ['session=s1; Path=/; Secure; HttpOnly', 'theme=dark; Path=/'] },
      })
      .on('GET', '/next', { json: {} });
    const api = serverClient(server);
    // Cookies must be stored before the status is judged: a 500 ends in a failure, yet its
    // `set-cookie` headers belong to the session all the same.
    const failure = await failureOf(api.http.request('/fails'));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).reply).toMatchObject({ status: 500, body: { error: 'boom' } });
    await api.http.request('/next');
    // Only the name=value pairs go back, in the order they were set; Path, Secure and HttpOnly
    // steer the store and are not sent.
    expect(server.seen('GET', '/next')[0]?.headers.cookie).toBe('session=s1; theme=dark');

    // Clearing empties the store behind the client already in use, so its next request goes out
    // without a cookie header. `Workspace.connect` relies on this to start a sign-in without the
    // previous session.
    await api.clearSession();
    await api.http.request('/next');
    expect(server.seen('GET', '/next')[1]?.headers.cookie).toBeUndefined();
  });

  it('sends a map as JSON and a string as it is', async () => {
    const server = new FakeServer().on('POST', '/echo', { json: {} });
    const api = serverClient(server);
    // Here the client itself serialises the map and picks the content type. `postJson` does not
    // take this route: it passes a ready string with its own Content-Type, so this case covers the
    // map form separately.
    await api.http.request('/echo', { method: 'POST', body: { a: [1, 'x'] } });
    await api.http.request('/echo', {
      method: 'POST',
      body: 'a=1',
      headers: { 'Content-Type': 'text/plain' },
    });
    const [map, text] = server.seen('POST', '/echo');
    expect(map?.headers['content-type']).toBe('application/json');
    expect(map?.json()).toEqual({ a: [1, 'x'] });
    expect(text?.headers['content-type']).toBe('text/plain');
    expect(text?.text()).toBe('a=1');
  });

  // Decoding needs both a JSON media type and a caller expecting JSON. Parameters after the
  // semicolon and a `+json` suffix still count as JSON, while `text` keeps the raw string even for
  // a JSON type. In the last row the body would parse, but its `text/html` type leaves it a
  // string.
  it.each([
    ['application/json', 'json', { a: 1 }],
    ['text/json; charset=utf-8', 'json', { a: 1 }],
    ['application/problem+json', 'json', { a: 1 }],
    ['application/json', 'text', '{"a":1}'],
    ['text/html', 'json', '{"a":1}'],
  ] as const)('decodes %s expecting %s', async (contentType, expect_, decoded) => {
    const server = new FakeServer().on('GET', '/x', {
      body: new TextEncoder().encode('{"a":1}'),
      headers: { 'content-type': contentType },
    });
    const reply = await serverClient(server).http.request('/x', { expect: expect_ });
    expect(reply.body).toEqual(decoded);
  });

  it('replaces malformed UTF-8 bytes', async () => {
    // The byte 0xff cannot occur in UTF-8. It becomes a single replacement character and the bytes
    // on both sides survive, so one bad byte does not cost the whole reply.
    const server = new FakeServer().on('GET', '/x', {
      body: Uint8Array.of(0x6f, 0x6b, 0xff, 0x21),
      headers: { 'content-type': 'text/plain' },
    });
    expect((await serverClient(server).http.request('/x')).body).toBe('ok\uFFFD!');
  });

  it('turns a JSON-typed body that does not parse into a readable failure', async () => {
    // The same broken body is served with two statuses. On a 200 there is nothing usable to
    // return, so the result is a `FormatError`; on a 502 the status matters more, so the
    // `HttpFailure` keeps it and carries the unparsed text as its body.
    const broken = {
      body: new TextEncoder().encode('<html>oops'),
      headers: { 'content-type': 'application/json' },
    };
    const server = new FakeServer()
      .on('GET', '/ok', broken)
      .on('GET', '/bad', { ...broken, status: 502 });
    const api = serverClient(server);
    const accepted = await failureOf(api.http.request('/ok'));
    expect(accepted).toBeInstanceOf(FormatError);
    const refused = await failureOf(api.http.request('/bad'));
    expect(refused).toBeInstanceOf(HttpFailure);
    expect((refused as HttpFailure).reply).toMatchObject({ status: 502, body: '<html>oops' });
  });

  // The `TypeError` row is not a `TransportError`, yet it must be wrapped as well: `messageFor`
  // would answer a bare `TypeError` with the line about signing in again instead of the one about
  // the connection.
  it.each([
    ['a timeout', new TransportError('timed out', 'timeout')],
    ['a refused connection', new TransportError('refused', 'connection')],
    ['an unexpected error', new TypeError('network request failed')],
  ])('reports %s as a failure without a reply', async (_, error) => {
    const api = offlineClient(error);
    const failure = await failureOf(api.http.request('/x'));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).reply).toBeUndefined();
  });

  it('honours per-request accepted statuses and hands redirects back unfollowed', async () => {
    const server = new FakeServer().on('GET', '/moved', {
      status: 302,
      headers: { location: '/elsewhere' },
    });
    const api = serverClient(server);
    // The wider range holds for this one request; the plain request below still fails on the same
    // 302. `csrfToken` needs that default, because it recognises a redirect by catching the
    // failure.
    const reply = await api.http.request('/moved', { acceptStatus: (s) => s < 400 });
    expect(reply.status).toBe(302);
    expect(reply.headers.get('location')).toEqual(['/elsewhere']);
    expect(await failureOf(api.http.request('/moved'))).toBeInstanceOf(HttpFailure);
    expect(server.seen('GET', '/elsewhere')).toHaveLength(0);
  });
});

describe('csrfToken', () => {
  // The columns are the token endpoint's reply, the token expected and whether the login page is
  // read. A null `token` gives way to `csrf_token`, but an empty one does not: it is kept as the
  // value, fails the non-empty test and leads to the login page, even with `csrf_token` set to
  // 'c'.
  it.each([
    ['a token', { json: { token: 't1' } }, 't1', false],
    ['csrf_token when token is null', { json: { token: null, csrf_token: 'c1' } }, 'c1', false],
    ['the login page when token is empty', { json: { token: '' } }, 'from-page', true],
    [
      'the login page when token is empty despite csrf_token',
      { json: { token: '', csrf_token: 'c' } },
      'from-page',
      true,
    ],
    ['the login page on 404', { status: 404, json: { error: 'x' } }, 'from-page', true],
    ['the login page on 405', { status: 405, text: 'no' }, 'from-page', true],
    [
      'the login page on a redirect',
      { status: 302, headers: { location: '/login' } },
      'from-page',
      true,
    ],
    ['the login page on a 303', { status: 303, headers: { location: '/' } }, 'from-page', true],
    ['the login page for an HTML answer', { html: '<p>hi</p>' }, 'from-page', true],
  ])('takes %s', async (_, reply, token, isPageRead) => {
    const server = new FakeServer()
      .on('GET', '/csrf-token', reply)
      .on('GET', '/login', { html: loginPage('from-page') });
    expect(await serverClient(server).csrfToken()).toBe(token);
    const page = server.seen('GET', '/login');
    expect(page).toHaveLength(isPageRead ? 1 : 0);
    if (isPageRead)
      expect(page[0]?.headers).toMatchObject({ accept: 'text/html', 'cache-control': 'no-cache' });
  });

  // The fallback is kept for 302, 303, 404 and 405. A usable login page is scripted here too, so a
  // fallback taken by mistake would yield a token and show up at once.
  it.each([401, 403, 500])(
    'passes an HTTP %i on without reading the login page',
    async (status) => {
      const server = new FakeServer()
        .on('GET', '/csrf-token', { status, json: { error: 'no' } })
        .on('GET', '/login', { html: loginPage('from-page') });
      const failure = await failureOf(serverClient(server).csrfToken());
      expect((failure as HttpFailure).reply?.status).toBe(status);
      expect(server.seen('GET', '/login')).toHaveLength(0);
    },
  );

  // The 404 forces the fallback, and then the page has no token to give either. A missing input
  // and an empty value must end in the same message, so an empty token is never posted.
  it.each([
    ['a login page without the input', '<form></form>'],
    ['a login page with an empty value', loginPage('')],
  ])('fails with the token message for %s', async (_, html) => {
    const server = new FakeServer()
      .on('GET', '/csrf-token', { status: 404 })
      .on('GET', '/login', { html });
    const failure = await failureOf(serverClient(server).csrfToken());
    expect(failure).toEqual(
      new FormatError('The server did not provide a secure sign-in token. Please try again.'),
    );
  });
});

describe('postJson', () => {
  // The token is fetched outside the retry's `try`. The `csrf` rows matter most: such a 400 looks
  // exactly like a refused post, but coming from the token endpoint it must not start a second
  // round. Since 400 is not a fallback status, the login page stays unread as well.
  it.each([
    ['postJson', 500, { error: 'down' }],
    ['postJson', 400, { error: 'csrf' }],
    ['postForm', 400, { error: 'csrf' }],
  ] as const)(
    '%s fails with the token failure (HTTP %i %j), once, and posts nothing',
    async (operation, status, body) => {
      const server = new FakeServer()
        .on('GET', '/csrf-token', { status, json: body })
        .on('POST', '/api/x', { json: {} });
      const api = serverClient(server);
      const failure = await failureOf(
        operation === 'postJson' ? api.postJson('/api/x', {}) : api.postForm('/api/x', {}),
      );
      expect((failure as HttpFailure).reply?.status).toBe(status);
      expect(server.seen('GET', '/csrf-token')).toHaveLength(1);
      expect(server.seen('POST', '/api/x')).toHaveLength(0);
      expect(server.seen('GET', '/login')).toHaveLength(0);
    },
  );

  it('retries a CSRF refusal once with a fresh token', async () => {
    let calls = 0;
    // The counter refuses the first post and accepts the second, which is the one sequence where
    // the retry succeeds.
    const server = new FakeServer().on('POST', '/api/x', () =>
      ++calls === 1 ? { status: 400, json: { error: 'csrf' } } : { json: { ok: true } },
    );
    const reply = await serverClient(server).postJson('/api/x', { a: 1 });
    expect(reply.body).toEqual({ ok: true });
    const posts = server.seen('POST', '/api/x');
    // Two different tokens prove that the retry asks for a new one; repeating the refused token
    // would not help. The JSON text is built once before the first attempt, so both bodies match.
    expect(posts.map((p) => p.headers['x-csrftoken'])).toEqual(['token-1', 'token-2']);
    expect(posts.map((p) => p.json())).toEqual([{ a: 1 }, { a: 1 }]);
    expect(posts[0]?.headers['content-type']).toBe('application/json');
  });

  // The last column counts posts. A second refusal is thrown by the retry itself, which is not
  // guarded, so it stops at two. A 400 with any other error is not repeated, which keeps a post
  // the server rejected for its content from being sent twice.
  it.each([
    ['a second CSRF refusal', { status: 400, json: { error: 'csrf' } }, 2],
    ['another 400', { status: 400, json: { error: 'bad leg' } }, 1],
  ])('passes %s to the caller', async (_, reply, posts) => {
    const server = new FakeServer().on('POST', '/api/x', reply);
    const failure = await failureOf(serverClient(server).postJson('/api/x', {}));
    expect((failure as HttpFailure).reply?.body).toEqual(reply.json);
    expect(server.seen('POST', '/api/x')).toHaveLength(posts);
  });

  it.each([
    ['/api/option-builder/execute', 120_000],
    ['/api/option-builder/preview', 20_000],
  ])('waits for %s up to %i ms', async (path, limit) => {
    const server = new FakeServer().on('POST', path, { json: {} });
    await serverClient(server).postJson(path, {});
    // The limit is chosen by exact path: execute waits for the broker and gets 120 s, while
    // preview keeps the usual 20 s.
    expect(server.seen('POST', path)[0]?.receiveTimeoutMs).toBe(limit);
  });

  it('refuses a path that is not local', async () => {
    const server = new FakeServer();
    const api = serverClient(server);
    expect(await failureOf(api.postJson('https://evil.test/x', {}))).toEqual(
      new FormatError('Only Velloran actions are allowed.'),
    );
    expect(await failureOf(api.postForm('//evil.test/x', {}))).toEqual(
      new FormatError('Only Velloran server actions are allowed.'),
    );
    // The path is checked before the token is fetched, so a refused path causes no traffic at all,
    // not even a token request. The two messages differ in wording, which tells which method
    // refused.
    expect(server.requests).toHaveLength(0);
  });
});

describe('postForm', () => {
  it('URL-encodes fields in order, lists as repeated pairs, with the token replaced', async () => {
    const server = new FakeServer().on('POST', '/form', { json: {} });
    // Pairs are used instead of an object, with the stale token in the middle, to show that
    // `withField` replaces it where it stands: token-1 appears between `legs` and `qty`, not at
    // the end.
    const fields: FormFields = [
      ['note', 'a b&c=d'],
      ['legs', ['x', 'y', 'z']],
      ['csrf_token', 'stale'],
      ['qty', 2],
      ['on', true],
    ];
    await serverClient(server).postForm('/form', fields);
    const [post] = server.seen('POST', '/form');
    expect(post?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(post?.text()).toBe(
      'note=a+b%26c%3Dd&legs=x&legs=y&legs=z&csrf_token=token-1&qty=2&on=true',
    );
    expect(post?.headers['x-csrftoken']).toBe('token-1');
  });

  it('hands a redirect back with its location', async () => {
    const server = new FakeServer().on('POST', '/form', {
      status: 303,
      headers: { location: '/done' },
    });
    // `postForm` accepts statuses 200 to 399, so a 303 resolves instead of failing, and the caller
    // decides what to do with the location.
    const reply = await serverClient(server).postForm('/form', { a: '1' });
    expect(reply.status).toBe(303);
    expect(reply.headers.get('location')).toEqual(['/done']);
  });

  it('sends multipart text and file parts, again in full on a CSRF retry', async () => {
    let calls = 0;
    const server = new FakeServer().on('POST', '/upload', () =>
      ++calls === 1 ? { status: 400, json: { error: 'csrf' } } : { json: { ok: true } },
    );
    // The byte 255 is not valid UTF-8, so it survives only if the multipart body is built and sent
    // as bytes rather than text.
    const bytes = Uint8Array.of(0, 1, 2, 255);
    await serverClient(server).postForm(
      '/upload',
      {
        title: 'My "file"',
        tags: ['a', 'b'],
        doc: { fileName: 'k.pem', bytes, contentType: 'application/x-pem-file' },
      },
      true,
    );
    const posts = server.seen('POST', '/upload');
    expect(posts).toHaveLength(2);
    for (const [index, post] of posts.entries()) {
      const contentType = post.headers['content-type'] ?? '';
      expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
      // The body is parsed by an independent reader using the boundary from the header, so the
      // case does not depend on the value `newBoundary` makes for each attempt.
      const form = await new NodeResponse(Buffer.from(post.body), {
        headers: { 'content-type': contentType },
      }).formData();
      expect(form.get('title')).toBe('My "file"');
      expect(form.getAll('tags')).toEqual(['a', 'b']);
      // The first post carries token-1 and the retry token-2: the body is rebuilt for each
      // attempt, because the token is one of its parts.
      expect(form.get('csrf_token')).toBe(`token-${index + 1}`);
      const file = form.get('doc') as Blob & { name: string };
      expect(file.name).toBe('k.pem');
      expect(file.type).toBe('application/x-pem-file');
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    }
  });
});

describe('login', () => {
  it('trims the identifier and sends the password exactly as typed', async () => {
    const server = new FakeServer().on('POST', '/login', { json: { redirect: '/home' } });
    await serverClient(server).login('  user@example.com \t', '  pa ss  ');
    const form = server.seen('POST', '/login')[0]?.form();
    // Blanks can be part of a password, so only the identifier is trimmed. The sign-in fields hold
    // no `csrf_token` of their own, so the token is added after them.
    expect([...(form?.entries() ?? [])]).toEqual([
      ['email', 'user@example.com'],
      ['password', '  pa ss  '],
      ['modal', '1'],
      ['csrf_token', 'token-1'],
    ]);
  });

  // A 302 passes `postForm` without failing, so `login` itself has to insist on a JSON object with
  // a string `redirect`; otherwise any accepted reply would count as a sign-in.
  it.each([
    ['a JSON object without redirect', { json: { ok: true } }],
    ['a redirect reply', { status: 302, headers: { location: '/' } }],
    ['an HTML page', { html: '<p>welcome</p>' }],
  ])('refuses %s as no valid session', async (_, reply) => {
    const server = new FakeServer().on('POST', '/login', reply);
    expect(await failureOf(serverClient(server).login('u', 'p'))).toEqual(
      new FormatError('Sign-in did not return a valid session.'),
    );
  });

  it('passes a failing status on as the HTTP failure', async () => {
    const server = new FakeServer().on('POST', '/login', {
      status: 401,
      json: { error: 'Wrong password' },
    });
    const failure = await failureOf(serverClient(server).login('u', 'p'));
    expect((failure as HttpFailure).reply?.status).toBe(401);
  });
});

describe('localPath', () => {
  // A full URL is refused whatever its host. URL parsers treat a backslash like a slash and drop
  // tabs, so '/\\evil.test' and '/\t/evil.test' would both end up naming another host, as
  // '//evil.test' does. '/x%zz' fails because its percent escape is malformed.
  it.each([
    ['/accounts', true],
    ['/orders?page=2#top', true],
    ['/a b', true],
    ['//evil.test/x', false],
    ['https://global.velloran.com/x', false],
    ['javascript:alert(1)', false],
    ['accounts', false],
    ['', false],
    ['/a\\b', false],
    ['/\\evil.test', false],
    ['/\t/evil.test', false],
    ['/x%zz', false],
  ])('%j is local: %s', (text, isLocal) => {
    expect(serverClient(new FakeServer()).localPath(text)).toBe(isLocal);
  });
});

// Just the first host label counts, in any letter case and under any domain; 'app.global' has
// 'app' as its first label and so gets the other name.
it.each([
  ['https://global.velloran.com', 'Corvanta'],
  ['https://GLOBAL.example.org', 'Corvanta'],
  ['https://india.velloran.com', 'Halvessa'],
  ['https://app.global.velloran.com', 'Halvessa'],
])('productName of %s is %s', (origin, name) => {
  expect(serverClient(new FakeServer(), origin).productName).toBe(name);
});

describe('optionsWorkspace', () => {
  it('returns a copy of the JSON description, extra keys kept', async () => {
    const description = {
      broker: 'delta',
      underlyings: ['BTCUSD'],
      accounts: [{ id: '1' }],
      extra: { a: 1 },
    };
    const server = new FakeServer().on('GET', '/api/mobile/workspace', { json: description });
    const api = serverClient(server);
    const workspace = await api.optionsWorkspace();
    expect(workspace).toEqual(description);
    expect((await api.fetch()).accounts).toEqual([{ id: '1' }]);
  });

  it.each([
    ['accounts that are not a list', { json: { accounts: {} } }],
    ['a JSON list', { json: [] }],
    ['an HTML page', { html: '<html></html>' }],
  ])('refuses %s', async (_, reply) => {
    const server = new FakeServer().on('GET', '/api/mobile/workspace', reply);
    expect(await failureOf(serverClient(server).optionsWorkspace())).toEqual(
      new FormatError('The options server returned an invalid workspace.'),
    );
  });

  // Only a 404 stands for a server without this endpoint. A 403 has to stay visible, because
  // `Workspace` takes it as signed in without access.
  it('passes failures other than 404 on without reading the builder page', async () => {
    const server = new FakeServer().on('GET', '/api/mobile/workspace', { status: 403, json: {} });
    const failure = await failureOf(serverClient(server).optionsWorkspace());
    expect((failure as HttpFailure).reply?.status).toBe(403);
    expect(server.seen('GET', '/option-builder')).toHaveLength(0);
  });

  // The page mixes usable entries with ones to skip or repair: an underlying without a value,
  // padded text, an account with an empty id and one without a broker. `feed` can be swapped out
  // to vary or remove the feed input.
  const builderPage = (underlyings: string[], feed = '<input id="account" value="feed-7">') => `
    <select id="underlying">${underlyings.map((u) => `<option value="${u}">${u}</option>`).join('')}
      <option>no value</option></select>
    ${feed}
    <select id="tradeAccount">
      <option value="a1" data-broker="zerodha">  Main account </option>
      <option value="" data-broker="fyers">Empty id</option>
      <option value="a2" data-broker="fyers" selected>Second</option>
      <option value="a3">No broker</option>
    </select>`;

  it('reads the builder page on 404: Delta Exchange market', async () => {
    const server = new FakeServer().on('GET', '/option-builder', {
      html: builderPage(['BTCUSD', 'ETHUSD']),
    });
    const workspace = await serverClient(server).optionsWorkspace();
    // With only BTCUSD and ETHUSD listed the market is `delta`, and that broker is given to all
    // accounts kept: a1 loses its `zerodha`, and a3 stays although it names none. The account with
    // the empty id is dropped.
    expect(workspace).toEqual({
      broker: 'delta',
      underlyings: ['BTCUSD', 'ETHUSD'],
      feed: { broker: 'delta', account_id: 'feed-7' },
      accounts: [
        { id: 'a1', name: 'Main account', broker: 'delta' },
        { id: 'a2', name: 'Second', broker: 'delta', is_default: true },
        { id: 'a3', name: 'No broker', broker: 'delta' },
      ],
    });
    const [page] = server.seen('GET', '/option-builder');
    expect(page?.headers).toMatchObject({ accept: 'text/html', 'cache-control': 'no-cache' });
  });

  it('reads the builder page on 404: Indian market', async () => {
    const server = new FakeServer().on('GET', '/option-builder', {
      html: builderPage(['BTCUSD', 'ETHUSD', 'NIFTY'], '<input id="account">'),
    });
    const workspace = await serverClient(server).optionsWorkspace();
    // Adding NIFTY to the same page turns the market to `india`. Accounts now keep their own
    // broker, so a3, which has none, is left out.
    expect(workspace).toEqual({
      broker: 'india',
      underlyings: ['BTCUSD', 'ETHUSD', 'NIFTY'],
      feed: { feed_token: '' },
      accounts: [
        { id: 'a1', name: 'Main account', broker: 'zerodha' },
        { id: 'a2', name: 'Second', broker: 'fyers', is_default: true },
      ],
    });
  });

  it.each([
    ['no underlyings', builderPage([])],
    ['no feed account', builderPage(['NIFTY'], '')],
    ['a page that is not the builder', '<p>Please sign in</p>'],
  ])('refuses a builder page with %s', async (_, html) => {
    const server = new FakeServer().on('GET', '/option-builder', { html });
    expect(await failureOf(serverClient(server).optionsWorkspace())).toEqual(
      new FormatError('Could not read the options builder. Sign in again or update the server.'),
    );
  });
});

describe('any reply the server can send', () => {
  const garbled = (status: number) => ({
    status,
    body: new TextEncoder().encode('{"token": '),
    headers: { 'content-type': 'application/json' },
  });
  const replies: [string, FakeReply][] = [
    ['HTML where JSON is expected', { html: '<html><body>Maintenance</body></html>' }],
    ['JSON-typed text that does not parse', garbled(200)],
    ['a failing status with a body that does not parse', garbled(503)],
    [
      'an empty JSON-typed body',
      { body: new Uint8Array(), headers: { 'content-type': 'application/json' } },
    ],
    ['a JSON list', { json: [1, 2] }],
    ['a redirect without a location', { status: 302 }],
  ];
  const operations: [string, (api: WorkspaceApi) => Promise<unknown>][] = [
    ['csrfToken', (api) => api.csrfToken()],
    ['login', (api) => api.login('me', 'pw')],
    ['postJson', (api) => api.postJson('/api/x', {})],
    ['postForm', (api) => api.postForm('/form', { a: '1' })],
    ['optionsWorkspace', (api) => api.optionsWorkspace()],
  ];
  // Six replies times five operations give 30 cases, so a new entry in either list is checked
  // against the whole of the other.
  const cases = replies.flatMap(([reply, answer]) =>
    operations.map(([name, run]) => [name, reply, answer, run] as const),
  );

  it.each(cases)(
    '%s fails only as HttpFailure or FormatError on %s',
    async (_, _reply, answer, run) => {
      // The same answer is given on all paths, so an operation with several steps meets it at each
      // one. With the JSON list, for example, `login` finds no token in the first reply, reads the
      // login page, gets the list again and ends in a `FormatError`.
      const server = new FakeServer().on('GET', /.*/, answer).on('POST', /.*/, answer);
      // A failure of another kind becomes the outcome itself, so the assertion prints that error
      // instead of a bare mismatch.
      const outcome = await run(serverClient(server)).then(
        () => 'resolved',
        (failure: unknown) =>
          failure instanceof HttpFailure || failure instanceof FormatError ? 'typed' : failure,
      );
      expect(['resolved', 'typed']).toContain(outcome);
    },
  );

  it.each([
    ['a reply cut off mid-body', new TransportError('terminated', 'connection')],
    ['a server that never answers', new TransportError('timed out', 'timeout')],
  ])('%s reaches every operation as a failure without a reply', async (_, error) => {
    const api = offlineClient(error);
    // Without a reply there is no status, so neither the login page nor the builder page is tried,
    // and each operation fails at its first request with the original failure.
    for (const [, run] of operations) {
      const failure = await failureOf(run(api));
      expect(failure).toBeInstanceOf(HttpFailure);
      expect((failure as HttpFailure).reply).toBeUndefined();
    }
  });
});
