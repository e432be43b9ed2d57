// The HTML page engine (page_engine_parts.ts) is not needed by the first screen, so it is a
// module of its own, fetched right after the first frame or on first need, whichever comes
// first. The app says at start how it is loaded (`providePageEngine`): in the web export it
// shares one bundle with the server-page screens, which read pages with the same parser.
import { LazyModule } from '../core/lazy_module';
import type * as parts from './page_engine_parts';

export type PageEngine = Pick<
  typeof parts,
  'fetchNativePage' | 'loginPageToken' | 'pageMessages' | 'workspaceFromBuilderPage'
>;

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
