// The dev server's relay: performs the browser build's requests with Node's fetch (no
// redirects followed, no cookies of its own) and returns the reply unchanged, 3xx and
// Set-Cookie included. It forwards to one server origin only, answers loopback callers only, and
// only requests that name this server itself as their host.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BODY_DEADLINE_FACTOR, isUnsentFailure } from '../src/platform/http_transport';
import { isLoopback } from './loopback';

export type RelayOptions = {
  /** The one server origin requests may go to, e.g. http://localhost:8790. */
  target: string;
  fetch?: typeof globalThis.fetch;
  log?: (line: string) => void;
};

type RelayRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** The largest reply body the app reads; a larger one is not relayed. */
  maxReplyBytes: number;
};

const MAX_BODY_BYTES = 10 * 1024 * 1024;
/** The cap of a relayed reply when the app names none. */
const DEFAULT_MAX_REPLY_BYTES = 20 * 1024 * 1024;
/** Headers that describe one hop, not the request; fetch sets its own. */
const HOP_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'keep-alive',
  'upgrade',
  'te',
  'trailer',
  'proxy-connection',
  'expect',
]);
const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);

function answer(response: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value));
  response.writeHead(status, {
    'content-type': 'application/json',
    'cache-control': 'no-store',
    'content-length': String(body.length),
  });
  response.end(body);
}

/** Why no reply came; `sent` is false only when the request surely never reached the server. */
const failure = (kind: 'timeout' | 'connection' | 'too-large', message: string, sent = false) => ({
  failure: { kind, message, sent },
});

async function readBody(message: IncomingMessage): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of message) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) return undefined;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function parse(text: string): RelayRequest | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (v === null || typeof v !== 'object') return undefined;
  const r = v as Record<string, unknown>;
  const headers = r.headers ?? {};
  if (
    typeof r.method !== 'string' ||
    !METHODS.has(r.method.toUpperCase()) ||
    typeof r.url !== 'string'
  )
    return undefined;
  if (headers === null || typeof headers !== 'object' || Array.isArray(headers)) return undefined;
  if (!Object.values(headers).every((h) => typeof h === 'string')) return undefined;
  if (r.body !== null && r.body !== undefined && typeof r.body !== 'string') return undefined;
  const limit = (x: unknown, fallback: number) =>
    typeof x === 'number' && x > 0 && x <= 600_000 ? x : fallback;
  return {
    method: r.method.toUpperCase(),
    url: r.url,
    headers: headers as Record<string, string>,
    body: (r.body as string | null | undefined) ?? null,
    connectTimeoutMs: limit(r.connectTimeoutMs, 15_000),
    receiveTimeoutMs: limit(r.receiveTimeoutMs, 20_000),
    maxReplyBytes:
      typeof r.maxReplyBytes === 'number' && r.maxReplyBytes > 0
        ? Math.min(r.maxReplyBytes, 1024 * 1024 * 1024)
        : DEFAULT_MAX_REPLY_BYTES,
  };
}

/**
 * Whether the request names this server as its host: the loopback name or the address it
 * listens on, with the port it listens on. A page of another site whose name resolves to
 * loopback (DNS rebinding) is same-origin to itself, so its Origin and Sec-Fetch-Site pass;
 * only its Host gives it away.
 */
function isOwnHost(message: IncomingMessage): boolean {
  const host = (message.headers.host ?? '').toLowerCase();
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d+))?$/.exec(host);
  if (!match) return false;
  const [, name = '', port] = match;
  const { localAddress = '', localPort } = message.socket;
  const listening = localAddress.replace(/^::ffff:/, '');
  const own = new Set(['localhost', listening.includes(':') ? `[${listening}]` : listening]);
  const isOwnPort = port === undefined ? localPort === 80 : Number(port) === localPort;
  return own.has(name) && isOwnPort;
}

/** A page of another site must not drive the relay from the user's browser. */
function isSameSite(message: IncomingMessage): boolean {
  const site = message.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = message.headers.origin;
  return origin === undefined || origin === `http://${message.headers.host ?? ''}`;
}

/** The promise's value, or a RelayTimeout (after `abort`) when it takes longer than `ms`. */
async function within<T>(promise: Promise<T>, ms: number, abort: () => void): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort();
      reject(new RelayTimeout());
    }, ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Reads a body chunk by chunk, failing when one chunk takes longer than the limit, when the
 * whole body takes longer than twice the limit, or when it grows past its cap.
 */
