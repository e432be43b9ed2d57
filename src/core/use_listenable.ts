// The one binding of Listenable objects to React: a screen that reads an object re-renders
// after each of its notifications, and only then.
// eslint-disable-next-line no-restricted-imports -- the React side of Listenable lives here alone
import { useSyncExternalStore } from 'react';

import type { Listenable } from './listenable';

type Store = {
  subscribe: (onChange: () => void) => () => void;
  version: () => number;
};

const stores = new WeakMap<Listenable, Store>();

/** One store per object: a version number that moves on at each notification. */
function storeFor(target: Listenable): Store {
  const known = stores.get(target);
  if (known) return known;
  let version = 0;
  const store: Store = {
    subscribe(onChange) {
      const listener = () => {
        version += 1;
        onChange();
      };
      target.addListener(listener);
      return () => target.removeListener(listener);
    },
    version: () => version,
  };
  stores.set(target, store);
  return store;
}

/** Reads `target` and re-renders the caller whenever it notifies. Returns `target`. */
export function useListenable<T extends Listenable>(target: T): T {
  const store = storeFor(target);
  useSyncExternalStore(store.subscribe, store.version, store.version);
  return target;
}
