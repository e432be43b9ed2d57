// The app's one icon set: line icons on a 24-unit grid, stroked in the given colour, drawn with
// the elements of svg_elements (react-native-svg on a phone, the DOM's own in a browser).
import { memo } from 'react';

import { useTheme } from '../theme/use_theme';
import { Circle, Path, Rect, Svg } from './svg_elements';

/**
 * Every name needs an entry in `paths`, which the compiler enforces through the full Record. The
 * tables of rectangles, circles and dots are partial, so a name goes there only when its drawing
 * needs such a shape.
 */
export type IconName =
  | 'refresh'
  | 'sliders'
  | 'bookmarks'
  | 'person'
  | 'eye'
  | 'eyeOff'
  | 'fingerprint'
  | 'chevronRight'
  | 'lock'
  | 'lockOpen'
  | 'attachment'
  | 'add'
  | 'mailOpen'
  | 'touch'
  | 'check'
  | 'back'
  | 'lineChart'
  | 'barChart'
  | 'checklist'
  | 'sparkle'
  | 'expand'
  | 'minus'
  | 'minusCircle'
  | 'plusCircle'
  | 'close'
  | 'bookmark'
  | 'search'
  | 'chevronLeft'
  | 'clearAll'
  | 'bank'
  | 'download'
  | 'restart'
  | 'calendar'
  | 'share';

/**
 * Each string is stroked as a separate path and is also its React key, so an icon must not list
 * the same string twice. Shapes from the other tables complete some drawings: `search` here is
 * only the handle, and `person` only the shoulders. In `sliders`, the final "M20 18h0" has no
 * length, but its round caps still leave a dot.
 */
const paths: Record<IconName, readonly string[]> = {
  refresh: ['M20 11a8 8 0 1 0-2.3 5.7', 'M20 4v7h-7'],
  sliders: ['M4 6h10', 'M18 6h2', 'M4 12h4', 'M12 12h8', 'M4 18h12', 'M20 18h0'],
  bookmarks: ['M8 4h10a1 1 0 0 1 1 1v15l-6-4-6 4V5a1 1 0 0 1 1-1z', 'M5 7v14'],
  person: ['M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6'],
  eye: ['M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z'],
  eyeOff: [
    'M10.6 5.1A10 10 0 0 1 12 5c6.4 0 10 7 10 7a17 17 0 0 1-2.6 3.6',
    'M6.6 6.6C3.7 8.4 2 12 2 12s3.6 7 10 7a9.7 9.7 0 0 0 5.4-1.6',
    'M9.9 9.9a3 3 0 0 0 4.2 4.2',
    'M3 3l18 18',
  ],
  fingerprint: [
    'M12 11v3a8 8 0 0 1-1.5 4.6',
    'M8.5 8.9A4 4 0 0 1 16 11v2.5a12 12 0 0 1-.7 4',
    'M5.2 7.5A8 8 0 0 1 20 11v1.5',
    'M4 15.5V11a8 8 0 0 1 .4-2.5',
    'M8 12v2a4 4 0 0 1-.9 2.6',
    'M18.6 17.5A15 15 0 0 0 20 15.5',
  ],
  chevronRight: ['M9 5l7 7-7 7'],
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
  lineChart: ['M4 4v16h16', 'M7 15l4-5 3 3 5-6'],
  barChart: ['M4 20h16', 'M7 17v-5', 'M12 17V7', 'M17 17v-8'],
  checklist: ['M4 7l2 2 3-3', 'M4 15l2 2 3-3', 'M12 8h8', 'M12 16h8'],
  sparkle: [
    'M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z',
    'M19 15l.8 2.2L22 18l-2.2.8L19 21l-.8-2.2L16 18l2.2-.8z',
  ],
  expand: ['M8 9l4-4 4 4', 'M8 15l4 4 4-4'],
  minus: ['M5 12h14'],
  minusCircle: ['M8 12h8'],
  plusCircle: ['M8 12h8', 'M12 8v8'],
  close: ['M6 6l12 12', 'M18 6L6 18'],
  bookmark: ['M7 4h10a1 1 0 0 1 1 1v15l-6-4-6 4V5a1 1 0 0 1 1-1z'],
  search: ['M15.5 15.5L20 20'],
  chevronLeft: ['M15 5l-7 7 7 7'],
  clearAll: ['M4 7h16', 'M9 7V4h6v3', 'M6 7l1 13h10l1-13', 'M10 11v5', 'M14 11v5'],
  bank: ['M3 10l9-6 9 6', 'M5 10v8', 'M10 10v8', 'M14 10v8', 'M19 10v8', 'M3 20h18'],
  download: ['M12 4v11', 'M7 10l5 5 5-5', 'M5 20h14'],
  restart: ['M4 12a8 8 0 1 0 2.3-5.7', 'M4 4v5h5'],
  calendar: ['M4 9h16', 'M8 3v4', 'M16 3v4'],
  share: [
    'M12 15V3',
    'M8 7l4-4 4 4',
    'M8 10H6a1 1 0 0 0-1 1v9a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-9a1 1 0 0 0-1-1h-2',
  ],
};

