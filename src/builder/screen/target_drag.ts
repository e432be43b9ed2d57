// The target under the slider's thumb while it is dragged. A drag moves only what follows the
// thumb (the target's figures, the projected P&L, the chart's target marker); the what-if takes
// the target when the finger lifts, and everything that reads it follows then, once.
import { Listenable } from '../../core/listenable';
import { noteRead } from '../../core/read_tracking';

export class TargetDrag extends Listenable {
  private held: number | null = null;

  /** The price under the thumb during a drag, else null. */
  get price(): number | null {
    noteRead(this);
    return this.held;
  }

  /** The same, for a reader outside a view's selection (no read is noted). */
  get current(): number | null {
    return this.held;
  }

  move(price: number): void {
    if (this.held === price) return;
    this.held = price;
    this.notifyListeners();
  }

  end(): void {
    if (this.held === null) return;
    this.held = null;
    this.notifyListeners();
  }
}
