/*
 * Runs the in-memory cookie jar through a table of cases, then checks expiry and clearing on their
 * own. Each row stores set-cookie values as received from one URL and compares the Cookie header
 * for a request to another, where "" means that no cookie applies. Every test makes its own jar,
 * so nothing carries over between them.
 */
import { MemoryCookieJar } from './cookie_jar';

const origin = 'https://global.velloran.test';

describe('MemoryCookieJar', () => {
  it.each([
    // what, set from, set-cookie values, request, header sent
    [
      'a session cookie goes everywhere on the origin',
      `${origin}/`,
      ['s=1; Path=/; Secure; HttpOnly'],
      `${origin}/login`,
      's=1',
    ],
    [
      'a path cookie stays out of other paths',
      `${origin}/`,
      ['a=1; Path=/api'],
      `${origin}/login`,
      '',
    ],
    [
      'a path cookie stays out of a longer name',
      `${origin}/`,
      ['a=1; Path=/api'],
      `${origin}/apix`,
      '',
    ],
    [
      'a path cookie goes below its path',
      `${origin}/`,
      ['a=1; Path=/api'],
      `${origin}/api/x`,
      'a=1',
    ],
    [
      'without Path, the directory of the request counts',
      `${origin}/auth/login`,
      ['a=1'],
      `${origin}/auth/x`,
      'a=1',
    ],
    [
      'without Path, other directories are out',
      `${origin}/auth/login`,
      ['a=1'],
      `${origin}/orders`,
      '',
    ],
    [
      'a cookie for another domain is refused',
      `${origin}/`,
      ['e=1; Domain=evil.test; Path=/'],
      `${origin}/`,
      '',
    ],
    [
      'a cookie for a bare top-level name is refused',
      `${origin}/`,
      ['e=1; Domain=test; Path=/'],
      `${origin}/`,
      '',
    ],
    [
      'a parent-domain cookie reaches its subdomains',
      `${origin}/`,
      ['d=1; Domain=.velloran.test; Path=/'],
      'https://india.velloran.test/',
      'd=1',
    ],
    [
      'a host-only cookie stays on its host',
      `${origin}/`,
      ['h=1; Path=/'],
      'https://india.velloran.test/',
      '',
    ],
    [
      'malformed values are ignored beside good ones',
      `${origin}/`,
      ['=', ';;', 'novalue', 'ok=1; Path=/'],
      `${origin}/`,
      'ok=1',
    ],
    [
      'a Secure cookie goes over plain loopback HTTP',
      'http://127.0.0.1:8080/',
      ['s=1; Path=/; Secure'],
      'http://127.0.0.1:8080/',
      's=1',
    ],
    [
      'a Secure cookie is not set over plain remote HTTP',
      'http://global.velloran.test/',
      ['s=1; Path=/; Secure'],
      `${origin}/`,
      '',
    ],
    [
      'a Secure cookie is not sent over plain remote HTTP',
      `${origin}/`,
      ['s=1; Path=/; Secure'],
      'http://global.velloran.test/',
      '',
    ],
    [
      'an expired cookie removes the stored one',
      `${origin}/`,
      ['s=1; Path=/', 's=; Path=/; Max-Age=0'],
      `${origin}/`,
      '',
    ],
    [
      'a past Expires removes the stored one',
      `${origin}/`,
      ['s=1; Path=/', 's=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT'],
      `${origin}/`,
      '',
    ],
    [
      'Max-Age wins over Expires',
      `${origin}/`,
      ['s=1; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=60'],
      `${origin}/`,
      's=1',
    ],
    [
      'a new value replaces the old one',
      `${origin}/`,
      ['s=1; Path=/', 's=2; Path=/'],
      `${origin}/`,
      's=2',
    ],
    [
      'longer paths go first, then older cookies',
      `${origin}/`,
      ['b=1; Path=/', 'a=1; Path=/api', 'c=1; Path=/'],
      `${origin}/api/x`,
      'a=1; b=1; c=1',
    ],
  ])('%s', async (_, from, setCookies, url, header) => {
    // A row's values go in with one `store` call, in order, so a later one can replace or remove
    // an earlier one of the same name, domain and path. In the last row the path "/api" (4
    // characters) puts `a` before `b` and `c` (1 character each), which keep their order of
    // creation.
    const jar = new MemoryCookieJar();
    await jar.store(from, setCookies);
    expect(await jar.header(url)).toBe(header);
  });

  it('drops a cookie once its Max-Age has run out', async () => {
    // The jar reads time through this function, so the test moves the clock without waiting.
    // Max-Age=10 sets the expiry at 1,000,000 + 10 × 1000 = 1,010,000.
    let now = 1_000_000;
    const jar = new MemoryCookieJar(() => now);
    await jar.store(`${origin}/`, ['s=1; Path=/; Max-Age=10']);
    // 1,009,000 is still before the expiry.
    now += 9_000;
    expect(await jar.header(`${origin}/`)).toBe('s=1');
    // 1,011,000 is past it. `header` itself drops expired cookies, so no further `store` is
    // needed.
    now += 2_000;
    expect(await jar.header(`${origin}/`)).toBe('');
  });

  // The request path `/api/x` matches both cookies, so without `clear` the header would be "b=2;
  // a=1".
  it('forgets every cookie on clear', async () => {
    const jar = new MemoryCookieJar();
    await jar.store(`${origin}/`, ['a=1; Path=/', 'b=2; Path=/api']);
    await jar.clear();
    expect(await jar.header(`${origin}/api/x`)).toBe('');
  });
});