async function readWithin(
  response: Response,
  ms: number,
  maxBytes: number,
  abort: () => void,
): Promise<Buffer> {
  if (Number(response.headers.get('content-length') ?? NaN) > maxBytes) throw new RelayTooLarge();
  if (!response.body) return Buffer.alloc(0);
  const deadline = Date.now() + BODY_DEADLINE_FACTOR * ms;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const left = Math.max(0, Math.min(ms, deadline - Date.now()));
    const step = await within(reader.read(), left, abort);
    if (step.done) return Buffer.concat(chunks);
    size += step.value.length;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new RelayTooLarge();
    }
    chunks.push(step.value);
  }
}

class RelayTimeout extends Error {}
class RelayTooLarge extends Error {}

export function createRelay(
  options: RelayOptions,
): (message: IncomingMessage, response: ServerResponse) => Promise<void> {
  const target = new URL(options.target).origin;
  const fetchFn = options.fetch ?? globalThis.fetch;
  return async (message, response) => {
    if (!isLoopback(message.socket.remoteAddress))
      return answer(response, 403, failure('connection', 'The relay serves this machine only.'));
    if (message.method !== 'POST') return answer(response, 405, failure('connection', 'Use POST.'));
    if (
      !(message.headers['content-type'] ?? '').toLowerCase().startsWith('application/json') ||
      !isOwnHost(message) ||
      !isSameSite(message)
    ) {
      return answer(
        response,
        403,
        failure('connection', 'Relay requests come from the app page only.'),
      );
    }
    const raw = await readBody(message);
    const request = raw ? parse(raw.toString('utf8')) : undefined;
    if (!request) return answer(response, 400, failure('connection', 'Malformed relay request.'));
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return answer(response, 400, failure('connection', 'Malformed relay request.'));
    }
    if (url.origin !== target || url.username !== '' || url.password !== '') {
      options.log?.(`relay refused ${url.origin}`);
      return answer(
        response,
        403,
        failure('connection', 'The relay forwards to the configured server only.'),
      );
    }
    // localhost may resolve to ::1 first while the sandbox listens on IPv4 loopback.
    const destination = new URL(url);
    if (destination.hostname === 'localhost') destination.hostname = '127.0.0.1';
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (!HOP_HEADERS.has(name.toLowerCase())) headers[name] = value;
    }
    const controller = new AbortController();
    try {
      // The server is on this machine, where connecting takes no time: the wait for the
      // reply head is the receive limit.
      const reply = await within(
        fetchFn(destination, {
          method: request.method,
          headers,
          body:
            request.body !== null && request.method !== 'GET' && request.method !== 'HEAD'
              ? Buffer.from(request.body, 'base64')
              : undefined,
          redirect: 'manual',
          signal: controller.signal,
        }),
        request.receiveTimeoutMs,
        () => controller.abort(),
      );
      const body = await readWithin(reply, request.receiveTimeoutMs, request.maxReplyBytes, () =>
        controller.abort(),
      );
      const pairs: [string, string][] = [];
      reply.headers.forEach((value, name) => {
        if (name !== 'set-cookie') pairs.push([name, value]);
      });
      for (const cookie of reply.headers.getSetCookie()) pairs.push(['set-cookie', cookie]);
      answer(response, 200, {
        status: reply.status,
        headers: pairs,
        body: body.toString('base64'),
      });
    } catch (error) {
      if (error instanceof RelayTooLarge) {
        controller.abort();
        options.log?.(`relay ${request.method} ${url.pathname} too large`);
        return answer(
          response,
          502,
          failure('too-large', 'The reply is larger than the app reads.', true),
        );
      }
      const isTimeout = error instanceof RelayTimeout || controller.signal.aborted;
      const isSent = isTimeout || !isUnsentFailure(error);
      options.log?.(`relay ${request.method} ${url.pathname} ${isTimeout ? 'timeout' : 'failed'}`);
      answer(
        response,
        502,
        failure(
          isTimeout ? 'timeout' : 'connection',
          isTimeout
            ? 'The server did not answer in time.'
            : isSent
              ? 'The connection to the server broke.'
              : 'The server could not be reached.',
          isSent,
        ),
      );
    }
  };
}
