// The target under the slider's thumb while it is dragged. A drag moves only what follows the
// thumb (the target's figures, the projected P&L, the chart's target marker); the what-if takes
// the target when the finger lifts, and everything that reads it follows then, once.
import { Listenable } from '../../core/listenable';
import { systemTimers, type TimerHandle, type Timers } from '../../platform/timers';

type Release = { price: number; commit: (price: number) => void; handle: TimerHandle };

export class TargetDrag extends Listenable {
  private held: number | null = null;
  private release: Release | null = null;

  constructor(private readonly timers: Timers = systemTimers) {
    super();
  }

  /** The price under the thumb during a drag, else null. */
  get current(): number | null {
    return this.held;
  }

  move(price: number): void {
    // A new drag before the last one was taken: the what-if takes that one first.
    this.commitRelease();
    if (this.held === price) return;
    this.held = price;
    this.notifyListeners();
  }

  /**
   * The finger lifted at `price`: the parts that follow show it at once, and `commit` hands it
   * to the what-if in a task of its own, so the lift and the redraw of every figure that reads
   * the target are two short pieces of work rather than one long one. The drag ends then.
   */
  letGo(price: number, commit: (price: number) => void): void {
    this.move(price);
    const handle = this.timers.setTimeout(() => this.settle(), 0);
    this.release = { price, commit, handle };
  }

  /** A release still waiting is taken now (the screen goes away, or a new drag begins). */
  flush(): void {
    if (this.release === null) return;
    this.settle();
  }

  private end(): void {
    if (this.held === null) return;
    this.held = null;
    this.notifyListeners();
  }

  private settle(): void {
    this.commitRelease();
    this.end();
  }

  private commitRelease(): void {
    const release = this.release;
    if (release === null) return;
    this.release = null;
    this.timers.clear(release.handle);
    release.commit(release.price);
  }
}
