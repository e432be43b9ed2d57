/*
 * Tests the fetch transport in two ways: over a real loopback HTTP server with undici's fetch, and
 * over hand-made fetch functions, mostly under fake timers, where limits can be checked to the
 * millisecond. The loopback tests share one server and replace `handler` to decide what it
 * answers. Some go through WorkspaceApi, which brings cookies, the CSRF token and multipart forms
 * into play. Failures are judged by the `kind` of their TransportError and, where it matters, by
 * `isSent`.
 */
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance as nodePerformance } from 'node:perf_hooks';
import { ReadableStream as NodeReadableStream } from 'node:stream/web';

import { WorkspaceApi } from '../session/workspace_api';
import { createFetchTransport } from './fetch_transport';
import { type HttpRequest, TransportError } from './http_transport';
import type { Response as UndiciResponse, fetch as undiciFetch } from 'undici';

// The React Native test setup swaps in a minimal `performance` and a polyfilled
// ReadableStream; Node's own fetch (undici) needs the real ones.
Object.assign(globalThis, { performance: nodePerformance, ReadableStream: NodeReadableStream });
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Response: NodeResponse, fetch: nodeFetch } = require('undici') as {
  /**
   * These types come from a type-only import, which is erased. undici itself therefore first loads
   * at this `require`, after the globals above have been put in place; a normal import would run
   * before them.
   */
  Response: typeof UndiciResponse;
  fetch: typeof undiciFetch;
};

type Handler = (request: IncomingMessage, body: Buffer, response: ServerResponse) => void;

let server: Server;
let origin: string;
/**
 * Looked up when a request has ended, not when the server is created, so a test can assign a new
 * one at any time before it sends.
 */
let handler: Handler;

beforeAll(async () => {
  server = createServer((request, response) => {
    // The body arrives in pieces. They are joined at "end", so a handler sees the complete body.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => handler(request, Buffer.concat(chunks), response));
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // `origin` has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, and some handlers never finish their
  // reply, so open connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Node's own fetch: the test preset replaces the global one.
const transport = createFetchTransport(nodeFetch);

/**
 * A GET with short limits, so that a failing case ends quickly. `limits` is spread last and
 * overrides any default.
 */
function request(path: string, limits: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url: origin + path,
    headers: {},
    connectTimeoutMs: 200,
    receiveTimeoutMs: 200,
    ...limits,
  };
}

/**
 * Turns a rejection into a value whose `kind` and `isSent` can be checked. A promise that resolves
 * gives undefined and fails the instance check, so an unexpected success is not missed.
 */
async function failureOf(promise: Promise<unknown>): Promise<TransportError> {
  const failure = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(TransportError);
  return failure as TransportError;
}

/**
 * Built inside each test because `origin` has no value until `beforeAll` has run.
 */
function apiOver(): WorkspaceApi {
  return new WorkspaceApi({ origin, transport, globalHostLabel: 'global' });
}

describe('fetch transport over loopback', () => {
  it('carries cookies across requests through the client, repeated set-cookie kept', async () => {
    handler = (req, _body, res) => {
      if (req.url === '/set') {
        // An array makes Node write two separate Set-Cookie lines. The first holds a comma in its
        // date, so joining the two would blur where one cookie ends.
        res.setHeader('Set-Cookie', [
          'session=abc; Path=/; HttpOnly; Expires=Wed, 21 Oct 2099 07:28:00 GMT',
          'csrf=xyz; Path=/',
        ]);
        res.setHeader('Content-Type', 'application/json');
        res.end('{}');
      } else {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify({ cookie: req.headers.cookie ?? null, origin: req.headers.origin }));
      }
    };
    const api = apiOver();
    const first = await api.http.request('/set');
    expect(first.headers.get('set-cookie')).toHaveLength(2);
    const echo = await api.http.request('/echo');
    expect(echo.body).toEqual({ cookie: 'session=abc; csrf=xyz', origin });
  });

  it('hands a 302 back unfollowed with its location', async () => {
    // Following the redirect would raise this to 2 and answer 200 instead of 302.
    let hits = 0;
    handler = (req, _body, res) => {
      hits += 1;
      if (req.url === '/moved') res.writeHead(302, { Location: '/target' }).end();
      else res.end('target');
    };
    const reply = await transport.send(request('/moved'));
    expect(reply.status).toBe(302);
    expect(reply.headers.get('location')).toEqual(['/target']);
    expect(hits).toBe(1);
  });

  it('sends a multipart upload that the server reads back', async () => {
    handler = (req, body, res) => {
      // The client asks for a token before it posts the form. The answer `t-1` has to come back
      // below as the `csrf_token` field.
      if (req.url === '/csrf-token') {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify({ token: 't-1' }));
        return;
      }
      const contentType = req.headers['content-type'] ?? '';
      // undici's Response serves as the multipart parser. It needs the request's own content type,
      // which carries the boundary between the parts.
      void new NodeResponse(body, { headers: { 'content-type': contentType } })
        .formData()
        .then(async (form) => {
          const file = form.get('key') as Blob & { name: string };
          res.setHeader('Content-Type', 'application/json');
          res.end(
            JSON.stringify({
              label: form.get('label'),
              token: form.get('csrf_token'),
              name: file.name,
              bytes: [...new Uint8Array(await file.arrayBuffer())],
            }),
          );
        });
    };
    // The byte 255 never occurs in valid UTF-8, so a file that passed through text on its way
    // would come back changed.
    const reply = await apiOver().postForm(
      '/upload',
      { label: 'broker key', key: { fileName: 'key.pem', bytes: Uint8Array.of(9, 0, 255) } },
      true,
    );
    expect(reply.body).toEqual({
      label: 'broker key',
      token: 't-1',
      name: 'key.pem',
      bytes: [9, 0, 255],
    });
  });

  it('fails with a timeout when the reply head does not come in time', async () => {
    handler = () => undefined;
    const failure = await failureOf(
      transport.send(request('/stall', { connectTimeoutMs: 50, receiveTimeoutMs: 100 })),
    );
    expect(failure.kind).toBe('timeout');
    // The request had left before the limit ran out, so the caller can't assume that the server
    // did nothing.
    expect(failure.isSent).toBe(true);
  });

  it('applies the receive limit between body chunks, not to the whole body', async () => {
    handler = (req, _body, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      // `/slow` writes at 0, 60, 120 and 180 ms and ends at 240 ms: longer than the 150 ms limit
      // in total, but with gaps of only 60 ms. Any other path writes one chunk and then stays
      // silent, which does break the limit.
      const chunks = req.url === '/slow' ? ['a', 'b', 'c', 'd'] : ['a'];
      chunks.forEach((chunk, index) => setTimeout(() => res.write(chunk), index * 60));
      if (req.url === '/slow') setTimeout(() => res.end(), chunks.length * 60);
    };
    const slow = await transport.send(request('/slow', { receiveTimeoutMs: 150 }));
    expect(new TextDecoder().decode(slow.body)).toBe('abcd');
    const failure = await failureOf(transport.send(request('/stalls', { receiveTimeoutMs: 150 })));
    expect(failure.kind).toBe('timeout');
  });

  it('reports a body cut off mid-way as a broken connection', async () => {
    handler = (_req, _body, res) => {
      // The head promises 100 bytes and 9 are sent, so the client can tell that the body is
      // incomplete. The socket is destroyed in the write callback, once the part has been handed
      // over.
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': '100' });
      res.write('only part', () => res.destroy());
    };
    const failure = await failureOf(transport.send(request('/cut')));
    expect(failure.kind).toBe('connection');
    // The server had the request: whatever it did stands.
    expect(failure.isSent).toBe(true);
  });

  it('reports a refused connection', async () => {
    // Opening and closing a server yields a port that was free a moment ago, where nothing listens
    // now.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await failureOf(
      transport.send({ ...request('/'), url: `http://127.0.0.1:${port}/` }),
    );
    expect(failure.kind).toBe('connection');
    // Without a connection no request went out, unlike the body cut off above.
    expect(failure.isSent).toBe(false);
  });
});

