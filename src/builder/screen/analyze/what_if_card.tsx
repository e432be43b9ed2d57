// The what-if controls: the target price (reset, steps, a typed value, the slider) with its
// projected P&L, then the projection date (today, steps, the slider, expiry) and the assumed
// volatility (or, with each leg at its own IV, the shift of them all). Each control is one call
// of the controller's `scenario`.
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../../shell/theme/use_theme';
import { IconButton, OutlinedButton, TextButton } from '../../../shell/ui/buttons';
import { useBuilderSelector } from '../use_builder';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { Card, Info } from '../builder_helpers';
import type { BuilderScreenActions } from '../builder_screen_actions';
import { Metric } from './analyze_cards';
import { VolatilityChoice } from './analytics_cards';
import {
  fromSpot,
  projectedPnl,
  projectionDate,
  projectionView,
  type ProjectionView,
  steppedTarget,
  targetInitial,
  targetSlider,
  volatilityOfEntry,
} from './analysis_model';
import type { TargetDrag } from '../target_drag';
import { useFollowingText } from '../use_following';
import { toneColorsOf } from './tones';
import { WhatIfSlider } from './what_if_slider';

/**
 * Changes the what-if's price, days and volatility through `c.scenario`, one field per call, and
 * shows the figures that result. A dragged target takes a different path from the other controls:
 * its moves go to the shared `targetDrag`, which the target figure, the distance from spot and the
 * projected P&L follow, and the scenario gets the price only on release. Dates have no such
 * detour, so each day the slider hands on goes to the scenario during the drag. The card and its
 * two groups select nothing themselves; the parts inside do, and re-render on their own.
 */
type Parts = { c: OptionsBuilderController; actions: BuilderScreenActions };

export function WhatIfCard({ c, actions }: Parts) {
  return (
    <Card title="What-if controls" testID="what-if">
      <TargetControls c={c} actions={actions} />
      <ProjectionControls c={c} actions={actions} />
    </Card>
  );
}

/**
 * The target's parts each follow their own slice, so a drag of the slider re-renders the
 * figures that change and nothing else.
 */
function TargetControls({ c, actions }: Parts) {
  const setPrice = useCallback((price: number) => c.scenario({ price }), [c]);
  // Must keep its identity between renders: WhatIfSlider builds its element in a `useMemo` that
  // depends on it, and a new function would rebuild the slider.
  const describe = useCallback((price: number) => c.price(price), [c]);
  const drag = actions.targetDrag;
  // Leaves the scenario untouched, so during a drag the committed target is still the old one.
  // WhatIfSlider calls this at most once per animation frame and builds its coalescer around it; a
  // new function in mid-drag would drop the waiting move.
  const follow = useCallback((price: number) => drag.move(price), [drag]);
  // The one place where a drag becomes the what-if's target. WhatIfSlider cancels its waiting move
  // before calling this, so no older price can reach the drag after the release.
  const release = useCallback(
    (price: number) => drag.letGo(price, (released) => c.scenario({ price: released })),
    [c, drag],
  );
  return (
    <>
      <View style={styles.row}>
        <TargetFigure c={c} drag={drag} />
        <TextButton
          label="Reset target"
          onPress={() => c.resetTarget()}
          testID="what-if-reset-target"
        />
      </View>
      <View style={styles.row}>
        <IconButton
          icon="minus"
          tooltip="Decrease target price"
          onPress={() => setPrice(steppedTarget(c, -1))}
        />
        <View style={styles.grow}>
          <TargetEntry c={c} actions={actions} setPrice={setPrice} />
        </View>
        <IconButton
          icon="add"
          tooltip="Increase target price"
          onPress={() => setPrice(steppedTarget(c, 1))}
        />
      </View>
      <TargetSlider c={c} onMove={follow} onRelease={release} describe={describe} />
      <FromSpot c={c} drag={drag} />
      <ProjectedPnl c={c} drag={drag} />
    </>
  );
}

/**
 * The parts that follow the thumb of a dragged target slider: they show the what-if's figures,
 * and during a drag the figures at the price under the thumb (see `useFollowing`).
 */
type Follows = { c: OptionsBuilderController; drag: TargetDrag };

function TargetFigure({ c, drag }: Follows) {
  const target = useBuilderSelector(c, (b) => b.price(b.targetPrice));
  const currency = useBuilderSelector(c, (b) => b.quoteCurrency);
  // Formats with `c.price`, as the selector above does, so the figure reads the same under the
  // thumb and once committed.
  const at = useCallback((price: number) => ({ text: c.price(price) }), [c]);
  const { ref, shown } = useFollowingText(drag, at, { text: target });
  return (
    <Metric
      label={`Target (${currency})`}
      value={shown?.text ?? target}
      valueRef={ref}
      testID="what-if-target"
    />
  );
}

