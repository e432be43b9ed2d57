// The payoff chart's view: which prices the chart spans (the strategy's frame, or the server's
// whole range), and over that drawing a zoom and pan: a scale from 1 to 5 and a translation,
// in the viewer's own points. A content point q shows at viewer point scale·q + (x, y). The
// translation is kept so that the zoomed content always covers the viewer, which also means
// that at 1x there is nothing to pan. Gestures and the wheel feed it; the view reads it; taps
// are mapped back through it to the unzoomed chart.
import { clamp } from '../../../core/clamp';
import { Listenable } from '../../../core/listenable';

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;

export type Point = { x: number; y: number };

/** What a view applies around its own centre (the platforms' transform origin). */
export type CentredTransform = { translateX: number; translateY: number; scale: number };

/** What the chart is drawn over, apart from the zoom on top of it. */
export type ChartRange = {
  /** The server's whole range, rather than the strategy's frame. */
  isFullRange: boolean;
  /** Moves on at each "Reset view", when the frame is taken anew. */
  framing: number;
};

export class ChartTransform extends Listenable {
  scale = 1;
  x = 0;
  y = 0;
  isFullRange = false;
  framing = 0;
  private width = 0;
  private height = 0;
  private pinchStart = 1;

  get isIdentity(): boolean {
    return this.scale === 1 && this.x === 0 && this.y === 0;
  }

  /** The viewer's size; a smaller viewer pulls the translation back inside the content. */
  setSize(width: number, height: number): void {
    this.width = Math.max(0, width);
    this.height = Math.max(0, height);
    this.set(this.scale, this.x, this.y);
  }

  /** Multiplies the scale by `factor`, keeping the content under `focal` where it is. */
  zoomAt(factor: number, focal: Point): void {
    if (!(factor > 0) || !Number.isFinite(factor)) return;
    const scale = clamp(this.scale * factor, MIN_SCALE, MAX_SCALE);
    const q = this.toContent(focal);
    this.set(scale, focal.x - scale * q.x, focal.y - scale * q.y);
  }

  /** A pinch begins: its scales are relative to the scale now. */
  startPinch(): void {
    this.pinchStart = this.scale;
  }

  /**
   * A pinch's scale since it began, about its fingers' centre. Relative to the start rather
   * than step by step, so a pinch pushed past 5x comes back from 5x as soon as it turns.
   */
  pinchTo(scale: number, focal: Point): void {
    this.zoomAt((this.pinchStart * scale) / this.scale, focal);
  }

  panBy(dx: number, dy: number): void {
    if (!Number.isFinite(dx) || !Number.isFinite(dy)) return;
    this.set(this.scale, this.x + dx, this.y + dy);
  }

  get range(): ChartRange {
    return { isFullRange: this.isFullRange, framing: this.framing };
  }

  /** "Reset view": unzoomed, on the strategy's frame taken anew. */
  reset(): void {
    this.isFullRange = false;
    this.framing += 1;
    this.zoomOut();
  }

  /** "Full range": unzoomed, on the server's whole range. */
  showFullRange(): void {
    const isChanged = !this.isFullRange;
    this.isFullRange = true;
    this.zoomOut(isChanged);
  }

  /** Back to 1x; notifies when that or the range changed. */
  private zoomOut(isRangeChanged = true): void {
    if (!this.set(1, 0, 0) && isRangeChanged) this.notifyListeners();
  }

  /** A viewer point (a tap) in the unzoomed chart's coordinates. */
  toContent(p: Point): Point {
    return { x: (p.x - this.x) / this.scale, y: (p.y - this.y) / this.scale };
  }

  /**
   * The same mapping as a translation and a scale about the viewer's centre, which is where
   * React Native and the browser scale a view from: with centre c, c + t + s·(q − c) equals
   * s·q + (x, y) when t = (x, y) − (1 − s)·c.
   */
  centred(): CentredTransform {
    const s = this.scale;
    return {
      translateX: this.x - ((1 - s) * this.width) / 2,
      translateY: this.y - ((1 - s) * this.height) / 2,
      scale: s,
    };
  }

  /** True when it moved (and notified). */
  private set(scale: number, x: number, y: number): boolean {
    // Content s·w wide must cover the viewer: x from w·(1 − s) up to 0.
    const nextX = clamp(x, this.width * (1 - scale), 0);
    const nextY = clamp(y, this.height * (1 - scale), 0);
    // Normalises −0, so an unmoved transform reads as the identity.
    const next = { scale, x: nextX + 0, y: nextY + 0 };
    if (next.scale === this.scale && next.x === this.x && next.y === this.y) return false;
    this.scale = next.scale;
    this.x = next.x;
    this.y = next.y;
    this.notifyListeners();
    return true;
  }
}

/** Wheel events in lines (deltaMode 1) are scaled to points at this many per line. */
const LINE_POINTS = 16;

/**
 * The zoom factor of one wheel event: a mouse notch (100 points) zooms by about a fifth, and a
 * trackpad pinch (which browsers report as a wheel event with ctrlKey, in small steps) about
 * as fast as the fingers move.
 */
export function wheelZoomFactor(e: {
  deltaY: number;
  deltaMode: number;
  ctrlKey: boolean;
}): number {
  const points = e.deltaMode === 1 ? e.deltaY * LINE_POINTS : e.deltaY;
  return Math.exp(-points * (e.ctrlKey ? 0.01 : 0.002));
}
