// The one binding of Listenable objects to React: a screen that reads an object re-renders
// after each of its notifications, and only then; a part that shows a slice of a busy object
// re-renders only when that slice changes.
import { useState, useSyncExternalStore } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { Listenable } from '../core/listenable';
import { trackReads } from '../core/read_tracking';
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

/** A selection that depends on the objects its last run read (see `trackReads`). */
class TrackedSelection {
  private sources: ReadonlySet<Listenable> = new Set();

  constructor(private readonly candidates: readonly Listenable[]) {}

  /** Listens to every candidate; only a change of one that was read moves the version. */
  readonly subscribe = (onChange: () => void) => {
    const offs = this.candidates.map((candidate) => storeFor(candidate).subscribe(onChange));
    return () => {
      for (const off of offs) off();
    };
  };

  readonly version = () => {
    let sum = 0;
    for (const source of this.sources) sum += storeFor(source).version();
    return sum;
  };

  select<V>(select: () => V): V {
    const { value, sources } = trackReads(select);
    this.sources = sources;
    return value;
  }
}

/**
 * Reads a slice of objects whose parts note their reads (the builder's concerns): the caller
 * re-renders after a notification only of a part that `select` read, and only when `select`
 * returns a different view. `candidates` are every part it may read.
 */
export function useTrackedSelector<V>(
  candidates: readonly Listenable[],
  select: () => V,
  isEqual: (a: V, b: V) => boolean = isSameView,
): V {
  const [selection] = useState(() => new TrackedSelection(candidates));
  return useSyncExternalStoreWithSelector(
    selection.subscribe,
    selection.version,
    selection.version,
    () => selection.select(select),
    isEqual,
  );
}
