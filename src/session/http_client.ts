// The configured HTTP client of the server client: the default headers, cookies, time limits,
// accepted statuses and reply decoding of every request, and the two failure kinds callers tell
// apart.
import { type CookieStore } from '../platform/cookie_jar';
import {
  type HttpHeaders,
  type HttpResponse,
  type HttpTransport,
  TransportError,
  type TransportFailureKind,
  firstHeader,
} from '../platform/http_transport';
import { LOGIN_PATH } from './server_paths';

/** A reply handed back to callers: status, lower-case headers, decoded body. */
export type ApiReply = {
  status: number;
  headers: HttpHeaders;
  /** A JSON value when the reply was JSON and JSON was expected, otherwise the text. */
  body: unknown;
};

export type RequestOptions = {
  method?: 'GET' | 'POST' | 'DELETE' | 'PUT';
  headers?: Record<string, string>;
  /** A map goes as JSON, a string as is, bytes as is. */
  body?: Record<string, unknown> | unknown[] | string | Uint8Array;
  /** 'json' (default) decodes JSON replies; 'text' always decodes UTF-8 text. */
  expect?: 'json' | 'text';
  /** Which statuses count as success; default 200 to 299. */
  acceptStatus?: (status: number) => boolean;
  receiveTimeoutMs?: number;
};

/** The configured HTTP client: the client's defaults, cookies, status and decoding rules. */
export interface HttpClient {
  request(path: string, options?: RequestOptions): Promise<ApiReply>;
}

/**
 * Why no reply came: the transport's failure kind, whether the request may have gone out, and
 * for a reply over its cap, that cap in bytes.
 */
export type NoReply = { kind: TransportFailureKind; isSent: boolean; maxReplyBytes?: number };

/** The exchange failed; `reply` is present when a reply arrived, `noReply` when none did. */
export class HttpFailure extends Error {
  readonly noReply?: NoReply;

  constructor(
    message: string,
    readonly reply?: ApiReply,
    noReply?: NoReply,
  ) {
    super(message);
    this.name = 'HttpFailure';
    if (!reply) this.noReply = noReply ?? { kind: 'connection', isSent: true };
  }
}

/** A failure whose message is written for the user. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** An accepted reply labelled JSON whose body does not parse: most often one cut short. */
export class UnreadableReply extends FormatError {}

/** Gateway statuses: a proxy answered, so whether the server acted is not known. */
const GATEWAY_STATUSES = new Set([502, 503, 504]);

/** Failures of a step that comes before a post (fetching its CSRF token): the post never left. */
const failedBeforeSending = new WeakSet<object>();

/** Marks a failure as one that stopped a post before it was sent, and hands it back. */
export function beforeSending(failure: unknown): unknown {
  if (typeof failure === 'object' && failure !== null) failedBeforeSending.add(failure);
  return failure;
}

/**
 * Whether a failed request may still have been carried out by the server: it may have gone
 * out and no usable answer came back (no reply, a reset or a time-out after sending, a gateway
 * status, a body cut short). A refused connection, a plain refusal by the server, or a failure
 * before the request was sent at all is known.
 */
export function isOutcomeUnknown(failure: unknown): boolean {
  if (typeof failure === 'object' && failure !== null && failedBeforeSending.has(failure)) {
    return false;
  }
  if (failure instanceof UnreadableReply) return true;
  if (!(failure instanceof HttpFailure)) return false;
  if (failure.reply) return GATEWAY_STATUSES.has(failure.reply.status);
  return failure.noReply?.isSent ?? true;
}

/**
 * Whether a failed form post may have been carried out all the same: before its reply, as
 * `isOutcomeUnknown` says; once it was answered, any failure to follow that answer (a redirect
 * whose page could not be had).
 */
export function isPostOutcomeUnknown(failure: unknown, isAnswered: boolean): boolean {
  return isAnswered ? failure instanceof HttpFailure : isOutcomeUnknown(failure);
}

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 20_000;
export { MAX_REPLY_BYTES } from './reply_cap';

