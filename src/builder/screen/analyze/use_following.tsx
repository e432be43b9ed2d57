// What a part shows while the target slider is dragged: each move writes the part's figure
// straight into its view where the view takes it (a browser's text, an SVG path), so a drag
// reconciles nothing; where it does not, the part draws the figure itself. Once the finger
// lifts the what-if has the target, and the part shows it as every other figure.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { Text } from 'react-native';
import type { Path } from 'react-native-svg';

import type { TargetDrag } from './target_drag';

/** Writes `value` into the view behind `node`; false when this view cannot take it. */
export type Writer<N, V> = (node: N, value: V) => boolean;

export function useFollowing<N, V>(
  drag: TargetDrag,
  /** The figure at a price under the thumb; read at each move, so it may close over anything. */
  at: (price: number) => V,
  write: Writer<N, V>,
): { ref: RefObject<N | null>; shown: V | null } {
  const ref = useRef<N | null>(null);
  const [shown, setShown] = useState<V | null>(null);
  const figure = useRef(at);
  useEffect(() => {
    figure.current = at;
  }, [at]);
  useEffect(() => {
    const moved = () => {
      const price = drag.current;
      if (price === null) {
        setShown(null);
        return;
      }
      const value = figure.current(price);
      const node = ref.current;
      if (node === null || !write(node, value)) setShown(value);
    };
    drag.addListener(moved);
    return () => drag.removeListener(moved);
  }, [drag, write]);
  return { ref, shown };
}

/** A browser's text element takes its text (and colour) at once. */
export function writeText(node: Text, value: { text: string; color?: string }): boolean {
  // A browser's text view is the element itself; a phone's takes no text from outside.
  const element: unknown = node;
  if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return false;
  const view = element;
  if (view.textContent !== value.text) view.textContent = value.text;
  if (value.color !== undefined) view.style.color = value.color;
  return true;
}

/** An SVG path takes its outline on every platform. */
export function writePath(node: Path, d: string): boolean {
  const shape: { setNativeProps?: (props: { d: string }) => void } = node;
  if (typeof shape.setNativeProps !== 'function') return false;
  shape.setNativeProps({ d });
  return true;
}
