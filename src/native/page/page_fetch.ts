// Fetches a server page for native rendering, following its redirects by hand so that each
// hop is checked against the server's own origin.
import { FormatError, type HttpClient } from '../../session/http_client';
import { NativePage } from './native_page';

/** What the page fetch needs of the server client (`WorkspaceApi`). */
export type PageApi = {
  readonly http: HttpClient;
  readonly origin: string;
  localPath(text: string): boolean;
};

const MAX_REQUESTS = 6;
const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

export const PAGE_FETCH_MESSAGES = {
  external: 'This flow requires an external integration.',
  signedOut: 'Your session has expired. Please sign in again.',
  noLocation: 'Missing redirect destination.',
  tooManyRedirects: 'Too many redirects. Please sign in again.',
} as const;

const isAnswer = (status: number) => status >= 200 && status < 400;

/** The next path for a redirect: same-origin addresses become paths; others stay as given. */
export function redirectTarget(location: string, origin: string): string {
  if (!HAS_SCHEME.test(location)) return location;
  let target: URL;
  let own: string;
  try {
    target = new URL(location);
    own = new URL(origin).origin;
  } catch {
    return location;
  }
  if (target.origin !== own) return location;
  return target.search === '' ? target.pathname : `${target.pathname}${target.search}`;
}

/** GETs `path` as HTML and parses it; at most six requests, redirects followed by hand. */
export async function fetchNativePage(api: PageApi, path: string): Promise<NativePage> {
  let current = path;
  for (let request = 0; request < MAX_REQUESTS; request += 1) {
    if (!api.localPath(current)) throw new FormatError(PAGE_FETCH_MESSAGES.external);
    const reply = await api.http.request(current, {
      headers: { Accept: 'text/html' },
      expect: 'text',
      acceptStatus: isAnswer,
    });
    if (reply.status < 300) {
      if (current.startsWith('/login')) throw new FormatError(PAGE_FETCH_MESSAGES.signedOut);
      return NativePage.parse(typeof reply.body === 'string' ? reply.body : '', current);
    }
    const locations = reply.headers.get('location') ?? [];
    const location = locations[0];
    if (location === undefined) throw new FormatError(PAGE_FETCH_MESSAGES.noLocation);
    if (locations.length > 1) throw new Error('The redirect names more than one destination.');
    current = redirectTarget(location, api.origin);
  }
  throw new FormatError(PAGE_FETCH_MESSAGES.tooManyRedirects);
}
