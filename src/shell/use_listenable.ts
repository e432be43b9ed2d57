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

type Versioned = { subscribe: (onChange: () => void) => () => void; version: () => number };

/** One store over several objects: it moves on when any of them notifies. */
function storeOver(targets: readonly Listenable[]): Versioned {
  const stores = targets.map(storeFor);
  return {
    subscribe(onChange) {
      const offs = stores.map((store) => store.subscribe(onChange));
      return () => {
        for (const off of offs) off();
      };
    },
    version: () => {
      let sum = 0;
      for (const store of stores) sum += store.version();
      return sum;
    },
  };
}

const ids = new WeakMap<Listenable, number>();
let nextId = 0;
const idOf = (target: Listenable): number => {
  let id = ids.get(target);
  if (id === undefined) {
    id = nextId++;
    ids.set(target, id);
  }
  return id;
};

/** One store per set of objects, kept with its first object, so each render finds the same. */
const combined = new WeakMap<Listenable, Map<string, Versioned>>();

function sharedStoreOver(targets: readonly Listenable[]): Versioned {
  const first = targets[0];
  if (first === undefined) return storeOver(targets);
  let byKey = combined.get(first);
  if (!byKey) {
    byKey = new Map();
    combined.set(first, byKey);
  }
  const key = targets.map(idOf).join(',');
  let store = byKey.get(key);
  if (!store) {
    store = storeOver(targets);
    byKey.set(key, store);
  }
  return store;
}

/**
 * Reads a slice that spans a few objects: the caller re-renders after a notification of any of
 * `targets` only when `select` returns a different view. A fresh array of the same objects
 * finds the same subscription.
 */
export function useSliceOf<V>(
  targets: readonly Listenable[],
  select: () => V,
  isEqual: (a: V, b: V) => boolean = isSameView,
): V {
  const store = sharedStoreOver(targets);
  return useSyncExternalStoreWithSelector(
    store.subscribe,
    store.version,
    store.version,
    select,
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
