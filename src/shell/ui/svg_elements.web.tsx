// The SVG elements the icons draw with, in a browser: the DOM's own. react-native-svg's web
// layer would put its whole weight on the first screen for a handful of line icons; the
// builder's charts, loaded after sign-in, still draw with it.
import type { ReactNode } from 'react';

type Paint = { stroke?: string; strokeWidth?: number; fill?: string };

export function Svg({
  width,
  height,
  viewBox,
  fill,
  children,
}: {
  width: number;
  height: number;
  viewBox: string;
  fill?: string;
  pointerEvents?: 'none';
  children: ReactNode;
}) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={viewBox}
      fill={fill}
      style={{ pointerEvents: 'none', flexShrink: 0 }}
    >
      {children}
    </svg>
  );
}

export function Path(
  props: Paint & { d: string; strokeLinecap?: 'round'; strokeLinejoin?: 'round' },
) {
  return <path {...props} />;
}

export function Circle(props: Paint & { cx: number; cy: number; r: number }) {
  return <circle {...props} />;
}

export function Rect(
  props: Paint & { x: number; y: number; width: number; height: number; rx?: number },
) {
  return <rect {...props} />;
}
