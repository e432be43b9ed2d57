// A view that changes faster than anyone can read it (the Greeks while the target slider moves)
// is handed on at most once per interval: a change after a quiet spell at once, later ones at
// the end of the interval, and always the latest, so the last value of a burst is never lost.
import { systemTimers, type TimerHandle, type Timers } from '../platform/timers';

export class RateLimiter<T> {
  private lastAt = -Infinity;
  private handle: TimerHandle | null = null;
  private pending: { value: T } | null = null;

  constructor(
    /** The value already shown: pushing it again changes nothing. */
    private shown: T,
    /** `atOnce`: handed on in the push itself, after a quiet spell, rather than by the timer. */
    private readonly apply: (value: T, atOnce: boolean) => void,
    private readonly intervalMs: number,
    private readonly timers: Timers = systemTimers,
  ) {}

  push(value: T): void {
    if (this.handle === null && Object.is(value, this.shown)) return;
    this.pending = { value };
    if (this.handle !== null) return;
    const wait = this.lastAt + this.intervalMs - this.timers.now();
    if (wait <= 0) {
      this.hand(true);
      return;
    }
    this.handle = this.timers.setTimeout(() => {
      this.handle = null;
      this.hand(false);
    }, wait);
  }

  /** No value waits and the last one was handed on an interval ago or more: a change now passes at once. */
  get isQuiet(): boolean {
    return this.handle === null && this.timers.now() - this.lastAt >= this.intervalMs;
  }

  /** Drops a waiting value (the view went away). */
  cancel(): void {
    this.timers.clear(this.handle ?? undefined);
    this.handle = null;
    this.pending = null;
  }

  private hand(atOnce: boolean): void {
    const pending = this.pending;
    this.pending = null;
    if (pending === null || Object.is(pending.value, this.shown)) return;
    this.shown = pending.value;
    this.lastAt = this.timers.now();
    this.apply(pending.value, atOnce);
  }
}
