// The pending strategy link goes to the builder once the builder can take it: signed in with
// its market loaded, no operation running, and nothing over it (another page, its order
// review, or one of its own sheets and dialogs), so that a question about the legs it holds
// is seen.
import type { StrategyLinkInbox } from '../link/strategy_link_inbox';
import { isReadyForLink } from '../link/strategy_link_loading';
import type { BuilderScreenActions } from './builder_screen_actions';

export type LinkPage = {
  isOnTop: () => boolean;
  onBackOnTop?: (listener: () => void) => () => void;
};

/** Watches for that moment; returns the way to stop. */
export function openLinksWhenReady(
  links: StrategyLinkInbox,
  actions: BuilderScreenActions,
  page: LinkPage,
): () => void {
  const c = actions.c;
  const offer = () => {
    if (links.pending === null || !isReadyForLink(c) || actions.isCovered || !page.isOnTop())
      return;
    const query = links.take();
    if (query !== null) void actions.openLink(query);
  };
  links.addListener(offer);
  c.addListener(offer);
  actions.addListener(offer);
  const stopPage = page.onBackOnTop?.(offer);
  offer();
  return () => {
    stopPage?.();
    links.removeListener(offer);
    c.removeListener(offer);
    actions.removeListener(offer);
  };
}
