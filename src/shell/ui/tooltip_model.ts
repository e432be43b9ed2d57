// The app's one tooltip: which button's it is, and where it stands (under its button, centred
// on it, inside the window; above the button when there is no room below).
import { Listenable } from '../../core/listenable';
import { systemTimers, type TimerHandle, type Timers } from '../../platform/timers';

export type Box = { x: number; y: number; width: number; height: number };
export type Size = { width: number; height: number };

/** Space kept between the tooltip and the button, and between the tooltip and the window's edge. */
export const TOOLTIP_GAP = 6;
export const TOOLTIP_MARGIN = 8;

export function tooltipPlacement(
  anchor: Box,
  tip: Size,
  window: Size,
): { left: number; top: number } {
  const centred = anchor.x + anchor.width / 2 - tip.width / 2;
  const left = Math.max(
    TOOLTIP_MARGIN,
    Math.min(centred, window.width - TOOLTIP_MARGIN - tip.width),
  );
  const below = anchor.y + anchor.height + TOOLTIP_GAP;
  const above = anchor.y - TOOLTIP_GAP - tip.height;
  const fitsBelow = below + tip.height <= window.height - TOOLTIP_MARGIN;
  const top = fitsBelow || above < TOOLTIP_MARGIN ? below : above;
  return { left, top };
}

/** The tooltip on screen, if any: whose it is, its text and the button it stands by. */
export type ShownTooltip = { owner: object; text: string; anchor: Box; id: number };

/**
 * The one tooltip of the app. A button asks for it and gives it up by its own identity, so a
 * button that lost it (to another, or by leaving) cannot take another's away.
 */
export class TooltipStore extends Listenable {
  shown: ShownTooltip | null = null;
  private count = 0;
  private timer: TimerHandle | undefined;

  constructor(private readonly timers: Timers = systemTimers) {
    super();
  }

  show(owner: object, text: string, anchor: Box): void {
    this.timers.clear(this.timer);
    this.count += 1;
    this.shown = { owner, text, anchor, id: this.count };
    this.notifyListeners();
  }

  /** The button's text changed while its tooltip shows (a toggle pressed from the keyboard). */
  retitle(owner: object, text: string): void {
    if (this.shown?.owner !== owner || this.shown.text === text) return;
    this.shown = { ...this.shown, text };
    this.notifyListeners();
  }

  hide(owner: object): void {
    if (this.shown?.owner !== owner) return;
    this.timers.clear(this.timer);
    this.shown = null;
    this.notifyListeners();
  }

  hideAfter(owner: object, ms: number): void {
    if (this.shown?.owner !== owner) return;
    this.timers.clear(this.timer);
    this.timer = this.timers.setTimeout(() => this.hide(owner), ms);
  }

  override dispose(): void {
    this.timers.clear(this.timer);
    super.dispose();
  }
}
