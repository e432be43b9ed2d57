// The HTTP transport over a WinterCG fetch (expo/fetch on a phone, Node's fetch in tools):
// no redirects followed, no cookies of its own, limits on the reply head and on each body chunk.
import {
  BODY_DEADLINE_FACTOR,
  type HttpHeaders,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  TransportError,
  isUnsentFailure,
} from './http_transport';

type FetchHeadersLike = {
  forEach(callback: (value: string, name: string) => void): void;
  getSetCookie?: () => string[];
};

type FetchReaderLike = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
};

type FetchResponseLike = {
  status: number;
  headers: FetchHeadersLike;
  body: { getReader(): FetchReaderLike } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

export type FetchInitLike = {
  method: string;
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer>;
  redirect: 'manual';
  credentials: 'omit';
  signal: AbortSignal;
};

/** The slice of a WinterCG fetch this transport uses. */
export type FetchFunction = (url: string, init: FetchInitLike) => Promise<FetchResponseLike>;

/** Settles like `promise`, or fails as a timeout after `ms`, calling `onTimeout` first. */
function withinLimit<T>(promise: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new TransportError(`No data from the server within ${ms} ms.`, 'timeout'));
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Set-Cookie values joined by a fetch without getSetCookie; commas inside Expires stay. */
function splitSetCookie(joined: string): string[] {
  return joined
    .split(/,(?=\s*[^;,=\s]+=)/)
    .map((value) => value.trim())
    .filter((value) => value !== '');
}

function headersOf(headers: FetchHeadersLike): HttpHeaders {
  const map = new Map<string, string[]>();
  const add = (name: string, value: string) => {
    const key = name.toLowerCase();
    map.set(key, [...(map.get(key) ?? []), value]);
  };
  const setCookies = typeof headers.getSetCookie === 'function' ? headers.getSetCookie() : null;
  headers.forEach((value, name) => {
    if (name.toLowerCase() !== 'set-cookie') add(name, value);
    else if (!setCookies) for (const cookie of splitSetCookie(value)) add(name, cookie);
  });
  for (const cookie of setCookies ?? []) add('set-cookie', cookie);
  return map;
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

/** The limits a reply body is read under. */
type BodyLimits = {
  /** Between chunks. */
  chunkMs: number;
  /** When the whole body must be in (Date.now() time): the head's arrival plus twice chunkMs. */
  deadline: number;
  /** The largest body read; Infinity for none. */
  maxBytes: number;
};

function tooLarge(maxBytes: number): TransportError {
  return new TransportError(`The reply is larger than ${maxBytes} bytes.`, 'too-large');
}

/** The time left for the next step: the chunk limit, or less when the deadline is nearer. */
function stepLimit(limits: BodyLimits): number {
  return Math.max(0, Math.min(limits.chunkMs, limits.deadline - Date.now()));
}

async function readBody(
  response: FetchResponseLike,
  headers: HttpHeaders,
  limits: BodyLimits,
  abort: () => void,
): Promise<Uint8Array> {
  // A declared length over the cap is refused before a byte of it is read.
  const declared = Number(headers.get('content-length')?.[0] ?? NaN);
  if (declared > limits.maxBytes) {
    abort();
    throw tooLarge(limits.maxBytes);
  }
  if (!response.body) {
    const whole = await withinLimit(response.arrayBuffer(), stepLimit(limits), abort);
    if (whole.byteLength > limits.maxBytes) throw tooLarge(limits.maxBytes);
    return new Uint8Array(whole);
  }
  const reader = response.body.getReader();
  const stop = () => {
    reader.cancel().catch(() => undefined);
    abort();
  };
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await withinLimit(reader.read(), stepLimit(limits), stop);
    if (done) return joined(chunks);
    if (!value) continue;
    size += value.length;
    if (size > limits.maxBytes) {
      stop();
      throw tooLarge(limits.maxBytes);
    }
    chunks.push(value);
  }
}

function asTransportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  const name = error instanceof Error ? error.name : 'Error';
  return new TransportError(
    `The connection failed (${name}).`,
    'connection',
    !isUnsentFailure(error),
  );
}

/** The slowest upload rate still waited for: there is no send limit, only a receive one. */
const MIN_UPLOAD_BYTES_PER_SECOND = 16 * 1024;

/**
 * fetch reports neither the moment it connected nor the one it finished sending, so the
 * reply head may take both limits together plus the time to send the body at a slow rate.
 */
function headLimitMs(request: HttpRequest): number {
  const bytes = request.body?.length ?? 0;
  const sendingMs = Math.ceil((bytes / MIN_UPLOAD_BYTES_PER_SECOND) * 1000);
  return request.connectTimeoutMs + request.receiveTimeoutMs + sendingMs;
}

export function createFetchTransport(fetchFn: FetchFunction): HttpTransport {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      const abort = () => controller.abort();
      try {
        const response = await withinLimit(
          fetchFn(request.url, {
            method: request.method,
            headers: request.headers,
            body: request.body ? new Uint8Array(request.body) : undefined,
            redirect: 'manual',
            credentials: 'omit',
            signal: controller.signal,
          }),
          headLimitMs(request),
          abort,
        );
        const headers = headersOf(response.headers);
        const body = await readBody(
          response,
          headers,
          {
            chunkMs: request.receiveTimeoutMs,
            deadline: Date.now() + BODY_DEADLINE_FACTOR * request.receiveTimeoutMs,
            maxBytes: request.maxReplyBytes ?? Infinity,
          },
          abort,
        );
        return { status: response.status, headers, body };
      } catch (error) {
        throw asTransportError(error);
      }
    },
  };
}
