// What a part shows while the target slider is dragged: each move writes the part's figure
// straight into its view where the view takes it (a browser's text, an SVG path), so a drag
// reconciles nothing; where it does not, the part draws the figure itself. Once the finger
// lifts the what-if has the target, and the part shows it as every other figure.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { Text } from 'react-native';

import type { TargetDrag } from './target_drag';

/** Writes `value` into the view behind `node`; false when this view cannot take it. */
export type Writer<N, V> = (node: N, value: V) => boolean;

export function useFollowing<N, V>(
  drag: TargetDrag,
  /** The figure at a price under the thumb; read at each move, so it may close over anything. */
  at: (price: number) => V,
  write: Writer<N, V>,
  /** What the part draws when no drag is on: written back when one ends. */
  rendered: V,
): { ref: RefObject<N | null>; shown: V | null } {
  const ref = useRef<N | null>(null);
  const [shown, setShown] = useState<V | null>(null);
  const latest = useRef({ at, rendered });
  useEffect(() => {
    latest.current = { at, rendered };
  }, [at, rendered]);
  useEffect(() => {
    let isWritten = false;
    const moved = () => {
      const price = drag.current;
      const node = ref.current;
      if (price === null) {
        // The view holds what was written into it while its framework still holds what it
        // last drew, and would not draw that again: the view is given it back, and the next
        // render changes it as usual.
        if (isWritten && node !== null) write(node, latest.current.rendered);
        isWritten = false;
        setShown(null);
        return;
      }
      const value = latest.current.at(price);
      if (node !== null && write(node, value)) isWritten = true;
      else setShown(value);
    };
    drag.addListener(moved);
    return () => drag.removeListener(moved);
  }, [drag, write]);
  return { ref, shown };
}

type TextFigure = { text: string; color?: string };

/** A figure of a text view, followed as the thumb moves. */
export function useFollowingText<V extends TextFigure>(
  drag: TargetDrag,
  at: (price: number) => V,
  rendered: V,
) {
  return useFollowing<Text, V>(drag, at, writeText, rendered);
}

/** A browser's text element takes its text (and colour) at once; a phone's takes neither. */
function writeText(node: unknown, value: TextFigure): boolean {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return false;
  if (node.textContent !== value.text) node.textContent = value.text;
  if (value.color !== undefined) node.style.color = value.color;
  return true;
}