// The body of both padlocks, under their shackles.
const LOCK_BODY: readonly [number, number, number, number][] = [[5, 11, 14, 10]];
/**
 * Each entry is x, y, width and height in grid units. The padlock body covers x 5 to 19 and y 11
 * to 21. The closed shackle starts and ends at y 11, on the body's top edge, while the open one
 * stops in the air at y 5.5.
 */
const rects: Partial<Record<IconName, readonly [number, number, number, number][]>> = {
  calendar: [[4, 5, 16, 15]],
  lock: LOCK_BODY,
  lockOpen: LOCK_BODY,
};

/** Filled dots (x, y, radius): the padlocks' keyholes. */
const dots: Partial<Record<IconName, readonly [number, number, number][]>> = {
  lock: [[12, 16, 1.2]],
  lockOpen: [[12, 16, 1.2]],
};

/**
 * Outlined circles as centre x, centre y and radius. The slider knobs fill the gaps left in the
 * lines of `paths`: the first, at x 16 with radius 2, spans 14 to 18, just where one line ends and
 * the next begins. Moving a knob means changing both tables. The centre forms the React key, so
 * two circles of one icon cannot share it.
 */
const circles: Partial<Record<IconName, readonly [number, number, number][]>> = {
  sliders: [
    [16, 6, 2],
    [10, 12, 2],
    [18, 18, 2],
  ],
  person: [[12, 8, 4]],
  eye: [[12, 12, 3]],
  minusCircle: [[12, 12, 9]],
  plusCircle: [[12, 12, 9]],
  search: [[10.5, 10.5, 5.5]],
};

/** Redrawn only when its name, size or colour changes, not with every parent render. */
export const Icon = memo(function Icon({
  name,
  size = 24,
  color: given,
}: {
  name: IconName;
  /**
   * Width and height alike. The 24-unit view box scales to it, strokes included: at size 16 a 1.8
   * stroke comes out 1.2 wide.
   */
  size?: number;
  /** Ink unless told. */
  color?: string;
}) {
  // Called even when a colour is given, because hooks have to run on every render.
  const { palette } = useTheme();
  const color = given ?? palette.ink;
  // Shapes are drawn in the order paths, circles, rectangles, dots, so a later one covers an
  // earlier one. The outlines stay hollow because of the `fill` of "none" on the root, and only
  // the dots set a fill of their own. With `pointerEvents` off, a press on the icon goes to the
  // button around it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" pointerEvents="none">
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
      {(circles[name] ?? []).map(([cx, cy, r]) => (
        <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={r} stroke={color} strokeWidth={1.8} />
      ))}
      {(rects[name] ?? []).map(([x, y, width, height]) => (
        <Rect
          key={`${x}-${y}`}
          x={x}
          y={y}
          width={width}
          height={height}
          rx={2}
          stroke={color}
          strokeWidth={1.8}
        />
      ))}
      {(dots[name] ?? []).map(([cx, cy, r]) => (
        <Circle key={`dot-${cx}-${cy}`} cx={cx} cy={cy} r={r} fill={color} />
      ))}
    </Svg>
  );
});
