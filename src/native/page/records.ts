// The records a server page turns into: plain immutable values, frozen on creation.
import { trading } from './trading';

/** An ordered map that cannot be changed: a read-only view over its own private copy. */
export class FrozenMap<K, V> implements ReadonlyMap<K, V> {
  readonly #entries: Map<K, V>;

  constructor(entries: Iterable<readonly [K, V]> = []) {
    this.#entries = new Map(entries);
    Object.freeze(this);
  }

  get size(): number {
    return this.#entries.size;
  }
  get(key: K): V | undefined {
    return this.#entries.get(key);
  }
  has(key: K): boolean {
    return this.#entries.has(key);
  }
  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void): void {
    this.#entries.forEach((value, key) => callback(value, key, this));
  }
  keys(): MapIterator<K> {
    return this.#entries.keys();
  }
  values(): MapIterator<V> {
    return this.#entries.values();
  }
  entries(): MapIterator<[K, V]> {
    return this.#entries.entries();
  }
  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.#entries.entries();
  }
}

export type NativeField = {
  readonly name: string;
  readonly label: string;
  /** "select", "textarea", or the input's type attribute as written ("text" when absent). */
  readonly type: string;
  readonly value: string;
  readonly checked: boolean;
  readonly required: boolean;
  readonly readonly: boolean;
  readonly min: string | null;
  readonly max: string | null;
  readonly step: string | null;
  readonly placeholder: string | null;
  /** Broker keys separated by commas and/or white space; null when the field is for all. */
  readonly brokers: string | null;
  /** Option key to option label, in document order (selects only). */
  readonly options: ReadonlyMap<string, string>;
  readonly multiple: boolean;
  readonly selected: readonly string[];
};

export type NativeSubmit = {
  readonly label: string;
  readonly name: string | null;
  readonly value: string | null;
};

export type NativeFieldInit = Omit<NativeField, 'options' | 'selected'> & {
  options?: Iterable<readonly [string, string]>;
  selected?: readonly string[];
};

export function nativeField(init: NativeFieldInit): NativeField {
  return Object.freeze({
    ...init,
    options: new FrozenMap(init.options ?? []),
    selected: Object.freeze([...(init.selected ?? [])]),
  });
}

export function nativeSubmit(init: NativeSubmit): NativeSubmit {
  return Object.freeze({ label: init.label, name: init.name, value: init.value });
}

export type NativeFormInit = {
  title: string;
  action: string;
  confirm: string;
  fields: readonly NativeField[];
  submits: readonly NativeSubmit[];
  multipart: boolean;
};

/** One POST form of a server page that the app can fill in and submit itself. */
export class NativeForm {
  readonly title: string;
  /** Local path the form posts to, query string included. */
  readonly action: string;
  /** Confirmation text, empty when none; may hold line breaks. */
  readonly confirm: string;
  readonly fields: readonly NativeField[];
  /** Never empty. */
  readonly submits: readonly NativeSubmit[];
  readonly multipart: boolean;

  constructor(init: NativeFormInit) {
    this.title = init.title;
    this.action = init.action;
    this.confirm = init.confirm;
    this.fields = frozenList(init.fields);
    this.submits = frozenList(init.submits);
    this.multipart = init.multipart;
    Object.freeze(this);
  }

  /** Whether posting this form can place, change or close real orders. */
  get trading(): boolean {
    return trading(this);
  }

  /** A copy with another title, all else shared. */
  withTitle(title: string): NativeForm {
    return new NativeForm({ ...this, title });
  }
}

function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.isFrozen(items) ? items : Object.freeze([...items]);
}
