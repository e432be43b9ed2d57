// The payoff chart's drawing: a fixed set of SVG elements, whatever the number of points and
// strikes, in layers that each follow their own slice of the controller: the expected move
// under everything, the curve, areas and OI, and the markers over them in a picture of their
// own, so a moving target redraws its line and label. Grid and labels stay outside the plot's
// clip; the areas are clipped once more at the zero line, above it in the profit colour, below
// it in the loss one.
import { useCallback, useState, type Ref } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { ClipPath, Defs, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { faces } from '../../../shell/brand';
import { useTheme } from '../../../shell/theme/use_theme';
import { useBuilderSelector } from '../use_builder';
import { PAYOFF_CHART_HEIGHT, type PriceWindow } from './options_builder_charts';
import type { OptionsBuilderController } from '../../options_builder_controller';
import type { TargetDrag } from '../target_drag';
import { useFollowing, type Writer } from '../use_following';
import { ExpectedMoveLayer } from './expected_move_layer';
import { PayoffChartModel, type PayoffMarkerView } from './payoff_chart_model';
import { writePath, writeSvgText } from './svg_writers';

/** Labels are placed by their top-left corner; SVG places text by its baseline. */
export const LABEL_SIZE = 9;
/** JetBrains Mono's ascent (1.02 em) at 9 points. */
export const LABEL_BASELINE = 9.2;
const DASH = '3 4';

/** A label in the mono face, muted unless told otherwise. */
export function ChartLabel({
  text,
  x,
  y,
  color,
  textRef,
}: {
  text: string;
  x: number;
  y: number;
  color?: string;
  /** For a label that moves with a drag: its text and place are written into it. */
  textRef?: Ref<SvgText>;
}) {
  const { palette } = useTheme();
  return (
    <SvgText
      ref={textRef}
      x={x}
      y={y + LABEL_BASELINE}
      fill={color ?? palette.muted}
      fontFamily={faces.mono}
      fontSize={LABEL_SIZE}
    >
      {text}
    </SvgText>
  );
}

const PLOT_CLIP = 'url(#payoff-plot)';

/** A 1-point dashed line; its dashes restart at each subpath. */
function DashedPath({
  d,
  color,
  opacity = 1,
  pathRef,
}: {
  d: string;
  color: string;
  opacity?: number;
  /** For a line that moves with a drag: its outline is written into the path. */
  pathRef?: Ref<Path>;
}) {
  return (
    <Path
      ref={pathRef}
      d={d}
      stroke={color}
      strokeOpacity={opacity}
      strokeWidth={1}
      strokeDasharray={DASH}
      fill="none"
    />
  );
}

type Layer = {
  c: OptionsBuilderController;
  model: PayoffChartModel;
  width: number;
  /** The target under a dragged slider thumb, which the target's marker follows. */
  drag: TargetDrag;
  /** The prices spanned; null: the curve's whole range. */
  window: PriceWindow | null;
};

export function PayoffPainter({
  c,
  width,
  window,
  drag,
}: {
  c: OptionsBuilderController;
  width: number;
  window: PriceWindow | null;
  drag: TargetDrag;
}) {
  const [model] = useState(() => new PayoffChartModel());
  // The markers are a picture of their own over the drawing: a moving target repaints its few
  // lines, not the curves and areas under them.
  return (
    <View style={[{ width, height: PAYOFF_CHART_HEIGHT }, styles.bounded]} pointerEvents="none">
      <Svg width={width} height={PAYOFF_CHART_HEIGHT} style={StyleSheet.absoluteFill}>
        <ExpectedMoveLayer c={c} width={width} window={window} />
        <BaseLayer c={c} model={model} width={width} window={window} drag={drag} />
      </Svg>
      <Svg
        width={width}
        height={PAYOFF_CHART_HEIGHT}
        style={[StyleSheet.absoluteFill, styles.layer]}
      >
        <MarkerLayer c={c} model={model} width={width} window={window} drag={drag} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  // Its size is its own in a browser: a marker that moves lays out the chart, not the page.
  bounded: Platform.select<ViewStyle>({ web: { contain: 'strict' } as ViewStyle, default: {} }),
  // A layer of its own in a browser, so its repaints stay in it.
  layer: Platform.select<ViewStyle>({ web: { willChange: 'transform' } as ViewStyle, default: {} }),
});

function BaseLayer({ c, model, width, window }: Layer) {
  const { palette } = useTheme();
  const select = useCallback(
    (b: OptionsBuilderController) => model.base(b, width, window),
    [model, width, window],
  );
  const v = useBuilderSelector(c, select);
  if (v === null) return null;
  const plotBottom = v.plotTop + v.plotHeight;
  return (
    <G>
      <Defs>
        <ClipPath id="payoff-plot">
          <Rect x={v.plotLeft} y={v.plotTop} width={v.plotWidth} height={v.plotHeight} />
        </ClipPath>
        <ClipPath id="payoff-above">
          <Rect x={v.plotLeft} y={v.plotTop} width={v.plotWidth} height={v.zeroY - v.plotTop} />
        </ClipPath>
        <ClipPath id="payoff-below">
          <Rect x={v.plotLeft} y={v.zeroY} width={v.plotWidth} height={plotBottom - v.zeroY} />
        </ClipPath>
      </Defs>
      <Path d={v.grid} stroke={palette.outline} strokeOpacity={0.35} strokeWidth={1} fill="none" />
      {v.gridLabels.map((text, i) => (
        <ChartLabel key={`grid-${i}`} text={text} x={0} y={v.gridLabelYs[i] ?? 0} />
      ))}
      {v.priceLabels.map((text, i) => (
        <ChartLabel key={`price-${i}`} text={text} x={v.priceLabelXs[i] ?? 0} y={v.priceLabelY} />
      ))}
      <G clipPath={PLOT_CLIP}>
        <Path d={v.putFill} fill={palette.success} fillOpacity={0.22} />
        <Path d={v.callFill} fill={palette.error} fillOpacity={0.22} />
        <DashedPath d={v.putBaseline} color={palette.success} />
        <DashedPath d={v.callBaseline} color={palette.error} />
        <DashedPath d={v.expiry} color={palette.muted} opacity={0.5} />
        <Path d={v.area} fill={palette.success} fillOpacity={0.1} clipPath="url(#payoff-above)" />
        <Path d={v.area} fill={palette.error} fillOpacity={0.08} clipPath="url(#payoff-below)" />
        <Path d={v.profit} stroke={palette.success} strokeWidth={2.3} fill="none" />
        <Path d={v.loss} stroke={palette.error} strokeWidth={2.3} fill="none" />
      </G>
    </G>
  );
}

/**
 * Spot and target across the plot, the zero line over them, and the target's label. Each part
 * follows its own slice of the markers, so a moving target redraws its own line and label and
 * nothing else, not even the group that clips them.
 */
function MarkerLayer(layer: Layer) {
  const { palette } = useTheme();
  const plot = useMarkers(layer, plotOf);
  if (plot === null) return null;
  return (
    <>
      <Defs>
        <ClipPath id="payoff-marker-plot">
          <Rect x={plot.x} y={plot.y} width={plot.width} height={plot.height} />
        </ClipPath>
      </Defs>
      <G clipPath="url(#payoff-marker-plot)">
        <MarkerLine layer={layer} pick={spotOf} color={palette.muted} />
        <TargetLine layer={layer} color={palette.accent} />
        <ZeroLine layer={layer} />
      </G>
      <TargetLabel layer={layer} />
    </>
  );
}

type MarkerSlice<V> = (m: PayoffMarkerView | null) => V;

const plotOf: MarkerSlice<{ x: number; y: number; width: number; height: number } | null> = (m) =>
  m === null ? null : { x: m.plotLeft, y: m.plotTop, width: m.plotWidth, height: m.plotHeight };
const spotOf: MarkerSlice<string> = (m) => m?.spot ?? '';
const targetOf: MarkerSlice<string> = (m) => m?.target ?? '';
const zeroOf: MarkerSlice<string> = (m) => m?.zero ?? '';
const labelOf: MarkerSlice<Label> = (m) =>
  m?.targetLabel == null ? null : { text: m.targetLabel, x: m.targetLabelX, y: m.targetLabelY };

/** A slice of the markers: its caller re-renders only when that slice changes. */
function useMarkers<V>({ c, model, width, window }: Layer, pick: MarkerSlice<V>): V {
  const select = useCallback(
    (b: OptionsBuilderController) => pick(model.markers(b, width, window)),
    [model, width, window, pick],
  );
  return useBuilderSelector(c, select);
}

/** A slice of the markers at the price under a dragged thumb, followed as it moves. */
function useFollowingMarkers<N, V>(
  { c, model, width, window, drag }: Layer,
  pick: MarkerSlice<V>,
  write: Writer<N, V>,
  rendered: V,
) {
  const at = useCallback(
    (price: number) => pick(model.markers(c, width, window, price)),
    [c, model, width, window, pick],
  );
  return useFollowing(drag, at, write, rendered);
}

/** The target's line: the what-if's target, and during a drag the thumb's. */
function TargetLine({ layer, color }: { layer: Layer; color: string }) {
  const d = useMarkers(layer, targetOf);
  const { ref, shown } = useFollowingMarkers<Path, string>(layer, targetOf, writePath, d);
  return <DashedPath d={shown ?? d} color={color} pathRef={ref} />;
}

function MarkerLine({
  layer,
  pick,
  color,
}: {
  layer: Layer;
  pick: MarkerSlice<string>;
  color: string;
}) {
  return <DashedPath d={useMarkers(layer, pick)} color={color} />;
}

function ZeroLine({ layer }: { layer: Layer }) {
  const { palette } = useTheme();
  const d = useMarkers(layer, zeroOf);
  return <Path d={d} stroke={palette.ink} strokeOpacity={0.4} strokeWidth={1} fill="none" />;
}

type Label = { text: string; x: number; y: number } | null;

/** A label is placed by its top-left corner, its text element by the baseline. */
const writeLabel: Writer<unknown, Label> = (node, label) =>
  label !== null && writeSvgText(node, { ...label, y: label.y + LABEL_BASELINE });

function TargetLabel({ layer }: { layer: Layer }) {
  const { palette } = useTheme();
  const committed = useMarkers(layer, labelOf);
  const { ref, shown } = useFollowingMarkers<SvgText, Label>(layer, labelOf, writeLabel, committed);
  const label = shown ?? committed;
  if (label === null) return null;
  return (
    <ChartLabel text={label.text} x={label.x} y={label.y} color={palette.accent} textRef={ref} />
  );
}
