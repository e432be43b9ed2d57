// The browser's transport. A page can neither send its own Cookie header nor see a 3xx reply,
// so each request goes as JSON to the dev server's relay on the page's own origin, which
// performs it unchanged and hands back status, headers (Set-Cookie included) and body.
import {
  BODY_DEADLINE_FACTOR,
  type HttpHeaders,
  type HttpRequest,
  type HttpTransport,
  TransportError,
  type TransportFailureKind,
} from './http_transport';

export type RelayTransportOptions = {
  /** Path of the relay on the page's own origin (an absolute URL works too). */
  relayPath?: string;
  fetch?: typeof globalThis.fetch;
};

export const RELAY_PATH = '/__relay';

/** Time the relay itself may add on top of the request's own limits. */
const RELAY_GRACE_MS = 5_000;

/** The relay's answer: the server's reply, or why no reply came. */
export type RelayReply =
  | { status: number; headers: [string, string][]; body: string }
  | { failure: { kind: TransportFailureKind; message: string; sent?: boolean } };

const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function headersFrom(pairs: unknown): HttpHeaders {
  const headers = new Map<string, string[]>();
  if (!Array.isArray(pairs)) return headers;
  for (const pair of pairs as unknown[]) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || typeof pair[1] !== 'string')
      continue;
    const name = pair[0].toLowerCase();
    headers.set(name, [...(headers.get(name) ?? []), pair[1]]);
  }
  return headers;
}

function isReply(value: unknown): value is RelayReply {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    (typeof v.status === 'number' && typeof v.body === 'string') || typeof v.failure === 'object'
  );
}

export function createRelayTransport(options: RelayTransportOptions = {}): HttpTransport {
  const relayPath = options.relayPath ?? RELAY_PATH;
  return {
    async send(request: HttpRequest) {
      const fetchFn = options.fetch ?? globalThis.fetch;
      const controller = new AbortController();
      // The relay waits for the head within the receive limit and for the whole body within
      // twice that again; its own failure report then comes before this limit.
      const limit =
        request.connectTimeoutMs +
        (1 + BODY_DEADLINE_FACTOR) * request.receiveTimeoutMs +
        RELAY_GRACE_MS;
      const timer = setTimeout(() => controller.abort(), limit);
      let answer: unknown;
      try {
        const response = await fetchFn(relayPath, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          credentials: 'omit',
          body: JSON.stringify({
            method: request.method,
            url: request.url,
            headers: request.headers,
            body: request.body ? bytesToBase64(request.body) : null,
            connectTimeoutMs: request.connectTimeoutMs,
            receiveTimeoutMs: request.receiveTimeoutMs,
            maxReplyBytes: request.maxReplyBytes ?? null,
          }),
          signal: controller.signal,
        });
        answer = await response.json();
      } catch {
        if (controller.signal.aborted)
          throw new TransportError('The request timed out.', 'timeout');
        throw new TransportError('The local relay could not be reached.', 'connection');
      } finally {
        clearTimeout(timer);
      }
      if (!isReply(answer))
        throw new TransportError('The local relay answered unexpectedly.', 'connection');
      if ('failure' in answer) {
        const told = answer.failure.kind;
        const kind: TransportFailureKind =
          told === 'timeout' || told === 'too-large' ? told : 'connection';
        // Only the relay knows whether the request left; without its word, it may have.
        const isSent = answer.failure.sent !== false;
        throw new TransportError(answer.failure.message || 'The request failed.', kind, isSent);
      }
      let body: Uint8Array;
      try {
        body = base64ToBytes(answer.body);
      } catch {
        throw new TransportError('The local relay answered unexpectedly.', 'connection');
      }
      return { status: answer.status, headers: headersFrom(answer.headers), body };
    },
  };
}
