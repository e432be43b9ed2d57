// The payoff chart's drawing: a fixed set of SVG elements, whatever the number of points and
// strikes, in layers that each follow their own slice of the controller: the expected move
// under everything, the curve, areas and OI, and the markers over them, so a moving target
// redraws its line and label. Grid and
// labels stay outside the plot's clip; the areas are clipped once more at the zero line,
// above it in the profit colour, below it in the loss one.
import { useCallback, useState } from 'react';
import Svg, { ClipPath, Defs, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { faces } from '../../../shell/brand';
import { useTheme } from '../../../shell/theme/use_theme';
import { useBuilderSelector } from '../use_builder';
import { PAYOFF_CHART_HEIGHT, type PriceWindow } from './options_builder_charts';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { ExpectedMoveLayer } from './expected_move_layer';
import { PayoffChartModel, type PayoffMarkerView } from './payoff_chart_model';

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
}: {
  text: string;
  x: number;
  y: number;
  color?: string;
}) {
  const { palette } = useTheme();
  return (
    <SvgText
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
function DashedPath({ d, color, opacity = 1 }: { d: string; color: string; opacity?: number }) {
  return (
    <Path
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
  /** The prices spanned; null: the curve's whole range. */
  window: PriceWindow | null;
};

export function PayoffPainter({
  c,
  width,
  window,
}: {
  c: OptionsBuilderController;
  width: number;
  window: PriceWindow | null;
}) {
  const [model] = useState(() => new PayoffChartModel());
  return (
    <Svg width={width} height={PAYOFF_CHART_HEIGHT} pointerEvents="none">
      <ExpectedMoveLayer c={c} width={width} window={window} />
      <BaseLayer c={c} model={model} width={width} window={window} />
      <MarkerLayer c={c} model={model} width={width} window={window} />
    </Svg>
  );
}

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
  const isDrawn = useMarkers(layer, isDrawnOf);
  if (!isDrawn) return null;
  return (
    <>
      <G clipPath={PLOT_CLIP}>
        <MarkerLine layer={layer} pick={spotOf} color={palette.muted} />
        <MarkerLine layer={layer} pick={targetOf} color={palette.accent} />
        <ZeroLine layer={layer} />
      </G>
      <TargetLabel layer={layer} />
    </>
  );
}

type MarkerSlice<V> = (m: PayoffMarkerView | null) => V;

const isDrawnOf: MarkerSlice<boolean> = (m) => m !== null;
const spotOf: MarkerSlice<string> = (m) => m?.spot ?? '';
const targetOf: MarkerSlice<string> = (m) => m?.target ?? '';
const zeroOf: MarkerSlice<string> = (m) => m?.zero ?? '';
const labelOf: MarkerSlice<{ text: string; x: number; y: number } | null> = (m) =>
  m?.targetLabel == null ? null : { text: m.targetLabel, x: m.targetLabelX, y: m.targetLabelY };

/** A slice of the markers: its caller re-renders only when that slice changes. */
function useMarkers<V>({ c, model, width, window }: Layer, pick: MarkerSlice<V>): V {
  const select = useCallback(
    (b: OptionsBuilderController) => pick(model.markers(b, width, window)),
    [model, width, window, pick],
  );
  return useBuilderSelector(c, select);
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

function TargetLabel({ layer }: { layer: Layer }) {
  const { palette } = useTheme();
  const label = useMarkers(layer, labelOf);
  if (label === null) return null;
  return <ChartLabel text={label.text} x={label.x} y={label.y} color={palette.accent} />;
}
