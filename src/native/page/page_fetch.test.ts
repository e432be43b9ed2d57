/*
 * Runs `fetchNativePage` against a scripted test server that answers by method and path and
 * records what it was asked. Each case builds its own server, so the recorded requests belong to
 * that case alone and show how far a fetch got before it ended. The cases follow the fetch loop:
 * the local path check, the reply, the redirect and the request limit. `redirectTarget` is then
 * tested directly, as it needs no server.
 */
import { FormatError, HttpFailure } from '../../session/workspace_api';
import { NativePage } from '../native_contract';
import { fetchNativePage, redirectTarget } from './page_fetch';
import { nativeServer } from '../test_native_server';

const PAGE =
  '<main><p class="flash">Hello</p><form method="post"><button>Go</button></form></main>';

describe('fetchNativePage', () => {
  it('asks for HTML and parses the page with its own path', async () => {
    const { server, api } = nativeServer();
    server.on('GET', '/accounts', { html: PAGE });
    const page = await fetchNativePage(api, '/accounts?tab=1');
    expect(page.messages).toEqual(['Hello']);
    // The form has no action, so it takes the path handed to the parser, query included, although
    // the server route was registered without one.
    expect(page.forms[0]?.action).toBe('/accounts?tab=1');
    expect(server.requests[0]?.headers.accept).toBe('text/html');
  });

  it.each([
    ['a relative location', '/step2', '/step2'],
    [
      'a same-origin address with a query, fragment dropped',
      'https://global.velloran.test/step2?x=1#f',
      '/step2?x=1',
    ],
    [
      'a same-origin address in other letter case',
      'HTTPS://GLOBAL.velloran.test:443/step2',
      '/step2',
    ],
  ])('follows %s', async (_name, location, expectedPath) => {
    const { server, api } = nativeServer();
    server.on('GET', '/start', { status: 302, headers: { location } });
    server.on('GET', '/step2', { html: PAGE });
    const page = await fetchNativePage(api, '/start');
    // The second recorded path shows what `redirectTarget` made of the location. URL parsing
    // lower-cases scheme and host and drops the default port, so the capitalised address still has
    // the server's own origin.
    expect(server.requests.map((r) => r.path)).toEqual(['/start', expectedPath]);
    expect(page.messages).toEqual(['Hello']);
  });

  // Only redirect locations go through `redirectTarget`. A starting path is checked as given, so
  // even a full address on the server's own origin is refused.
  it.each([
    ['a non-local path', '//evil.test/x', 'This flow requires an external integration.'],
    [
      'a path with a scheme',
      'https://global.velloran.test/x',
      'This flow requires an external integration.',
    ],
  ])('refuses %s before any request', async (_name, path, message) => {
    const { server, api } = nativeServer();
    await expect(fetchNativePage(api, path)).rejects.toEqual(new FormatError(message));
    expect(server.requests).toEqual([]);
  });

  // The last column is the number of requests made. A bad destination stops the fetch after the
  // first reply, while the sign-in page is recognised only once `/login` has answered, hence 2.
  it.each([
    [
      'another origin',
      { status: 302, headers: { location: 'https://evil.test/x' } },
      'This flow requires an external integration.',
      1,
    ],
    [
      'a protocol-relative location',
      { status: 301, headers: { location: '//evil.test/x' } },
      'This flow requires an external integration.',
      1,
    ],
    ['no location', { status: 303 }, 'Missing redirect destination.', 1],
    [
      'the sign-in page',
      { status: 302, headers: { location: '/login?next=/orders' } },
      'Your session has expired. Please sign in again.',
      2,
    ],
  ])('fails on a redirect to %s', async (_name, reply, message, requests) => {
    const { server, api } = nativeServer();
    server.on('GET', '/orders', reply);
    server.on('GET', '/login', {
      html: '<form method="post" action="/login"><button>Sign in</button></form>',
    });
    // Turning the rejection into a value lets both its type and its message be checked; a fetch
    // that wrongly succeeded would yield a page and fail the type check.
    const failure = await fetchNativePage(api, '/orders').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatError);
    expect((failure as Error).message).toBe(message);
    expect(server.requests).toHaveLength(requests);
  });

  it('fails with a plain error when the redirect names two destinations', async () => {
    const { server, api } = nativeServer();
    server.on('GET', '/orders', { status: 302, headers: { location: ['/a', '/b'] } });
    const failure = await fetchNativePage(api, '/orders').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(FormatError);
  });

  // With 5 redirects, `/hop/0` to `/hop/4` redirect and `/hop/5` gives the page on the sixth and
  // last allowed request. With 6, `/hop/5` redirects as well and the loop runs out.
  it.each([
    [5, 'succeeds'],
    [6, 'fails'],
  ])('a chain of %i redirects %s', async (hops, _outcome) => {
    const { server, api } = nativeServer();
    server.on('GET', /^\/hop\/\d+$/, (request) => {
      const n = Number(request.pathname.split('/')[2]);
      return n < hops ? { status: 302, headers: { location: `/hop/${n + 1}` } } : { html: PAGE };
    });
    const result = fetchNativePage(api, '/hop/0');
    if (hops < 6) await expect(result).resolves.toBeInstanceOf(NativePage);
    else
      await expect(result).rejects.toEqual(
        new FormatError('Too many redirects. Please sign in again.'),
      );
    expect(server.requests).toHaveLength(Math.min(hops + 1, 6));
  });

  it('passes a failing status on as the client failure with its reply', async () => {
    const { server, api } = nativeServer();
    // Status 500 is outside the 200 to 399 range the fetch accepts, so the page is never parsed
    // and the caller gets the client's own failure.
    server.on('GET', '/orders', { status: 500, html: '<p class="flash flash-error">Broken</p>' });
    const failure = await fetchNativePage(api, '/orders').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).reply?.status).toBe(500);
  });
});

describe('redirectTarget', () => {
  // Whole origins are compared, not prefixes, so a host that merely begins with the server's name
  // stays as given. An address without a path becomes "/", and a bare "?" disappears because its
  // search part is empty.
  it.each([
    ['/a?b', '/a?b'],
    ['a/b', 'a/b'],
    ['https://global.velloran.test', '/'],
    ['https://global.velloran.test/a?', '/a'],
    ['https://other.test/a', 'https://other.test/a'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['https://global.velloran.test.evil.test/a', 'https://global.velloran.test.evil.test/a'],
  ])('%s goes to %s', (location, expected) => {
    expect(redirectTarget(location, 'https://global.velloran.test')).toBe(expected);
  });
});
