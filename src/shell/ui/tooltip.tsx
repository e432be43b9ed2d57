// Tooltips of icon buttons: one overlay over the app shows a button's text by it on hover or
// keyboard focus in a browser, and on a long press on a phone. A button renders nothing for
// it and measures itself only when its tooltip is asked for. The overlay sits under native
// modals (sheets, dialogs), which hold no icon buttons.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeSyntheticEvent,
  type PressableProps,
} from 'react-native';

import { themedStyles } from '../theme/use_theme';
import { useListenable } from '../use_listenable';
import { tooltipPlacement, TooltipStore, type ShownTooltip, type Size } from './tooltip_model';

/** How long a tooltip that a long press showed stays after the finger lifts. */
export const LONG_PRESS_TOOLTIP_MS = 1_500;

const TooltipContext = createContext<TooltipStore | null>(null);

/** Holds the app's tooltip; its overlay draws over `children`. */
export function TooltipHost({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const [store] = useState(() => new TooltipStore());
  useEffect(() => () => store.dispose(), [store]);
  return (
    <TooltipContext.Provider value={store}>
      <View style={styles.host}>
        {children}
        <TooltipOverlay store={store} />
      </View>
    </TooltipContext.Provider>
  );
}

function TooltipOverlay({ store }: { store: TooltipStore }) {
  const shown = useListenable(store).shown;
  if (!shown) return null;
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      // The button's own name already says it; the overlay is for the eye.
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Bubble key={shown.id} shown={shown} />
    </View>
  );
}

/** Drawn unseen once to learn its size, then placed by its button. */
function Bubble({ shown }: { shown: ShownTooltip }) {
  const styles = useStyles();
  const window = useWindowDimensions();
  const [size, setSize] = useState<Size | null>(null);
  const place = size ? tooltipPlacement(shown.anchor, size, window) : null;
  return (
    <View
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setSize((last) =>
          last?.width === width && last.height === height ? last : { width, height },
        );
      }}
      style={[styles.bubble, place ?? styles.measuring]}
    >
      <Text style={styles.text} testID="tooltip">
        {shown.text}
      </Text>
    </View>
  );
}

type Measurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

export type TooltipHandlers = Pick<
  PressableProps,
  'onHoverIn' | 'onHoverOut' | 'onFocus' | 'onBlur' | 'onLongPress' | 'onPressIn' | 'onPressOut'
> & { ref: RefObject<View | null> };

/** A focus that came from the keyboard; a browser also focuses what the mouse clicks. */
function isKeyboardFocus(event: NativeSyntheticEvent<unknown>): boolean {
  const target = (event as { target?: unknown }).target as { matches?: unknown } | undefined;
  if (typeof target?.matches !== 'function') return true;
  return (target as { matches(selector: string): boolean }).matches(':focus-visible');
}

/**
 * The handlers that show `text` as the tooltip of the pressable they are spread on; null
 * outside a `TooltipHost`.
 */
export function useTooltip(text: string): TooltipHandlers | null {
  const store = useContext(TooltipContext);
  const ref = useRef<View>(null);
  // What showed it: a press takes a pointer's tooltip away, but not the keyboard's (Enter on
  // a toggle keeps it, with the new text).
  const source = useRef<'hover' | 'focus' | 'longPress' | null>(null);
  useEffect(() => store?.retitle(ref, text), [store, text]);
  useEffect(() => () => store?.hide(ref), [store]);
  return useMemo(() => {
    if (!store) return null;
    const show = (by: 'hover' | 'focus' | 'longPress') => {
      source.current = by;
      (ref.current as Measurable | null)?.measureInWindow((x, y, width, height) => {
        if (source.current === by) store.show(ref, text, { x, y, width, height });
      });
    };
    const hide = () => {
      source.current = null;
      store.hide(ref);
    };
    return {
      ref,
      onHoverIn: () => show('hover'),
      onHoverOut: () => {
        if (source.current === 'hover') hide();
      },
      onFocus: (event) => {
        if (isKeyboardFocus(event)) show('focus');
      },
      onBlur: hide,
      onPressIn: () => {
        if (source.current !== 'focus') hide();
      },
      onLongPress: () => show('longPress'),
      onPressOut: () => {
        if (source.current === 'longPress') store.hideAfter(ref, LONG_PRESS_TOOLTIP_MS);
      },
    };
  }, [store, text]);
}

const useStyles = themedStyles(({ palette, body }) => ({
  host: { flex: 1 },
  bubble: {
    position: 'absolute',
    maxWidth: 240,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: palette.ink,
  },
  measuring: { left: 0, top: 0, opacity: 0 },
  text: body(13, 500, palette.surface),
}));
