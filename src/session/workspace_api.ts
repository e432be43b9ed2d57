// The one client of the service's server: addressing, default headers, cookies, CSRF tokens,
// sign-in, JSON and form posts with their single CSRF retry, and the options workspace.
import { productNameOf } from '../shell/settings';
import { type CookieStore, MemoryCookieJar } from '../platform/cookie_jar';
import type { HttpTransport } from '../platform/http_transport';
import type { NativePage } from '../native/native_contract';
import {
  type FormFields,
  formPairs,
  multipartBody,
  newBoundary,
  urlEncoded,
  withField,
} from './form_body';
import {
  type ApiReply,
  ConfiguredHttpClient,
  FormatError,
  type HttpClient,
  HttpFailure,
  MAX_REPLY_BYTES,
  RECEIVE_TIMEOUT_MS,
  UNREADABLE_REPLY,
  beforeSending,
  isJsonObject,
} from './http_client';
import { type PageEngine, pageEngine, preloadPageEngine } from './page_engine';
import {
  CSRF_TOKEN_PATH,
  LOGIN_PATH,
  OPTION_BUILDER_PAGE_PATH,
  OPTION_BUILDER_PATHS,
  WORKSPACE_PATH,
  isLocalPath,
} from './server_paths';

export type { FormFile, FormValue, FormFields } from './form_body';
export {
  type ApiReply,
  CONNECT_TIMEOUT_MS,
  FormatError,
  type HttpClient,
  HttpFailure,
  MAX_REPLY_BYTES,
  type NoReply,
  RECEIVE_TIMEOUT_MS,
  type RequestOptions,
  UnreadableReply,
  isHtml,
  isJsonObject,
  isOutcomeUnknown,
  isPostOutcomeUnknown,
} from './http_client';

/** The accounts of the options workspace, each a copy of the server's object. */
export type WorkspaceSnapshot = { accounts: Record<string, unknown>[] };

export type WorkspaceApiOptions = {
  origin: string;
  transport: HttpTransport;
  /** First host label of the Global edition's server (decides `productName`). */
  globalHostLabel: string;
  /** The cookie session; a new, empty in-memory jar when not given. */
  cookies?: CookieStore;
  /** The largest reply body read, pages and JSON alike; `MAX_REPLY_BYTES` (20 MB) when not given. */
  maxReplyBytes?: number;
};

/** Placing an order waits for the broker, so its reply may take this long. */
export const EXECUTE_RECEIVE_TIMEOUT_MS = 120_000;

export const MESSAGES = {
  postJsonNotLocal: 'Only Velloran actions are allowed.',
  postFormNotLocal: 'Only Velloran server actions are allowed.',
  noToken: 'The server did not provide a secure sign-in token. Please try again.',
  noSession: 'Sign-in did not return a valid session.',
  invalidWorkspace: 'The options server returned an invalid workspace.',
  unreadableBuilder: 'Could not read the options builder. Sign in again or update the server.',
  unreadableReply: UNREADABLE_REPLY,
} as const;

const TOKEN_FALLBACK_STATUSES = new Set([302, 303, 404, 405]);

function isCsrfRefusal(failure: unknown): boolean {
  return (
    failure instanceof HttpFailure &&
    failure.reply?.status === 400 &&
    isJsonObject(failure.reply.body) &&
    failure.reply.body.error === 'csrf'
  );
}

const accept2xxOr3xx = (status: number) => status >= 200 && status <= 399;

export class WorkspaceApi {
  readonly origin: string;
  private readonly transport: HttpTransport;
  private readonly globalHostLabel: string;
  private readonly cookies: CookieStore;
  private readonly maxReplyBytes: number;
  private client: HttpClient | undefined;

  constructor(options: WorkspaceApiOptions) {
    this.origin = options.origin.replace(/\/+$/, '');
    this.transport = options.transport;
    this.globalHostLabel = options.globalHostLabel;
    this.cookies = options.cookies ?? new MemoryCookieJar();
    const cap = options.maxReplyBytes;
    this.maxReplyBytes = cap !== undefined && cap > 0 ? cap : MAX_REPLY_BYTES;
  }

  get productName(): string {
    return productNameOf(this.origin, this.globalHostLabel);
  }

  get http(): HttpClient {
    this.client ??= new ConfiguredHttpClient(
      this.origin,
      this.transport,
      this.cookies,
      this.maxReplyBytes,
      pageEngine,
    );
    return this.client;
  }

  /** A fresh token for the current cookie session; never cached. */
  async csrfToken(): Promise<string> {
    try {
      const reply = await this.http.request(CSRF_TOKEN_PATH, {
        headers: { 'Cache-Control': 'no-cache' },
      });
      if (isJsonObject(reply.body)) {
        const { token, csrf_token: csrfToken } = reply.body;
        const value = token === undefined || token === null ? csrfToken : token;
        if (typeof value === 'string' && value !== '') return value;
      }
    } catch (failure) {
      const status = failure instanceof HttpFailure ? failure.reply?.status : undefined;
      if (status === undefined || !TOKEN_FALLBACK_STATUSES.has(status)) throw failure;
    }
    return this.loginPageToken();
  }

