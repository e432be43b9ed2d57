// Small request and reply helpers over node:http: the sandbox's routes see a parsed request
// and return a plain reply value, so they stay easy to test and to wrap with faults.
import type { IncomingMessage } from 'node:http';

import { parseMultipart, type UploadedFile } from './multipart';

export type SandboxRequest = {
  method: string;
  /** Path name without the query. */
  path: string;
  query: URLSearchParams;
  /** Lower-case names; repeated headers joined as node:http joins them. */
  headers: Record<string, string | undefined>;
  remoteAddress: string;
  body: Buffer;
  cookies: Record<string, string>;
  /** Text fields of a URL-encoded or multipart body, in order; empty for other bodies. */
  fields: URLSearchParams;
  files: UploadedFile[];
  /** The decoded JSON body, or undefined when the body is not JSON. */
  json: unknown;
};

export type SandboxReply = {
  status: number;
  headers: [string, string][];
  body: Buffer;
};

export type Handler = (request: SandboxRequest) => SandboxReply | Promise<SandboxReply>;

const MAX_BODY_BYTES = 2 * 1024 * 1024;

export class BodyTooLarge extends Error {}

export async function readRequest(message: IncomingMessage): Promise<SandboxRequest> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of message) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > MAX_BODY_BYTES) throw new BodyTooLarge('request body too large');
    chunks.push(buffer);
  }
  const body = Buffer.concat(chunks);
  const url = new URL(message.url ?? '/', 'http://sandbox.invalid');
  const headers: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(message.headers)) {
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  const contentType = (headers['content-type'] ?? '').toLowerCase();
  let fields = new URLSearchParams();
  let files: UploadedFile[] = [];
  let json: unknown;
  if (contentType.startsWith('application/x-www-form-urlencoded')) {
    fields = new URLSearchParams(body.toString('utf8'));
  } else if (contentType.startsWith('multipart/form-data')) {
    const parsed = parseMultipart(body, headers['content-type'] ?? '');
    fields = parsed.fields;
    files = parsed.files;
  } else if (contentType.includes('json') && body.length > 0) {
    try {
      json = JSON.parse(body.toString('utf8')) as unknown;
    } catch {
      json = undefined;
    }
  }
  return {
    method: (message.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    query: url.searchParams,
    headers,
    remoteAddress: message.socket.remoteAddress ?? '',
    body,
    cookies: parseCookies(headers.cookie),
    fields,
    files,
    json,
  };
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    const name = part.slice(0, at).trim();
    if (name && !(name in cookies)) cookies[name] = part.slice(at + 1).trim();
  }
  return cookies;
}

/** The request asks for a JSON answer (an app or script call rather than a browser form). */
export function wantsJson(request: SandboxRequest): boolean {
  const accept = (request.headers.accept ?? '').toLowerCase();
  const requestedWith = (request.headers['x-requested-with'] ?? '').toLowerCase();
  return accept.includes('application/json') || requestedWith === 'xmlhttprequest';
}

/** A value from the form fields, else from a JSON object body. */
export function field(request: SandboxRequest, name: string): string | undefined {
  const fromForm = request.fields.get(name);
  if (fromForm !== null) return fromForm;
  const body = jsonObject(request);
  const value = body?.[name];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value as string | number | boolean);
}

export function jsonObject(request: SandboxRequest): Record<string, unknown> | undefined {
  const body = request.json;
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? { ...(body as Record<string, unknown>) }
    : undefined;
}

export function json(
  status: number,
  value: unknown,
  headers: [string, string][] = [],
): SandboxReply {
  return {
    status,
    headers: [['content-type', 'application/json'], ['cache-control', 'no-store'], ...headers],
    body: Buffer.from(JSON.stringify(value)),
  };
}

export function html(status: number, text: string, headers: [string, string][] = []): SandboxReply {
  return {
    status,
    headers: [
      ['content-type', 'text/html; charset=utf-8'],
      ['cache-control', 'no-store'],
      ...headers,
    ],
    body: Buffer.from(text),
  };
}

export function redirect(
  location: string,
  headers: [string, string][] = [],
  status = 302,
): SandboxReply {
  return { status, headers: [['location', location], ...headers], body: Buffer.alloc(0) };
}

export function withHeaders(reply: SandboxReply, headers: [string, string][]): SandboxReply {
  return { ...reply, headers: [...reply.headers, ...headers] };
}

type Route = { method: string; pattern: string | RegExp; handler: RouteHandler };
export type RouteHandler = (
  request: SandboxRequest,
  params: string[],
) => SandboxReply | Promise<SandboxReply>;

/** Exact paths and anchored patterns; the first matching route answers. */
export class Router {
  private readonly routes: Route[] = [];

  get(pattern: string | RegExp, handler: RouteHandler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string | RegExp, handler: RouteHandler): this {
    return this.add('POST', pattern, handler);
  }

  add(method: string, pattern: string | RegExp, handler: RouteHandler): this {
    this.routes.push({ method, pattern, handler });
    return this;
  }

  /** The reply of the matching route, 405 when only the method differs, undefined otherwise. */
  async dispatch(request: SandboxRequest): Promise<SandboxReply | undefined> {
    let pathMatched = false;
    for (const route of this.routes) {
      const params = match(route.pattern, request.path);
      if (!params) continue;
      pathMatched = true;
      const method = request.method === 'HEAD' ? 'GET' : request.method;
      if (route.method === method) return route.handler(request, params);
    }
    return pathMatched ? json(405, { error: 'Method not allowed.' }) : undefined;
  }
}

function match(pattern: string | RegExp, path: string): string[] | undefined {
  if (typeof pattern === 'string') return pattern === path ? [] : undefined;
  const found = pattern.exec(path);
  return found && found[0] === path ? found.slice(1).map((p) => decodeURIComponent(p)) : undefined;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for HTML content and quoted attributes. */
export function esc(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value as string);
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}