describe('fetch transport limits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The head limit is the connect and receive limits together, 100 + 200 = 300 ms. The 64 KiB body
  // adds 4000 ms, which comes to 16 KiB per second.
  it.each([
    ['no body', 0, 300],
    ['a 64 KiB upload, given time to send it', 64 * 1024, 300 + 4000],
  ])('gives up on the reply head after %s exactly at its limit', async (_, size, limitMs) => {
    let signal: AbortSignal | undefined;
    // This promise never settles, so only the transport's own limit can end the call.
    const neverAnswers = createFetchTransport((_url, init) => {
      signal = init.signal;
      return new Promise(() => undefined);
    });
    const sent = neverAnswers.send({
      ...request('/'),
      method: 'POST',
      body: new Uint8Array(size),
      connectTimeoutMs: 100,
      receiveTimeoutMs: 200,
    });
    // Both outcomes are handled before the clock moves; otherwise the rejection would come up
    // unhandled while the timers advance.
    const outcome = sent.then(
      () => 'answered',
      (error: unknown) => (error instanceof TransportError ? error.kind : 'other'),
    );
    await jest.advanceTimersByTimeAsync(limitMs - 1);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('timeout');
    // Rejecting alone would leave the request running; the abort is what ends it.
    expect(signal?.aborted).toBe(true);
  });
});