/** The button that opens the typed value: it shows the target once the finger lifts. */
function TargetEntry({ c, actions, setPrice }: Parts & { setPrice: (price: number) => void }) {
  // Selects the committed target and takes no `drag`, which is why the label holds still while the
  // slider moves. The dialog's starting value is read from `c` at the press, and the entered
  // number goes through the same `setPrice` as the step buttons.
  const target = useBuilderSelector(c, (b) => b.price(b.targetPrice));
  return (
    <OutlinedButton
      label={target}
      onPress={() =>
        void actions.numeric(
          { title: 'Target underlying price', initial: targetInitial(c), isWhole: false },
          setPrice,
        )
      }
      testID="what-if-target-entry"
    />
  );
}

function TargetSlider({
  c,
  onMove,
  onRelease,
  describe,
}: {
  c: OptionsBuilderController;
  onMove: (price: number) => void;
  onRelease: (price: number) => void;
  describe: (price: number) => string;
}) {
  const range = useBuilderSelector(c, targetSlider);
  return (
    <WhatIfSlider
      label="Target price"
      range={range}
      describe={describe}
      onChange={onMove}
      onRelease={onRelease}
      testID="what-if-target-slider"
    />
  );
}

function FromSpot({ c, drag }: Follows) {
  const text = useBuilderSelector(c, fromSpot);
  // The same `fromSpot` serves both cases: without a price it describes the what-if's target, with
  // one it describes the price under the thumb.
  const at = useCallback((price: number) => ({ text: fromSpot(c, price) ?? '' }), [c]);
  const { ref, shown } = useFollowingText(drag, at, { text: text ?? '' });
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render, also when there is no text to show.
  if (text === null) return null;
  return <Info text={shown?.text ?? text} textRef={ref} testID="what-if-from-spot" />;
}

function ProjectedPnl({ c, drag }: Follows) {
  const toneColor = toneColorsOf(useTheme().palette);
  const pnl = useBuilderSelector(c, projectedPnl);
  // The tone is worked out again for each price, so the colour can turn from profit to loss in
  // mid-drag along with the text. `toneColor` is one object per palette, so this callback changes
  // with the theme or the controller, not on every render.
  const at = useCallback(
    (price: number) => {
      const live = projectedPnl(c, price);
      return { text: live.text, color: toneColor[live.tone] };
    },
    [c, toneColor],
  );
  // Text and colour are kept as a pair, so what is drawn below takes both from the drag or both
  // from the what-if, never one from each.
  const committed = { text: pnl.text, color: toneColor[pnl.tone] };
  const { ref, shown } = useFollowingText(drag, at, committed);
  return (
    <Metric
      label="Projected P&L at target"
      value={(shown ?? committed).text}
      color={(shown ?? committed).color}
      valueRef={ref}
      testID="what-if-projected"
    />
  );
}

/**
 * The projection date's parts each follow their own slice of the projection view, so a new
 * date redraws its texts and the slider, not the buttons beside them.
 */
function ProjectionControls({ c, actions }: Parts) {
  return (
    <>
      <ProjectionDate c={c} />
      <DaySteps c={c} />
      <DaysSlider c={c} />
      <ExpiryRow c={c} />
      <VolatilityChoice c={c} />
      <VolatilityEntry c={c} actions={actions} />
    </>
  );
}

type Part = { c: OptionsBuilderController };

/**
 * Computes the whole projection view, then copies out the named fields: with DATE the result is `{
 * date }` alone. `Object.fromEntries` forgets which keys it was given, so the cast restores them;
 * it holds because every key comes from `keys`.
 */
function useProjection<K extends keyof ProjectionView>(
  c: OptionsBuilderController,
  keys: readonly K[],
): Pick<ProjectionView, K> {
  return useBuilderSelector(c, (b) => {
    const p = projectionView(b);
    return Object.fromEntries(keys.map((key) => [key, p[key]])) as Pick<ProjectionView, K>;
  });
}

/**
 * The `as const` on these lists keeps the literal field names, so a part that reads a field
 * missing from its own list does not compile.
 */
