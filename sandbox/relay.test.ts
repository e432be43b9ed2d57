/*
 * Runs the app's relay transport against the relay over real loopback sockets, with a sandbox
 * server behind it. The shared servers start once and serve the whole suite, while faults are
 * reset after each test. Tests that need a dead, oversized or slow target build their own relay
 * and servers and close them again. The checks on who may call the relay skip the network and hand
 * it a made-up request, so caller address, host and port can be chosen freely.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';

import { TransportError } from '../src/platform/http_transport';
import { createRelayTransport } from '../src/platform/relay_transport';
import { Workspace } from '../src/session/workspace';
import { WorkspaceApi } from '../src/session/workspace_api';
import { createRelay } from './relay';
import { type Sandbox, startSandbox } from './server';
import { nodeFetch } from './test_client';

const PASSWORD = 'Trader-sandbox-1';
let sandbox: Sandbox;
let web: Server;
let relayUrl: string;
let appOrigin: string;

const fetchFn = nodeFetch as unknown as typeof globalThis.fetch;

// The order matters: the relay needs the sandbox's port for its target, and its own address is
// known only once it listens. Port 0 lets the system pick a free port, so parallel runs do not
// collide.
beforeAll(async () => {
  sandbox = await startSandbox({ seed: 3, passwords: { trader: PASSWORD } });
  appOrigin = `http://localhost:${sandbox.port}`;
  const relay = createRelay({ target: appOrigin, fetch: fetchFn });
  web = createServer((m, r) => void relay(m, r));
  await new Promise<void>((resolve) => web.listen(0, '127.0.0.1', resolve));
  relayUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}/__relay`;
});

afterAll(async () => {
  // Closing a server waits for its open connections, so these are cut first; a kept-alive one
  // could otherwise hold up the end of the suite.
  web.closeAllConnections();
  await new Promise((resolve) => web.close(resolve));
  await sandbox.close();
});

// The sandbox is shared, so a delay set by one test would slow down the next ones.
afterEach(() => sandbox.faults.reset());

const transport = () => createRelayTransport({ relayPath: relayUrl, fetch: fetchFn });
/**
 * Every call builds a new transport and sends no cookie, so the request reaches the sandbox as a
 * signed-out visitor.
 */
const get = (url: string, receiveTimeoutMs = 20_000) =>
  transport().send({
    method: 'GET',
    url,
    headers: { Accept: 'application/json' },
    connectTimeoutMs: 15_000,
    receiveTimeoutMs,
  });

