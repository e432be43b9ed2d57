// A module the app fetches when it first needs it rather than with its first screen: each
// `import()` becomes a bundle of its own in the web export. One load is shared by every caller;
// a failed load (the network went away) is forgotten, so the next call tries again.
export class LazyModule<T> {
  private exports: T | null = null;
  private pending: Promise<T> | null = null;

  constructor(private readonly importer: () => Promise<T>) {}

  /** The module once it has loaded, else null. */
  get current(): T | null {
    return this.exports;
  }

  load(): Promise<T> {
    this.pending ??= this.importer().then(
      (exports) => {
        this.exports = exports;
        return exports;
      },
      (failure: unknown) => {
        this.pending = null;
        throw failure;
      },
    );
    return this.pending;
  }

  /** Starts loading ahead of need; a failure is left to whoever needs the module next. */
  preload(): void {
    this.load().catch(() => undefined);
  }
}
