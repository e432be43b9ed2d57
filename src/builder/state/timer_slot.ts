// One timer that belongs to one concern: starting it replaces the one before, so a concern can
// hold at most one pending call per slot, and cancelling needs nobody to know its name.
import type { TimerHandle, Timers } from '../../platform/timers';

export class TimerSlot {
  private handle: TimerHandle | null = null;

  constructor(private readonly timers: Timers) {}

  /** A call is waiting (a one-shot that has not fired, or a running interval). */
  get isPending(): boolean {
    return this.handle !== null;
  }

  /** The waiting call's handle, for readers that only look; null when none waits. */
  get pending(): TimerHandle | null {
    return this.handle;
  }

  /** Calls `callback` once after `ms`; the slot is free again when it fires. */
  start(ms: number, callback: () => void): void {
    this.cancel();
    const handle = this.timers.setTimeout(() => {
      if (this.handle === handle) this.handle = null;
      callback();
    }, ms);
    this.handle = handle;
  }

  /** Calls `callback` every `ms` until cancelled. */
  every(ms: number, callback: () => void): void {
    this.cancel();
    this.handle = this.timers.setInterval(callback, ms);
  }

  cancel(): void {
    if (this.handle === null) return;
    this.timers.clear(this.handle);
    this.handle = null;
  }
}