describe('the relay', () => {
  it('carries the app client’s whole session: cookies, CSRF posts and redirects', async () => {
    const api = new WorkspaceApi({
      origin: appOrigin,
      transport: transport(),
      globalHostLabel: 'localhost',
    });
    const workspace = new Workspace(api);
    expect(await workspace.connect('trader@velloran.test', PASSWORD)).toBe(true);
    expect((await api.optionsWorkspace()).accounts).toHaveLength(1);
    // A redirect comes back as it is, not followed.
    const reply = await api.http.request('/support', {
      headers: { Accept: 'text/html' },
      expect: 'text',
      // Accepting any status hands the reply back for inspection instead of letting the client
      // judge it first.
      acceptStatus: () => true,
    });
    expect(reply.status).toBe(200);
    // Without the session's cookies the same server redirects to the login page. The status and
    // location must arrive untouched; a relay that followed the redirect would show the login page
    // instead.
    const stranger = await get(`${appOrigin}/accounts`);
    expect(stranger.status).toBe(302);
    expect(stranger.headers.get('location')).toEqual(['/login?next=%2Faccounts']);
  });

  // The addresses that need the port are functions because this table is built before beforeAll
  // has started the sandbox; they are called inside the test.
  it.each([
    ['another host', 'http://example.com/csrf-token'],
    ['the same port under another name', () => `http://127.0.0.1:${sandbox.port}/csrf-token`],
    ['another port', () => `http://localhost:${sandbox.port + 1}/csrf-token`],
    ['credentials in the address', () => `http://user:pw@localhost:${sandbox.port}/csrf-token`],
  ])('refuses %s', async (_case, url) => {
    // The catch turns the rejection into a value, so a request that wrongly succeeds fails the
    // type check below instead of passing unnoticed.
    const failure = await get(typeof url === 'function' ? url() : url).catch((f: unknown) => f);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as Error).message).toBe('The relay forwards to the configured server only.');
  });

  it('reports a reply slower than the receive limit as a timeout', async () => {
    // A delay of 1,500 ms against a limit of 300 ms. The request did reach the server, so the
    // failure must say it was sent.
    sandbox.faults.update({ latencyMs: 1500 });
    const failure = await get(`${appOrigin}/csrf-token`, 300).catch((f: unknown) => f);
    expect(failure).toMatchObject({ name: 'TransportError', kind: 'timeout', isSent: true });
  });

  it('tells a server that could not be reached from one that may have had the request', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const gone = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    // Listening and closing again yields a port that was just free, so a connection to it is
    // refused.
    await new Promise((resolve) => closed.close(resolve));
    const relay = createRelay({ target: gone, fetch: fetchFn });
    const front = createServer((m, r) => void relay(m, r));
    await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
    const path = `http://127.0.0.1:${(front.address() as AddressInfo).port}/__relay`;
    const failure = await createRelayTransport({ relayPath: path, fetch: fetchFn })
      .send({
        method: 'POST',
        url: `${gone}/x`,
        headers: {},
        connectTimeoutMs: 500,
        receiveTimeoutMs: 500,
      })
      .catch((f: unknown) => f);
    front.closeAllConnections();
    await new Promise((resolve) => front.close(resolve));
    // Being marked as not sent is what lets a caller tell this failed post from one that may have
    // taken effect.
    expect(failure).toMatchObject({ name: 'TransportError', kind: 'connection', isSent: false });
  });

  it('relays no reply over the app’s cap, nor one that drips past twice its receive limit', async () => {
    const big = createServer((request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      if (request.url === '/big') {
        // 48 chunks of 64 KiB make 3 MiB, three times the 1 MiB cap set in send below.
        for (let i = 0; i < 48; i += 1) response.write(Buffer.alloc(64 * 1024, 0x61));
        response.end();
      } else {
        // One byte every 50 ms keeps the reply from ever being idle for 200 ms, so a limit on
        // silence alone would not end it; a limit on the total time must.
        const drip = setInterval(() => response.write('a'), 50);
        // Stops the timer once the relay drops the connection; it would otherwise go on writing to
        // a closed reply.
        response.on('close', () => clearInterval(drip));
      }
    });
    await new Promise<void>((resolve) => big.listen(0, '127.0.0.1', resolve));
    const target = `http://127.0.0.1:${(big.address() as AddressInfo).port}`;
    const relay = createRelay({ target, fetch: fetchFn });
    const front = createServer((m, r) => void relay(m, r));
    await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
    const through = createRelayTransport({
      relayPath: `http://127.0.0.1:${(front.address() as AddressInfo).port}/__relay`,
      fetch: fetchFn,
    });
    const send = (path: string, receiveTimeoutMs: number) =>
      through
        .send({
          method: 'GET',
          url: `${target}${path}`,
          headers: {},
          connectTimeoutMs: 1000,
          receiveTimeoutMs,
          maxReplyBytes: 1024 * 1024,
        })
        .catch((f: unknown) => f);
    try {
      expect(await send('/big', 5000)).toMatchObject({ kind: 'too-large', isSent: true });
      const started = Date.now();
      expect(await send('/drip', 200)).toMatchObject({ kind: 'timeout', isSent: true });
      // The bound is loose on purpose of timing: twice the limit is 400 ms, and the rest is room
      // for a slow machine.
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      front.closeAllConnections();
      big.closeAllConnections();
      await new Promise((resolve) => front.close(resolve));
      await new Promise((resolve) => big.close(resolve));
    }
  });

  async function call(
    remoteAddress: string,
    headers: Record<string, string>,
    local = { localAddress: '127.0.0.1', localPort: 8780 },
  ) {
    const relay = createRelay({ target: appOrigin, fetch: fetchFn });
    const body = JSON.stringify({
      method: 'GET',
      url: `${appOrigin}/csrf-token`,
      headers: {},
      body: null,
    });
    // The body has to be a readable stream, as with a real request. The case's headers are spread
    // last so they can replace the default host and content type.
    const message = Object.assign(Readable.from([Buffer.from(body)]), {
      method: 'POST',
      headers: { 'content-type': 'application/json', host: '127.0.0.1:8780', ...headers },
      socket: { remoteAddress, ...local },
    }) as unknown as IncomingMessage;
    let status = 0;
    // Only the status is kept. Both methods return the reply itself, as Node's do, so chained
    // calls work.
    const response = {
      writeHead(code: number) {
        status = code;
        return response;
      },
      end() {
        return response;
      },
    } as unknown as ServerResponse;
    await relay(message, response);
    return status;
  }

  // The cases vary one thing each from a valid call: the caller's address, the origin, or the
  // content type. The last one is the valid call, which shows that the refusals are not caused by
  // the setup.
  it.each([
    ['a caller on another machine', '192.168.1.20', {}, 403],
    [
      'a page of another site',
      '127.0.0.1',
      { origin: 'http://evil.test', 'sec-fetch-site': 'cross-site' },
      403,
    ],
    ['a form post that is not JSON', '127.0.0.1', { 'content-type': 'text/plain' }, 403],
    [
      'the app page itself',
      '127.0.0.1',
      { origin: 'http://127.0.0.1:8780', 'sec-fetch-site': 'same-origin' },
      200,
    ],
  ])('answers %s as it should', async (_case, address, headers, status) => {
    expect(await call(address, headers)).toBe(status);
  });

  it.each([
    ['the loopback name', 'localhost:8780', 200],
    ['the address it listens on', '127.0.0.1:8780', 200],
    ['a name that resolves to loopback (DNS rebinding)', 'evil.test:8780', 403],
    ['a loopback name with another port', 'localhost:9999', 403],
    ['another loopback address', '[::1]:8780', 403],
    ['no port', 'localhost', 403],
    ['a look-alike', 'localhost.evil.test:8780', 403],
  ])('answers a page that names %s as its host as it should', async (_case, host, status) => {
    // A rebound page is same-origin to itself: Host, Origin and Sec-Fetch-Site all agree.
    const headers = { host, origin: `http://${host}`, 'sec-fetch-site': 'same-origin' };
    expect(await call('127.0.0.1', headers)).toBe(status);
  });

  // Browsers leave out the port when it is HTTP's default of 80, so the host refused without a
  // port in the table above is accepted when the relay listens there.
  it('takes a host without port on port 80', async () => {
    const headers = { host: 'localhost', origin: 'http://localhost' };
    expect(await call('127.0.0.1', headers, { localAddress: '127.0.0.1', localPort: 80 })).toBe(
      200,
    );
  });
});
