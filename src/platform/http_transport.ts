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
  /** Limit for the reply head, and again between chunks of the body, in milliseconds. */
  receiveTimeoutMs: number;
};

export type HttpResponse = {
  status: number;
  headers: HttpHeaders;
  body: Uint8Array;
};

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** An exchange that produced no complete reply: refused, broken, or past a time limit. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'connection',
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export function firstHeader(headers: HttpHeaders, name: string): string | undefined {
  return headers.get(name.toLowerCase())?.[0];
}
