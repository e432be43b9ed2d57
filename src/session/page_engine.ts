// The HTML page engine (src/shell/page_engine_parts.ts) is not needed by the first screen, so it
// is a module of its own, fetched right after the first frame or on first need, whichever comes
// first. The app says at start how it is loaded (`providePageEngine`): in the web export it
// shares one bundle with the server-page screens, which read pages with the same parser.
import { LazyModule } from '../core/lazy_module';
import type { NativePage } from '../native/native_contract';
import type { PageApi } from '../native/page/page_fetch';
import type { PageMessages } from './page_messages';

/** What the server client reads with the page engine. */
export interface PageEngine {
  /** A server page parsed for native rendering, its redirects followed by hand. */
  fetchNativePage(api: PageApi, path: string): Promise<NativePage>;
  /** The CSRF token of the login page's form, if it has one. */
  loginPageToken(html: string): string | undefined;
  /** The visible status messages of a page, and whether one of them is an error. */
  pageMessages(html: string): PageMessages;
  /** The options workspace of the builder's page; null when the page lacks its inputs. */
  workspaceFromBuilderPage(html: string): Record<string, unknown> | null;
}

let engine: LazyModule<PageEngine> | null = null;

export function providePageEngine(load: () => Promise<PageEngine>): void {
  engine = new LazyModule(load);
}

/** The engine, loaded on first call. */
export function pageEngine(): Promise<PageEngine> {
  return engine ? engine.load() : Promise.reject(new Error('No page engine was provided.'));
}

/** Starts loading the engine ahead of need. */
export function preloadPageEngine(): void {
  engine?.preload();
}

/** The engine once it has loaded, else null: for readers that cannot wait. */
export function loadedPageEngine(): PageEngine | null {
  return engine?.current ?? null;
}
