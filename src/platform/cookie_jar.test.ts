import { MemoryCookieJar } from './cookie_jar';

const origin = 'https://global.velloran.test';

describe('MemoryCookieJar', () => {
  it.each([
    [
      'a session cookie goes everywhere on the origin',
      ['s=1; Path=/; Secure; HttpOnly'],
      `${origin}/login`,
      's=1',
    ],
    ['a path cookie stays out of other paths', ['a=1; Path=/api'], `${origin}/login`, ''],
    ['a path cookie goes below its path', ['a=1; Path=/api'], `${origin}/api/x`, 'a=1'],
    ['a cookie for another domain is refused', ['e=1; Domain=evil.test; Path=/'], `${origin}/`, ''],
    [
      'malformed values are ignored beside good ones',
      ['=', ';;', 'ok=1; Path=/'],
      `${origin}/`,
      'ok=1',
    ],
    [
      'a Secure cookie goes over plain loopback HTTP',
      ['s=1; Path=/; Secure'],
      'http://127.0.0.1:8080/',
      's=1',
    ],
    [
      'an expired cookie removes the stored one',
      ['s=1; Path=/', 's=; Path=/; Max-Age=0'],
      `${origin}/`,
      '',
    ],
  ])('%s', async (_, setCookies, url, header) => {
    const jar = new MemoryCookieJar();
    const from = url.startsWith('http://') ? url : `${origin}/`;
    await jar.store(from, setCookies);
    expect(await jar.header(url)).toBe(header);
  });

  it('forgets every cookie on clear', async () => {
    const jar = new MemoryCookieJar();
    await jar.store(`${origin}/`, ['a=1; Path=/', 'b=2; Path=/api']);
    await jar.clear();
    expect(await jar.header(`${origin}/api/x`)).toBe('');
  });
});
