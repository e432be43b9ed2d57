// An in-process stand-in for the service, reached through the HTTP transport interface.
// Routes answer with canned or computed replies; every request is recorded for assertions.
import type { HttpRequest, HttpResponse, HttpTransport } from '../src/platform/http_transport';

export type FakeRequest = {
  method: string;
  url: string;
  /** Path and query, e.g. "/api/option-builder/spot?underlying=BTCUSD". */
  path: string;
  pathname: string;
  query: URLSearchParams;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: Uint8Array;
  text(): string;
  json(): unknown;
  form(): URLSearchParams;
  receiveTimeoutMs: number;
};

/**
 * An empty object is a valid reply: status 200, no headers and a zero-length body.
 */
export type FakeReply = {
  status?: number;
  headers?: Record<string, string | string[]>;
  json?: unknown;
  html?: string;
  text?: string;
  body?: Uint8Array;
};

export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

type Route = { method: string; path: string | RegExp; handler: FakeHandler };

export const FAKE_ORIGIN = 'https://global.velloran.test';

/**
 * Each instance keeps its own routes, request log and token counter, so tests that build separate
 * servers share no state.
 */
export class FakeServer {
  readonly requests: FakeRequest[] = [];
  private routes: Route[] = [];
  private csrfCount = 0;

  /**
   * The counter goes up before use, so the first fetch yields "token-1" and the second "token-2".
   */
  constructor(readonly origin: string = FAKE_ORIGIN) {
    // Every post needs a token first; a fresh one per request, like the service.
    this.on('GET', '/csrf-token', () => ({ json: { token: `token-${++this.csrfCount}` } }));
  }

  /** Adds a route; a later route for the same method and path takes precedence. */
  on(method: string, path: string | RegExp, reply: FakeHandler | FakeReply): this {
    const handler: FakeHandler = typeof reply === 'function' ? reply : () => reply;
    // New routes go to the front because the lookup takes the first match; this also lets a test
    // replace the built-in token route.
    this.routes.unshift({ method: method.toUpperCase(), path, handler });
    return this;
  }

  /** Requests seen for a method and path name (query ignored), in order. */
  seen(method: string, pathname: string): FakeRequest[] {
    return this.requests.filter(
      (r) => r.method === method.toUpperCase() && r.pathname === pathname,
    );
  }

  /**
   * The arrow function keeps `this` bound, so a client can hold the transport without the server.
   */
  readonly transport: HttpTransport = {
    send: (request) => this.handle(request),
  };

  private async handle(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers)) headers[k.toLowerCase()] = v;
    const body = request.body ?? new Uint8Array();
    const decoded = () => new TextDecoder().decode(body);
    const fake: FakeRequest = {
      method: request.method.toUpperCase(),
      url: request.url,
      path: url.pathname + url.search,
      pathname: url.pathname,
      query: url.searchParams,
      headers,
      body,
      text: decoded,
      // Parsing happens on call, so an empty or malformed body throws only in a handler or test
      // that asks for JSON.
      json: () => JSON.parse(decoded()) as unknown,
      form: () => new URLSearchParams(decoded()),
      receiveTimeoutMs: request.receiveTimeoutMs,
    };
    // Recording comes before routing, so requests that match no route or whose handler throws are
    // still logged.
    this.requests.push(fake);
    // Only the path name is compared, so a string route containing a query never matches. A
    // pattern matches anywhere unless anchored: /spot/ also accepts "/api/spot/history".
    const route = this.routes.find(
      (r) =>
        r.method === fake.method &&
        (typeof r.path === 'string' ? r.path === fake.pathname : r.path.test(fake.pathname)),
    );
    // A handler that throws or rejects makes `send` reject, which lets a test simulate a transport
    // failure.
    const reply = route ? await route.handler(fake) : { status: 404, json: { error: 'not found' } };
    return toResponse(reply);
  }
}

function toResponse(reply: FakeReply): HttpResponse {
  const headers = new Map<string, string[]>();
  const add = (name: string, value: string) => {
    const key = name.toLowerCase();
    headers.set(key, [...(headers.get(key) ?? []), value]);
  };
  let body: Uint8Array = reply.body ?? new Uint8Array();
  // The first defined field wins, in the order json, html, text, body. Comparing with undefined
  // lets `json: null` go out as the text "null".
  if (reply.json !== undefined) {
    add('content-type', 'application/json');
    body = new TextEncoder().encode(JSON.stringify(reply.json));
  } else if (reply.html !== undefined) {
    add('content-type', 'text/html; charset=utf-8');
    body = new TextEncoder().encode(reply.html);
  } else if (reply.text !== undefined) {
    add('content-type', 'text/plain; charset=utf-8');
    body = new TextEncoder().encode(reply.text);
  }
  // These values are appended, so a content type given here joins the automatic one instead of
  // replacing it.
  for (const [name, value] of Object.entries(reply.headers ?? {})) {
    for (const v of Array.isArray(value) ? value : [value]) add(name, v);
  }
  return { status: reply.status ?? 200, headers, body };
}
