// SKELETON: the public shape other modules code against. The foundation work fills it in.
import type { HttpHeaders, HttpTransport } from '../platform/http_transport';

/** A reply handed back to callers: status, lower-case headers, decoded body. */
export type ApiReply = {
  status: number;
  headers: HttpHeaders;
  /** A JSON value when the reply was JSON and JSON was expected, otherwise the text. */
  body: unknown;
};

/** A file value of a multipart form. */
export type FormFile = { fileName: string; bytes: Uint8Array; contentType?: string };
export type FormValue =
  string | number | boolean | FormFile | readonly (string | number | boolean)[];
/** Form fields in order; a list value gives one pair per element. */
export type FormFields =
  readonly (readonly [string, FormValue])[] | Readonly<Record<string, FormValue>>;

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

/** The exchange failed; `reply` is present when a reply arrived. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly reply?: ApiReply,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** A failure whose message is written for the user. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type WorkspaceApiOptions = {
  origin: string;
  transport: HttpTransport;
  /** First host label of the Global edition's server (decides `productName`). */
  globalHostLabel: string;
};

export class WorkspaceApi {
  readonly origin: string;
  constructor(options: WorkspaceApiOptions) {
    this.origin = options.origin;
  }
  get productName(): string {
    throw new Error('not built yet');
  }
  get http(): HttpClient {
    throw new Error('not built yet');
  }
  async csrfToken(): Promise<string> {
    throw new Error('not built yet');
  }
  async login(_identifier: string, _password: string): Promise<void> {
    throw new Error('not built yet');
  }
  async postJson(_path: string, _body: Record<string, unknown>): Promise<ApiReply> {
    throw new Error('not built yet');
  }
  async postForm(_path: string, _fields: FormFields, _multipart = false): Promise<ApiReply> {
    throw new Error('not built yet');
  }
  localPath(_text: string): boolean {
    throw new Error('not built yet');
  }
  async clearSession(): Promise<void> {
    throw new Error('not built yet');
  }
  /** The cookie header value the store would send to `url` (for tests and the device session). */
  async cookieHeader(_url: string): Promise<string> {
    throw new Error('not built yet');
  }
  async optionsWorkspace(): Promise<Record<string, unknown>> {
    throw new Error('not built yet');
  }
}
