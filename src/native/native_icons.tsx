// Line icons of the server-page screens, on the same 24-unit grid as the app's shared icons.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { palette } from '../app/brand';

export type NativeIconName =
  'lock' | 'lockOpen' | 'attachment' | 'add' | 'mailOpen' | 'touch' | 'check' | 'back';

/**
 * Being a full record, it makes a new icon name without paths a type error. The strings also serve
 * as React keys, so they must differ within one icon. The lock entries hold only the shackle.
 */
const paths: Record<NativeIconName, readonly string[]> = {
  lock: ['M8 11V7a4 4 0 0 1 8 0v4'],
  lockOpen: ['M8 11V7a4 4 0 0 1 7.7-1.5'],
  attachment: [
    'M21 11.5l-8.6 8.6a5 5 0 0 1-7.1-7.1l8.6-8.6a3.3 3.3 0 0 1 4.7 4.7l-8.6 8.6a1.7 1.7 0 0 1-2.4-2.4l7.9-7.9',
  ],
  add: ['M12 5v14', 'M5 12h14'],
  mailOpen: ['M3 10l9-6 9 6v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z', 'M3 10l9 6 9-6'],
  touch: [
    'M9 11V5.5a1.5 1.5 0 0 1 3 0V11',
    'M12 10.5V9a1.5 1.5 0 0 1 3 0v2',
    'M15 10.5a1.5 1.5 0 0 1 3 0V15a6 6 0 0 1-6 6h-1a6 6 0 0 1-4.8-2.4L4 15.5a1.5 1.5 0 0 1 2.4-1.8L9 16',
  ],
  check: ['M5 12.5l4.5 4.5L19 7.5'],
  back: ['M20 12H4', 'M11 5l-7 7 7 7'],
};

/**
 * Stroke widths are in grid units and scale with `size`: 1.8 at the default 22 is drawn about 1.65
 * wide. Touches pass through to whatever holds the icon.
 */
export function NativeIcon({
  name,
  size = 22,
  color = palette.ink,
}: {
  name: NativeIconName;
  size?: number;
  color?: string;
}) {
  // Both locks share a body whose top edge is at y 11. The closed shackle comes back down to that
  // edge at x 16, while the open one stops at y 5.5.
  const isLock = name === 'lock' || name === 'lockOpen';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" pointerEvents="none">
      {isLock ? (
        <Rect x={5} y={11} width={14} height={10} rx={2} stroke={color} strokeWidth={1.8} />
      ) : null}
      {isLock ? <Circle cx={12} cy={16} r={1.2} fill={color} /> : null}
      {paths[name].map((d) => (
        <Path
          key={d}
          d={d}
          stroke={color}
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}
