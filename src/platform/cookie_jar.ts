// The client's cookie session: an in-memory store that lives as long as the process.
//
// The app talks to one server origin, so a small jar with the storage and retrieval rules of
// HTTP state management (RFC 6265) does the whole job. A general-purpose jar would also bring
// the public suffix list, about a seventh of the web bundle, to guard against sites the app
// never talks to.

export interface CookieStore {
  /** Stores every cookie of a reply's set-cookie values; unusable ones are ignored. */
  store(url: string, setCookies: readonly string[]): Promise<void>;
  /** The Cookie header value for a request to `url` ("" when none applies). */
  header(url: string): Promise<string>;
  clear(): Promise<void>;
}

type Cookie = {
  name: string;
  value: string;
  domain: string;
  isHostOnly: boolean;
  path: string;
  isSecure: boolean;
  /** Epoch milliseconds; Infinity for a session cookie. */
  expiresAt: number;
  created: number;
};

type ParsedCookie = Omit<Cookie, 'domain' | 'isHostOnly' | 'path' | 'expiresAt' | 'created'> & {
  domain?: string;
  path?: string;
  /** Epoch milliseconds from Max-Age or Expires, when either was usable. */
  expiresAt?: number;
};

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

function isIpAddress(host: string): boolean {
  return IPV4.test(host) || host.startsWith('[') || host.includes(':');
}

function isLoopback(host: string): boolean {
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host.startsWith('127.') ||
    host === '[::1]'
  );
}

/** Secure cookies travel over https, and over plain http to this machine itself. */
function isSecureUrl(url: URL): boolean {
  return url.protocol === 'https:' || isLoopback(url.hostname);
}

function domainMatches(host: string, domain: string): boolean {
  return host === domain || (!isIpAddress(host) && host.endsWith(`.${domain}`));
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

/** The directory of the request path: the default path of a cookie without one. */
function defaultPath(requestPath: string): string {
  if (!requestPath.startsWith('/')) return '/';
  const slash = requestPath.lastIndexOf('/');
  return slash <= 0 ? '/' : requestPath.slice(0, slash);
}

function parseSetCookie(text: string, now: number): ParsedCookie | null {
  const [pair = '', ...attributes] = text.split(';');
  const equals = pair.indexOf('=');
  if (equals < 0) return null;
  const name = pair.slice(0, equals).trim();
  if (name === '') return null;
  const cookie: ParsedCookie = { name, value: pair.slice(equals + 1).trim(), isSecure: false };
  let maxAgeAt: number | undefined;
  let expiresAt: number | undefined;
  for (const attribute of attributes) {
    const at = attribute.indexOf('=');
    const key = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
    const value = at < 0 ? '' : attribute.slice(at + 1).trim();
    if (key === 'max-age' && /^-?\d+$/.test(value)) {
      const seconds = Number(value);
      maxAgeAt = seconds <= 0 ? -Infinity : now + seconds * 1000;
    } else if (key === 'expires') {
      const time = Date.parse(value);
      if (!Number.isNaN(time)) expiresAt = time;
    } else if (key === 'domain' && value !== '') {
      cookie.domain = value.replace(/^\./, '').toLowerCase();
    } else if (key === 'path') {
      cookie.path = value.startsWith('/') ? value : undefined;
    } else if (key === 'secure') {
      cookie.isSecure = true;
    }
  }
  // Max-Age wins over Expires when both are given.
  cookie.expiresAt = maxAgeAt ?? expiresAt;
  return cookie;
}

export class MemoryCookieJar implements CookieStore {
  private cookies: Cookie[] = [];
  private created = 0;

  constructor(private readonly now: () => number = Date.now) {}

  async store(url: string, setCookies: readonly string[]): Promise<void> {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return;
    }
    for (const text of setCookies) this.storeOne(target, text);
  }

  async header(url: string): Promise<string> {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return '';
    }
    const now = this.now();
    this.cookies = this.cookies.filter((c) => c.expiresAt > now);
    const host = target.hostname.toLowerCase();
    const isSecure = isSecureUrl(target);
    return this.cookies
      .filter(
        (c) =>
          (c.isHostOnly ? host === c.domain : domainMatches(host, c.domain)) &&
          pathMatches(target.pathname || '/', c.path) &&
          (!c.isSecure || isSecure),
      )
      .sort((a, b) => b.path.length - a.path.length || a.created - b.created)
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
  }

  async clear(): Promise<void> {
    this.cookies = [];
  }

  /** A cookie that is malformed or names another domain is dropped, as a browser does. */
  private storeOne(target: URL, text: string): void {
    const now = this.now();
    const parsed = parseSetCookie(text, now);
    if (!parsed) return;
    const host = target.hostname.toLowerCase();
    const domain = parsed.domain ?? host;
    if (parsed.domain !== undefined) {
      if (!domainMatches(host, domain)) return;
      // A bare top-level name ("com") would cover every site under it.
      if (!domain.includes('.') && domain !== host) return;
    }
    if (parsed.isSecure && !isSecureUrl(target)) return;
    const cookie: Cookie = {
      name: parsed.name,
      value: parsed.value,
      domain,
      isHostOnly: parsed.domain === undefined,
      path: parsed.path ?? defaultPath(target.pathname),
      isSecure: parsed.isSecure,
      expiresAt: parsed.expiresAt ?? Infinity,
      created: (this.created += 1),
    };
    const same = (c: Cookie) =>
      c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path;
    const old = this.cookies.find(same);
    if (old) cookie.created = old.created;
    this.cookies = this.cookies.filter((c) => !same(c));
    if (cookie.expiresAt > now) this.cookies.push(cookie);
  }
}
