// A fixed-size window onto its content, zoomed and panned by a ChartTransform: pinch (and the
// wheel in a browser) zooms about the fingers, a drag pans once zoomed, and a tap is passed on
// in the unzoomed content's coordinates. At 1x a one-finger drag is left to the page, so the
// screen still scrolls over the chart. Only the transformed layer re-renders as the transform
// moves; the content is drawn once per change of its own.
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { useListenableSelector } from '../../../shell/use_listenable';
import type { ChartTransform, Point } from './chart_transform';
import { useWheelZoom } from './chart_wheel';

export function ZoomPanViewer({
  transform,
  width,
  height,
  onTap,
  accessibilityLabel,
  testID,
  children,
}: {
  transform: ChartTransform;
  width: number;
  height: number;
  /** A tap at a point of the unzoomed content. */
  onTap: (at: Point) => void;
  accessibilityLabel: string;
  testID?: string;
  children: ReactNode;
}) {
  const isZoomed = useListenableSelector(transform, (t) => t.scale > 1);
  const frame = useRef<View>(null);
  useWheelZoom(frame, transform);
  useLayoutEffect(() => transform.setSize(width, height), [transform, width, height]);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => transform.startPinch())
      .onUpdate((e) => transform.pinchTo(e.scale, { x: e.focalX, y: e.focalY }))
      .withTestId(testID ? `${testID}-pinch` : 'zoom-pinch');
    const pan = Gesture.Pan()
      .runOnJS(true)
      .enabled(isZoomed)
      .averageTouches(true)
      .onChange((e) => transform.panBy(e.changeX, e.changeY))
      .withTestId(testID ? `${testID}-pan` : 'zoom-pan');
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((e, isDone) => {
        if (isDone) onTap(transform.toContent({ x: e.x, y: e.y }));
      })
      .withTestId(testID ? `${testID}-tap` : 'zoom-tap');
    return Gesture.Race(Gesture.Simultaneous(pinch, pan), tap);
  }, [transform, isZoomed, onTap, testID]);

  const size = { width, height };
  return (
    <GestureHandlerRootView style={size}>
      <View ref={frame} style={[styles.window, size]}>
        <GestureDetector gesture={gesture} touchAction={isZoomed ? 'none' : 'pan-y'}>
          <View
            style={size}
            accessible
            accessibilityRole="image"
            accessibilityLabel={accessibilityLabel}
            accessibilityHint="Pinch to zoom, drag to pan, tap to set a target."
            testID={testID}
          >
            <TransformedLayer transform={transform}>{children}</TransformedLayer>
          </View>
        </GestureDetector>
      </View>
    </GestureHandlerRootView>
  );
}

function TransformedLayer({
  transform,
  children,
}: {
  transform: ChartTransform;
  children: ReactNode;
}) {
  const t = useListenableSelector(transform, (x) => x.centred());
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        {
          transform: [
            { translateX: t.translateX },
            { translateY: t.translateY },
            { scale: t.scale },
          ],
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ window: { overflow: 'hidden' } });
