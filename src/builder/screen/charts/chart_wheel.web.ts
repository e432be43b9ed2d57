// The browser zooms the chart with the wheel (a trackpad pinch arrives as a wheel event too),
// about the pointer. The listener is not passive, so a wheel that zooms does not also scroll
// the page; at either end of the scale the wheel scrolls the page as usual.
import { useEffect } from 'react';

import { wheelZoomFactor, type ChartTransform } from './chart_transform';

function isElement(node: unknown): node is HTMLElement {
  return typeof (node as HTMLElement | null)?.addEventListener === 'function';
}

export function useWheelZoom(target: { readonly current: unknown }, t: ChartTransform): void {
  useEffect(() => {
    const node = target.current;
    if (!isElement(node)) return;
    const onWheel = (e: WheelEvent) => {
      const box = node.getBoundingClientRect();
      const before = t.scale;
      t.zoomAt(wheelZoomFactor(e), { x: e.clientX - box.left, y: e.clientY - box.top });
      if (t.scale !== before) e.preventDefault();
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [target, t]);
}
