// The what-if controls: the target price (reset, steps, a typed value, the slider) with its
// projected P&L, then the projection date (today, steps, the slider, expiry) and the assumed
// volatility. Each control is one call of the controller's `scenario`.
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Brand } from '../../../app/brand';
import { IconButton, OutlinedButton, TextButton } from '../../../app/ui/buttons';
import { useListenableSelector } from '../../../app/use_listenable';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { Card, Info } from '../builder_helpers';
import type { BuilderScreenActions } from '../builder_screen_actions';
import { Metric } from './analyze_cards';
import { defaultTarget, projectionView, targetView } from './analysis_model';
import { toneColor } from './tones';
import { WhatIfSlider } from './what_if_slider';

type Parts = { c: OptionsBuilderController; actions: BuilderScreenActions };

export function WhatIfCard({ c, actions }: Parts) {
  return (
    <Card title="What-if controls" testID="what-if">
      <TargetControls c={c} actions={actions} />
      <ProjectionControls c={c} actions={actions} />
    </Card>
  );
}

function TargetControls({ c, actions }: Parts) {
  const t = useListenableSelector(c, targetView);
  const setPrice = useCallback((price: number) => c.scenario({ price }), [c]);
  return (
    <>
      <View style={styles.row}>
        <Metric label="Target (USD)" value={t.target} testID="what-if-target" />
        <TextButton
          label="Reset target"
          onPress={() => setPrice(defaultTarget(c))}
          testID="what-if-reset-target"
        />
      </View>
      <View style={styles.row}>
        <IconButton
          icon="minus"
          tooltip="Decrease target price"
          onPress={() => setPrice(t.decreaseTo)}
        />
        <View style={styles.grow}>
          <OutlinedButton
            label={t.target}
            onPress={() =>
              void actions.numeric(
                { title: 'Target underlying price', initial: t.initial, isWhole: false },
                setPrice,
              )
            }
            testID="what-if-target-entry"
          />
        </View>
        <IconButton
          icon="add"
          tooltip="Increase target price"
          onPress={() => setPrice(t.increaseTo)}
        />
      </View>
      <WhatIfSlider
        label="Target price"
        range={t.slider}
        valueText={t.target}
        onChange={setPrice}
        testID="what-if-target-slider"
      />
      {t.fromSpot !== null ? <Info text={t.fromSpot} testID="what-if-from-spot" /> : null}
      <Metric
        label="Projected P&L at target"
        value={t.projected}
        color={toneColor[t.projectedTone]}
        testID="what-if-projected"
      />
    </>
  );
}

function ProjectionControls({ c, actions }: Parts) {
  const p = useListenableSelector(c, projectionView);
  const setDays = useCallback((days: number) => c.scenario({ days: Math.round(days) }), [c]);
  return (
    <>
      <View style={styles.row}>
        <Text style={[Brand.body(15, 600), styles.grow]} testID="what-if-date">
          {p.date}
        </Text>
        <TextButton label="Today" onPress={() => setDays(0)} testID="what-if-today" />
      </View>
      <View style={styles.row}>
        <IconButton
          icon="chevronLeft"
          tooltip="Earlier projection date"
          onPress={() => setDays(p.days - 1)}
        />
        <Text style={[Brand.body(14), styles.grow, styles.centre]} testID="what-if-days-left">
          {p.daysLeft}
        </Text>
        <IconButton
          icon="chevronRight"
          tooltip="Later projection date"
          onPress={() => setDays(p.days + 1)}
        />
      </View>
      <WhatIfSlider
        label="Projection date"
        range={p.slider}
        step={p.slider.step}
        isDisabled={p.slider.isDisabled}
        valueText={p.date}
        onChange={setDays}
        testID="what-if-days-slider"
      />
      <View style={styles.ends}>
        <Text style={Brand.body(13)}>{p.marketDate}</Text>
        <TextButton
          label={p.expiryButton}
          onPress={() => setDays(p.expiryDays)}
          testID="what-if-expiry"
        />
      </View>
      <View style={styles.start}>
        <OutlinedButton
          label={p.ivButton}
          onPress={() =>
            void actions.numeric(
              {
                title: 'Assumed annual IV (%)',
                hint: '1% to 200% · theoretical projection',
                initial: p.volatility,
                isWhole: false,
              },
              (volatility) => c.scenario({ volatility }),
            )
          }
          testID="what-if-iv"
        />
      </View>
      <Info text={p.note} testID="what-if-note" />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ends: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grow: { flex: 1 },
  centre: { textAlign: 'center' },
  start: { alignItems: 'flex-start' },
});