describe('fetch transport headers', () => {
  // A fetch without getSetCookie (the phone's Headers polyfill) joins Set-Cookie values.
  it.each([
    [
      'two cookies, one with an Expires date',
      'session=abc; Path=/; Expires=Wed, 21 Oct 2099 07:28:00 GMT, csrf=xyz; Path=/',
      ['session=abc; Path=/; Expires=Wed, 21 Oct 2099 07:28:00 GMT', 'csrf=xyz; Path=/'],
    ],
    ['bare pairs', 'a=1, b=2', ['a=1', 'b=2']],
    [
      'one cookie with a dashed date',
      'a=1; Expires=Wed, 21-Oct-2099 07:28:00 GMT',
      ['a=1; Expires=Wed, 21-Oct-2099 07:28:00 GMT'],
    ],
  ])('splits joined Set-Cookie values back: %s', async (_, joinedValue, cookies) => {
    // This reply's headers offer `forEach` and no `getSetCookie`, so the cookies arrive as one
    // string. In the first row only the comma before `csrf=` separates cookies; the one after
    // `Wed` belongs to the date.
    const joinedFetch = createFetchTransport(() =>
      Promise.resolve({
        status: 200,
        headers: {
          forEach: (callback: (value: string, name: string) => void) => {
            callback('text/plain', 'Content-Type');
            callback(joinedValue, 'Set-Cookie');
          },
        },
        body: null,
        arrayBuffer: () => Promise.resolve(new ArrayBuffer(0)),
      }),
    );
    const reply = await joinedFetch.send(request('/'));
    expect(reply.headers.get('set-cookie')).toEqual(cookies);
    expect(reply.headers.get('content-type')).toEqual(['text/plain']);
  });
});

describe('fetch transport reply limits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A fetch whose reply body is `chunks` chunks of `size` bytes, one every `everyMs`. */
  function streaming(chunks: number, size: number, everyMs: number, headers: [string, string][]) {
    // `reads` counts reads as they start, so a body of n chunks read to its end takes n + 1: the
    // last one reports `done`.
    const seen = { reads: 0, cancelled: false, aborted: false };
    const fetchFn = (_url: string, init: { signal: AbortSignal }) => {
      init.signal.addEventListener('abort', () => (seen.aborted = true));
      return Promise.resolve({
        status: 200,
        headers: {
          forEach: (callback: (value: string, name: string) => void) => {
            for (const [name, value] of headers) callback(value, name);
          },
        },
        body: {
          getReader: () => ({
            read: () =>
              new Promise<{ done: boolean; value?: Uint8Array }>((resolve) => {
                seen.reads += 1;
                const done = seen.reads > chunks;
                setTimeout(
                  () => resolve(done ? { done } : { done, value: new Uint8Array(size) }),
                  everyMs,
                );
              }),
            cancel: async () => {
              seen.cancelled = true;
            },
          }),
        },
        // Makes the reader the only way to get at this body.
        arrayBuffer: () => Promise.reject(new Error('streamed')),
      });
    };
    return { transport: createFetchTransport(fetchFn), seen };
  }

  const capped = (maxReplyBytes: number) => ({ ...request('/'), maxReplyBytes });
  const kindOf = (promise: Promise<unknown>) =>
    promise.then(
      () => 'read',
      (error: unknown) => (error instanceof TransportError ? error.kind : 'other'),
    );

  it('stops reading a reply that grows past its cap, holding no more than the cap', async () => {
    // The whole body would be 1,000 × 64 KiB, over 60 times the cap, and the 100 ms below leave
    // room for far more than 17 reads.
    const { transport: chunked, seen } = streaming(1_000, 64 * 1024, 1, []);
    const outcome = kindOf(chunked.send(capped(1024 * 1024)));
    await jest.advanceTimersByTimeAsync(100);
    expect(await outcome).toBe('too-large');
    expect(seen.reads).toBe(17); // 16 chunks fill the megabyte; the 17th passes it
    expect(seen.cancelled).toBe(true);
    expect(seen.aborted).toBe(true);
  });

  it('refuses a reply whose declared length passes the cap before reading any of it', async () => {
    const { transport: declared, seen } = streaming(300, 1024 * 1024, 1, [
      ['Content-Length', String(300 * 1024 * 1024)],
    ]);
    const outcome = kindOf(declared.send(capped(20 * 1024 * 1024)));
    await jest.advanceTimersByTimeAsync(10);
    expect(await outcome).toBe('too-large');
    // The declared 300 MiB against a cap of 20 MiB decides it from the head alone.
    expect(seen.reads).toBe(0);
  });

  it('reads a reply of exactly its cap', async () => {
    // 4 × 256 = 1024 bytes, both declared and delivered, so the cap itself is still allowed by
    // either check.
    const { transport: exact } = streaming(4, 256, 1, [['Content-Length', '1024']]);
    const reply = exact.send(capped(1024));
    await jest.advanceTimersByTimeAsync(10);
    expect((await reply).body).toHaveLength(1024);
  });

  it('gives a dripping reply twice its receive limit from its head, on top of the limit per chunk', async () => {
    // A byte every 150 ms never trips the 200 ms limit between chunks.
    const { transport: drip, seen } = streaming(1_000_000, 1, 150, []);
    const outcome = kindOf(drip.send({ ...request('/'), receiveTimeoutMs: 200 }));
    // The total limit is 2 × 200 = 400 ms from the head, so at 399 ms the reply is still being
    // read.
    await jest.advanceTimersByTimeAsync(399);
    expect(seen.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('timeout');
    expect(seen.aborted).toBe(true);
    // Reads start at about 0, 150 and 300 ms; a fourth would start at 450 ms, after the limit.
    expect(seen.reads).toBeLessThanOrEqual(3);
  });
});
