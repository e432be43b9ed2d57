// Which observable objects a piece of code reads: a view that selects its figures through
// `trackReads` learns the objects it depends on, so it can listen to those and to no others.
import type { Listenable } from './listenable';

let reads: Set<Listenable> | null = null;

/** Runs `read` and names the objects it read through `noteRead`. */
export function trackReads<T>(read: () => T): { value: T; sources: ReadonlySet<Listenable> } {
  const outer = reads;
  const sources = new Set<Listenable>();
  reads = sources;
  try {
    return { value: read(), sources };
  } finally {
    reads = outer;
    if (outer) for (const source of sources) outer.add(source);
  }
}

/** `target` is being read: a tracked reader depends on it. */
export function noteRead(target: Listenable): void {
  reads?.add(target);
}

/** An object of named parts whose every access is noted as a read of that part. */
export function readNoting<T extends Record<string, Listenable>>(parts: T): T {
  const noting = {} as T;
  for (const [name, part] of Object.entries(parts)) {
    Object.defineProperty(noting, name, {
      enumerable: true,
      get: () => {
        noteRead(part);
        return part;
      },
    });
  }
  return Object.freeze(noting);
}
