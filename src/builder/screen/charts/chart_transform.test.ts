/*
 * Checks the zoom and pan arithmetic of `ChartTransform` on a small viewer. A content point is
 * drawn at scale times its position plus the translation, and `toContent` undoes that. The scale
 * stays within 1 to 5 and the translation is clamped so that the scaled content still covers the
 * viewer. Listener counts show which calls count as a change.
 */
import { ChartTransform } from './chart_transform';

/** A 300 × 200 viewer. */
function viewer(): ChartTransform {
  const t = new ChartTransform();
  t.setSize(300, 200);
  return t;
}

const state = (t: ChartTransform) => ({ scale: t.scale, x: t.x, y: t.y });

describe('zoom and pan', () => {
  it.each([
    ['zooming in beyond 5x stops at 5x', (t: ChartTransform) => t.zoomAt(8, { x: 0, y: 0 }), 5],
    ['zooming out below 1x stops at 1x', (t: ChartTransform) => t.zoomAt(0.2, { x: 0, y: 0 }), 1],
    [
      'a factor of 0 or NaN changes nothing',
      (t: ChartTransform) => t.zoomAt(Number.NaN, { x: 9, y: 9 }),
      1,
    ],
  ])('%s', (_name, act, scale) => {
    const t = viewer();
    act(t);
    expect(t.scale).toBe(scale);
  });

  it('keeps the content under the focal point where it was', () => {
    const t = viewer();
    t.zoomAt(2, { x: 150, y: 100 });
    // The focal point stays put: 150 − 2 × 150 = −150 across and 100 − 2 × 100 = −100 down.
    expect(state(t)).toEqual({ scale: 2, x: -150, y: -100 });
    expect(t.toContent({ x: 150, y: 100 })).toEqual({ x: 150, y: 100 });
    t.zoomAt(1.5, { x: 60, y: 40 });
    // The content point under (60, 40) before the second zoom: (60 + 150) / 2 = 105, 70.
    expect(t.toContent({ x: 60, y: 40 })).toEqual({ x: 105, y: 70 });
  });

  it('follows a pinch from its start, and turns back at once after overshooting 5x', () => {
    const t = viewer();
    t.zoomAt(2, { x: 0, y: 0 });
    // Pinch factors apply to the scale at this moment, not to the last step: 2 × 1.5 = 3, 2 × 4 =
    // 8 held at 5, then 2 × 2 = 4 with no overshoot to undo first.
    t.startPinch();
    t.pinchTo(1.5, { x: 0, y: 0 });
    expect(t.scale).toBe(3);
    t.pinchTo(4, { x: 0, y: 0 });
    expect(t.scale).toBe(5);
    t.pinchTo(2, { x: 0, y: 0 });
    expect(t.scale).toBe(4);
  });

  it('never pans the content off the viewer, at any scale', () => {
    const t = viewer();
    // At scale 1 the content just fills the viewer, so there is no room to pan.
    t.panBy(50, 50);
    expect(state(t)).toEqual({ scale: 1, x: 0, y: 0 });
    t.zoomAt(3, { x: 0, y: 0 });
    t.panBy(-1000, -1000);
    // Content 900 × 600 ends at the viewer's right and bottom edges.
    expect(state(t)).toEqual({ scale: 3, x: -600, y: -400 });
    t.panBy(250, 100);
    expect(state(t)).toEqual({ scale: 3, x: -350, y: -300 });
    // Zooming back out pulls the translation in with it.
    t.zoomAt(0.5, { x: 300, y: 200 });
    expect(t.x).toBeGreaterThanOrEqual(300 * (1 - t.scale));
    // 1.5 × 0.1 is held at 1, where the only translation allowed is zero.
    t.zoomAt(0.1, { x: 0, y: 0 });
    expect(state(t)).toEqual({ scale: 1, x: 0, y: 0 });
    expect(t.isIdentity).toBe(true);
  });

  it('maps a tap back to the unzoomed chart, as the view draws it about its centre', () => {
    const t = viewer();
    t.zoomAt(4, { x: 200, y: 50 });
    // The zoom leaves the translation at (−600, −150) and the pan makes it (−630, −140), so the
    // tap maps to (120 + 630) / 4 = 187.5 and (80 + 140) / 4 = 55.
    t.panBy(-30, 10);
    const tap = { x: 120, y: 80 };
    const q = t.toContent(tap);
    // The centred transform puts q back under the tap: c + t + s·(q − c).
    const { translateX, translateY, scale } = t.centred();
    expect(150 + translateX + scale * (q.x - 150)).toBeCloseTo(tap.x, 9);
    expect(100 + translateY + scale * (q.y - 100)).toBeCloseTo(tap.y, 9);
  });

  it('notifies only on a change, and a smaller viewer re-clamps the pan', () => {
    const t = viewer();
    const seen = jest.fn();
    t.addListener(seen);
    // Neither this pan nor the zoom out can move a chart at rest, so listeners hear nothing.
    t.panBy(10, 0);
    t.zoomAt(0.5, { x: 0, y: 0 });
    expect(seen).not.toHaveBeenCalled();
    t.zoomAt(2, { x: 300, y: 200 });
    expect(state(t)).toEqual({ scale: 2, x: -300, y: -200 });
    // At scale 2 a side of 100 allows a translation down to 100 × (1 − 2) = −100, so −300 and −200
    // are both pulled in.
    t.setSize(100, 100);
    expect(state(t)).toEqual({ scale: 2, x: -100, y: -100 });
    t.reset();
    expect(seen).toHaveBeenCalledTimes(3);
  });

  it('"Full range" and "Reset view" unzoom onto the whole range, or onto a frame taken anew', () => {
    const t = viewer();
    const seen = jest.fn();
    t.addListener(seen);
    t.zoomAt(2, { x: 300, y: 200 });
    t.showFullRange();
    expect([t.isIdentity, t.range]).toEqual([true, { isFullRange: true, framing: 0 }]);
    // Already unzoomed on the full range, so this repeat does not notify.
    t.showFullRange();
    expect(seen).toHaveBeenCalledTimes(2);
    // Each reset raises `framing`, even on an unzoomed chart, so both notify and the count goes
    // from 2 to 4.
    t.reset();
    t.reset();
    expect([t.isIdentity, t.range]).toEqual([true, { isFullRange: false, framing: 2 }]);
    expect(seen).toHaveBeenCalledTimes(4);
  });
});
