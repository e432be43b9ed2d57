// One HTTP exchange, as the server client needs it: no redirects followed and no cookies
// kept by the transport; the client owns both.

/** Lower-case header name to every value received under it, in order. */
export type HttpHeaders = ReadonlyMap<string, readonly string[]>;

export type HttpRequest = {
  method: string;
  /** Absolute URL. */
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  /** Limit for opening the connection, in milliseconds. */
  connectTimeoutMs: number;
  /**
   * Limit for the reply head, and again between chunks of the body, in milliseconds; the whole
   * body, from the head on, gets twice this.
   */
  receiveTimeoutMs: number;
  /** The largest reply body read; a larger one fails as "too-large". None: no cap. */
  maxReplyBytes?: number;
};

/** The whole body of a reply may take this many receive limits, counted from its head. */
export const BODY_DEADLINE_FACTOR = 2;

export type HttpResponse = {
  status: number;
  headers: HttpHeaders;
  body: Uint8Array;
};

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Why an exchange gave no reply: a time limit, the connection, or a reply over its cap. */
export type TransportFailureKind = 'timeout' | 'connection' | 'too-large';

/**
 * An exchange that produced no complete reply: refused, broken, or past a time limit.
 * `isSent` is false only when the request surely never reached the server (the connection was
 * refused or never opened); otherwise the server may have received it and acted on it.
 */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: TransportFailureKind,
    readonly isSent: boolean = true,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** Error codes (Node's and undici's) of a connection that was never opened. */
const UNSENT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/**
 * Whether a fetch failure shows that the request never left: its error (or the error's cause)
 * carries the code of a connection that was never opened. Anything else may have been sent.
 */
export function isUnsentFailure(error: unknown): boolean {
  for (let at = error, depth = 0; at !== null && typeof at === 'object' && depth < 4; depth += 1) {
    const code = (at as { code?: unknown }).code;
    if (typeof code === 'string' && UNSENT_CODES.has(code)) return true;
    at = (at as { cause?: unknown }).cause;
  }
  return false;
}

export function firstHeader(headers: HttpHeaders, name: string): string | undefined {
  return headers.get(name.toLowerCase())?.[0];
}
