// The parts of the app that are modules of their own, so that the signed-out first screen
// carries none of them: the web export makes a bundle of each, fetched when first needed.
// (The builder screens are one too: see home/builder_tab.tsx.)
import { LazyModule } from '../core/lazy_module';
import { providePageEngine } from '../session/page_engine';

/**
 * The page engine with signup, recovery, the account area and the form pages over it. The
 * landing opens signup and recovery, so this part is fetched right after the first frame.
 */
export const serverPages = new LazyModule(() => import('./server_pages'));

/** Tells the server client where its page engine comes from. */
export function provideServerPages(): void {
  providePageEngine(() => serverPages.load());
}
