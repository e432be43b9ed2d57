// The one binding of Listenable objects to React: a screen that reads an object re-renders
// after each of its notifications, and only then; a part that shows a slice of a busy object
// re-renders only when that slice changes.
import { useSyncExternalStore } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { Listenable } from '../core/listenable';
import { isSameView } from '../core/same_view';

type Store = {
  subscribe: (onChange: () => void) => () => void;
  version: () => number;
};

const stores = new WeakMap<Listenable, Store>();

/**
 * One store per object: a version number that moves on at every notification. It counts from
 * the object's first use, not from a screen's subscription, so a notification that lands
 * between a render and its subscription still shows as a change.
 */
function storeFor(target: Listenable): Store {
  const known = stores.get(target);
  if (known) return known;
  let version = 0;
  target.addListener(() => {
    version += 1;
  });
  const store: Store = {
    subscribe(onChange) {
      target.addListener(onChange);
      return () => target.removeListener(onChange);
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

/**
 * Reads a slice of `target`: the caller re-renders after a notification only when `select`
 * returns a different view (primitives, or a small record compared field by field). Objects
 * that change their records in place are never compared by reference.
 */
export function useListenableSelector<T extends Listenable, V>(
  target: T,
  select: (target: T) => V,
  isEqual: (a: V, b: V) => boolean = isSameView,
): V {
  const store = storeFor(target);
  return useSyncExternalStoreWithSelector(
    store.subscribe,
    store.version,
    store.version,
    () => select(target),
    isEqual,
  );
}
