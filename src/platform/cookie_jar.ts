// The client's cookie session: an in-memory store that lives as long as the process.
import { CookieJar, MemoryCookieStore } from 'tough-cookie';

export interface CookieStore {
  /** Stores every cookie of a reply's set-cookie values; unusable ones are ignored. */
  store(url: string, setCookies: readonly string[]): Promise<void>;
  /** The Cookie header value for a request to `url` ("" when none applies). */
  header(url: string): Promise<string>;
  clear(): Promise<void>;
}

export class MemoryCookieJar implements CookieStore {
  private readonly jar = new CookieJar(new MemoryCookieStore(), { allowSecureOnLocal: true });

  async store(url: string, setCookies: readonly string[]): Promise<void> {
    for (const value of setCookies) {
      // A cookie the jar refuses (bad domain, malformed) is dropped, like a browser does.
      await this.jar.setCookie(value, url, { ignoreError: true });
    }
  }

  async header(url: string): Promise<string> {
    return this.jar.getCookieString(url);
  }

  async clear(): Promise<void> {
    await this.jar.removeAllCookies();
  }
}