  private async loginPageToken(): Promise<string> {
    preloadPageEngine();
    const reply = await this.http.request(LOGIN_PATH, {
      headers: { Accept: 'text/html', 'Cache-Control': 'no-cache' },
      expect: 'text',
    });
    const html = typeof reply.body === 'string' ? reply.body : '';
    const value = (await this.pageEngine()).loginPageToken(html);
    if (value === undefined) throw new FormatError(MESSAGES.noToken);
    return value;
  }

  async login(identifier: string, password: string): Promise<void> {
    const reply = await this.postForm(LOGIN_PATH, [
      ['email', identifier.trim()],
      ['password', password],
      ['modal', '1'],
    ]);
    if (!isJsonObject(reply.body) || typeof reply.body.redirect !== 'string') {
      throw new FormatError(MESSAGES.noSession);
    }
  }

  async postJson(path: string, body: Record<string, unknown>): Promise<ApiReply> {
    if (!this.localPath(path)) throw new FormatError(MESSAGES.postJsonNotLocal);
    const receiveTimeoutMs =
      path === OPTION_BUILDER_PATHS.execute ? EXECUTE_RECEIVE_TIMEOUT_MS : RECEIVE_TIMEOUT_MS;
    const json = JSON.stringify(body);
    return this.withCsrfRetry((token) =>
      this.http.request(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-CSRFToken': token },
        body: json,
        receiveTimeoutMs,
      }),
    );
  }

  async postForm(path: string, fields: FormFields, multipart = false): Promise<ApiReply> {
    if (!this.localPath(path)) throw new FormatError(MESSAGES.postFormNotLocal);
    const pairs = formPairs(fields);
    return this.withCsrfRetry((token) => {
      const withToken = withField(pairs, 'csrf_token', token);
      let body: string | Uint8Array;
      let contentType: string;
      if (multipart) {
        const boundary = newBoundary();
        body = multipartBody(withToken, boundary);
        contentType = `multipart/form-data; boundary=${boundary}`;
      } else {
        body = urlEncoded(withToken);
        contentType = 'application/x-www-form-urlencoded';
      }
      return this.http.request(path, {
        method: 'POST',
        headers: { 'Content-Type': contentType, 'X-CSRFToken': token },
        body,
        acceptStatus: accept2xxOr3xx,
      });
    });
  }

  /**
   * Token, then post; a CSRF refusal of the first post repeats both once. A failure of the
   * token request itself is never retried.
   */
  private async withCsrfRetry(post: (token: string) => Promise<ApiReply>): Promise<ApiReply> {
    const token = await this.tokenBeforePost();
    try {
      return await post(token);
    } catch (failure) {
      if (!isCsrfRefusal(failure)) throw failure;
    }
    return post(await this.tokenBeforePost());
  }

  /** A token for a post; when it cannot be had, the post is known never to have left. */
  private async tokenBeforePost(): Promise<string> {
    try {
      return await this.csrfToken();
    } catch (failure) {
      throw beforeSending(failure);
    }
  }

  /** Whether `text` addresses this server: a path from its root, no scheme, host or backslash. */
  localPath(text: string): boolean {
    return isLocalPath(text);
  }

  async clearSession(): Promise<void> {
    await this.cookies.clear();
  }

  /** The cookie header value the store would send to `url` (for tests and the device session). */
  async cookieHeader(url: string): Promise<string> {
    return this.cookies.header(url);
  }

  /** A server page parsed for native rendering, its redirects followed by hand. */
  async nativePage(path: string): Promise<NativePage> {
    return (await this.pageEngine()).fetchNativePage(this, path);
  }

  /** The page engine; a module that cannot be fetched is a failed exchange like any other. */
  private async pageEngine(): Promise<PageEngine> {
    try {
      return await pageEngine();
    } catch {
      throw new HttpFailure('Could not load the page reader.');
    }
  }

  async optionsWorkspace(): Promise<Record<string, unknown>> {
    let reply: ApiReply;
    try {
      reply = await this.http.request(WORKSPACE_PATH);
    } catch (failure) {
      if (failure instanceof HttpFailure && failure.reply?.status === 404) {
        return this.builderPageWorkspace();
      }
      throw failure;
    }
    if (!isJsonObject(reply.body) || !Array.isArray(reply.body.accounts)) {
      throw new FormatError(MESSAGES.invalidWorkspace);
    }
    return copyJson(reply.body);
  }

  private async builderPageWorkspace(): Promise<Record<string, unknown>> {
    preloadPageEngine();
    const reply = await this.http.request(OPTION_BUILDER_PAGE_PATH, {
      headers: { Accept: 'text/html', 'Cache-Control': 'no-cache' },
      expect: 'text',
    });
    const html = typeof reply.body === 'string' ? reply.body : '';
    const workspace = (await this.pageEngine()).workspaceFromBuilderPage(html);
    if (!workspace) throw new FormatError(MESSAGES.unreadableBuilder);
    return workspace;
  }

  async fetch(): Promise<WorkspaceSnapshot> {
    const workspace = await this.optionsWorkspace();
    const accounts = Array.isArray(workspace.accounts) ? workspace.accounts : [];
    return { accounts: accounts.filter(isJsonObject).map((account) => ({ ...account })) };
  }
}

/** A deep copy of a JSON value received from the server. */
function copyJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