export const UNREADABLE_REPLY = 'The server sent a reply that could not be read. Please try again.';

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a reply body is an HTML page (the server's answer to a form or a page request). */
export function isHtml(body: unknown): body is string {
  return typeof body === 'string' && body.trimStart().startsWith('<');
}

function isJsonContentType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name.toLowerCase());
}

/** Sets a header, replacing any value under the same name in another letter case. */
function putHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  }
  headers[name] = value;
}

const accept2xx = (status: number) => status >= 200 && status <= 299;

export class ConfiguredHttpClient implements HttpClient {
  constructor(
    private readonly origin: string,
    private readonly transport: HttpTransport,
    private readonly cookies: CookieStore,
    private readonly maxReplyBytes: number,
    /**
     * Settles once the messages of a page can be read: a refusal in a page is thrown only then,
     * so that whoever words it (`messageFor`) can read the page at once.
     */
    private readonly pageReader: () => Promise<unknown>,
  ) {}

  async request(path: string, options: RequestOptions = {}): Promise<ApiReply> {
    // Paths are joined to the origin, never resolved, so no path can leave the server.
    const url = this.origin + (path.startsWith('/') ? path : `/${path}`);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
      Origin: this.origin,
      Referer: this.origin + LOGIN_PATH,
    };
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      putHeader(headers, name, value);
    }
    const body = this.encodeBody(options.body, headers);
    const cookie = await this.cookies.header(url);
    if (cookie !== '') putHeader(headers, 'Cookie', cookie);

    let response: HttpResponse;
    try {
      response = await this.transport.send({
        method: options.method ?? 'GET',
        url,
        headers,
        body,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
        maxReplyBytes: this.maxReplyBytes,
      });
    } catch (error) {
      const kind = error instanceof TransportError ? error.kind : 'connection';
      const isSent = error instanceof TransportError ? error.isSent : true;
      const noReply: NoReply = { kind, isSent };
      if (kind === 'too-large') noReply.maxReplyBytes = this.maxReplyBytes;
      throw new HttpFailure(`No reply from the server (${kind}).`, undefined, noReply);
    }
    // Cookies of every reply count, failed or not: a refusal may still rotate the session.
    await this.cookies.store(url, response.headers.get('set-cookie') ?? []);

    const isAccepted = (options.acceptStatus ?? accept2xx)(response.status);
    const reply: ApiReply = {
      status: response.status,
      headers: response.headers,
      body: decodeBody(response, options.expect ?? 'json', isAccepted),
    };
    if (!isAccepted) {
      if (isHtml(reply.body)) await this.pageReader().catch(() => undefined);
      throw new HttpFailure(`The server answered HTTP ${response.status}.`, reply);
    }
    return reply;
  }

  private encodeBody(
    body: RequestOptions['body'],
    headers: Record<string, string>,
  ): Uint8Array | undefined {
    if (body === undefined) return undefined;
    if (body instanceof Uint8Array) return body;
    if (typeof body === 'string') return new TextEncoder().encode(body);
    if (!hasHeader(headers, 'Content-Type')) putHeader(headers, 'Content-Type', 'application/json');
    return new TextEncoder().encode(JSON.stringify(body));
  }
}

/**
 * JSON when the reply says JSON and JSON is expected; otherwise UTF-8 text with malformed bytes
 * replaced. A JSON reply that does not parse keeps its text when the status failed anyway, and
 * is a user-worded failure when the status was accepted.
 */
function decodeBody(response: HttpResponse, expect: 'json' | 'text', isAccepted: boolean): unknown {
  const text = new TextDecoder('utf-8').decode(response.body);
  if (expect !== 'json' || !isJsonContentType(firstHeader(response.headers, 'content-type'))) {
    return text;
  }
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    if (!isAccepted) return text;
    throw new UnreadableReply(UNREADABLE_REPLY);
  }
}