const DATE = ['date'] as const;
const DAYS_LEFT = ['daysLeft'] as const;
const SLIDER = ['days', 'sliderMax', 'sliderStep', 'isSliderDisabled'] as const;
const EXPIRY = ['marketDate', 'expiryButton', 'expiryDays'] as const;
const IV = ['ivButton', 'ivTitle', 'ivHint', 'ivInitial', 'isIvShift', 'note'] as const;

/** The days a step or a button asks for, whole, from the what-if's days at the press. */
const setDays = (c: OptionsBuilderController, days: number) =>
  c.scenario({ days: Math.round(days) });

function ProjectionDate({ c }: Part) {
  const { body } = useTheme();
  const { date } = useProjection(c, DATE);
  return (
    <View style={styles.row}>
      <Text style={[body(15, 600), styles.grow]} testID="what-if-date">
        {date}
      </Text>
      <TodayButton c={c} />
    </View>
  );
}

/**
 * `c` is its only prop, so a new date re-renders ProjectionDate around it but not the button.
 */
const TodayButton = memo(function TodayButton({ c }: Part) {
  return <TextButton label="Today" onPress={() => setDays(c, 0)} testID="what-if-today" />;
});

function DaySteps({ c }: Part) {
  return (
    <View style={styles.row}>
      <DayStep c={c} by={-1} />
      <DaysLeft c={c} />
      <DayStep c={c} by={1} />
    </View>
  );
}

/**
 * The memo keeps this button from re-rendering on a new date, so it reads `c.scenarioDays` at the
 * press; a value captured at render would step from an old day. The sum is then rounded: from 2.5
 * days a step of 1 gives 3.5, and the scenario gets 4.
 */
const DayStep = memo(function DayStep({ c, by }: Part & { by: 1 | -1 }) {
  return (
    <IconButton
      icon={by < 0 ? 'chevronLeft' : 'chevronRight'}
      tooltip={by < 0 ? 'Earlier projection date' : 'Later projection date'}
      onPress={() => setDays(c, c.scenarioDays + by)}
    />
  );
});

function DaysLeft({ c }: Part) {
  const { body } = useTheme();
  const { daysLeft } = useProjection(c, DAYS_LEFT);
  return (
    <Text style={[body(14), styles.grow, styles.centre]} testID="what-if-days-left">
      {daysLeft}
    </Text>
  );
}

function DaysSlider({ c }: Part) {
  const p = useProjection(c, SLIDER);
  // With no `onRelease`, WhatIfSlider sends both the moves and the final value here. This and
  // `describe` round alike: at 4.6 the scenario gets 5 and the date read out is that of day 5.
  const onChange = useCallback((days: number) => setDays(c, days), [c]);
  const describe = useCallback((days: number) => projectionDate(c, Math.round(days)), [c]);
  // The `range` object is new on each render, which does no harm: WhatIfSlider takes the numbers
  // out and its memo compares those.
  return (
    <WhatIfSlider
      label="Projection date"
      range={{ min: 0, max: p.sliderMax, value: p.days }}
      step={p.sliderStep}
      isDisabled={p.isSliderDisabled}
      describe={describe}
      onChange={onChange}
      testID="what-if-days-slider"
    />
  );
}

function ExpiryRow({ c }: Part) {
  const { body } = useTheme();
  const p = useProjection(c, EXPIRY);
  return (
    <View style={styles.ends}>
      <Text style={body(13)}>{p.marketDate}</Text>
      <TextButton
        label={p.expiryButton}
        onPress={() => setDays(c, p.expiryDays)}
        testID="what-if-expiry"
      />
    </View>
  );
}

function VolatilityEntry({ c, actions }: Parts) {
  // `isIvShift` decides both whether the dialog accepts a sign and how the entry is converted. The
  // press captures both from one render, so a number typed as a shift is converted as a shift even
  // if the mode changes while the dialog is open.
  const p = useProjection(c, IV);
  return (
    <>
      <View style={styles.start}>
        <OutlinedButton
          label={p.ivButton}
          onPress={() =>
            void actions.numeric(
              {
                title: p.ivTitle,
                hint: p.ivHint,
                initial: p.ivInitial,
                isWhole: false,
                isSigned: p.isIvShift,
              },
              (entered) => c.scenario({ volatility: volatilityOfEntry(p.isIvShift, entered) }),
            )
          }
          testID="what-if-iv"
        />
      </View>
      <Info text={p.note} testID="what-if-note" />
    </>
  );
}

/**
 * `start` keeps the volatility button at its own width; a column would otherwise stretch it across
 * the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ends: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grow: { flex: 1 },
  centre: { textAlign: 'center' },
  start: { alignItems: 'flex-start' },
});
