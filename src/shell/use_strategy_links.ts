// The strategy links the app is opened with, gathered for the builder: the address that
// started it and, on a phone, each link the system hands the running app.
import { useEffect, useState } from 'react';

import { builderLinkQuery } from '../builder/link/strategy_link_address';
import { StrategyLinkInbox } from '../builder/link/strategy_link_inbox';
import { listenForLinks, startAddress } from './incoming_links';

export function useStrategyLinks(): StrategyLinkInbox {
  const [links] = useState(() => new StrategyLinkInbox());
  // Asked while drawing, before the navigator's first effect replaces a browser's address.
  const [opening] = useState(() => startAddress());
  useEffect(() => {
    let isCurrent = true;
    const take = (url: string | null) => {
      const query = url === null ? null : builderLinkQuery(url);
      if (query !== null) links.put(query);
    };
    void opening.then((url) => {
      if (isCurrent) take(url);
    });
    const stop = listenForLinks(take);
    return () => {
      isCurrent = false;
      stop();
    };
  }, [opening, links]);
  return links;
}
