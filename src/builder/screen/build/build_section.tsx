// The Build section: market and expiry with the spot and reference strike, then the legs with
// their editors, the strategy's name and "Save strategy".
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../../shell/theme/use_theme';
import { IconButton, OutlinedButton, TextButton } from '../../../shell/ui/buttons';
import { TextField } from '../../../shell/ui/text_field';
import { useListenableSelector } from '../../../shell/use_listenable';
import { useBuilderSelector } from '../use_builder';
import { MAX_LEGS } from '../../state/strategy_draft';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { BuilderSelect, Card, EvenRow, Info } from '../builder_helpers';
import type { BuilderScreenActions } from '../builder_screen_actions';
import { LegEditor } from './leg_editor';
import { ShareStrategyButton } from './share_strategy_button';

/**
 * The controller and the screen's actions are handed down whole, so each card below can subscribe
 * to just the slice it shows.
 */
type Parts = { c: OptionsBuilderController; actions: BuilderScreenActions };

/**
 * Subscribes to no builder state itself: the cards and buttons below each read the controller on
 * their own. Only the theme's heading style is taken here.
 */
export function BuildSection({ c, actions }: Parts) {
  const { serif } = useTheme();
  return (
    <>
      <Text style={serif(34)} accessibilityRole="header">
        Build your strategy.
      </Text>
      <View style={styles.actions}>
        <OutlinedButton
          label="Spreads"
          icon="sparkle"
          onPress={() => void actions.showSpreads()}
          testID="builder-spreads"
        />
        <FindStrategyButton c={c} actions={actions} />
        <ShareStrategyButton c={c} />
      </View>
      <MarketCard c={c} actions={actions} />
      <LegsCard c={c} actions={actions} />
    </>
  );
}

/** Offered once the expiry lists contracts and the spot is known: the finder prices from both. */
function FindStrategyButton({ c, actions }: Parts) {
  // Folds three conditions into one boolean. The spot is compared with null rather than tested for
  // truth, so a spot of 0 would still count as known, and an expiry that lists no contracts keeps
  // the button off.
  const isReady = useBuilderSelector(
    c,
    (b) => !b.busy && b.spot !== null && b.expiryContracts.length > 0,
  );
  // The opening flag lives on the actions object, not on the controller, so it needs a
  // subscription of its own. It keeps the button disabled for as long as the flag is set.
  const isOpening = useListenableSelector(actions, (a) => a.opening);
  return (
    <OutlinedButton
      label="Find a strategy"
      icon="search"
      isDisabled={!isReady || isOpening}
      onPress={() => void actions.findStrategy()}
      testID="builder-find-strategy"
    />
  );
}

/**
 * Changing the market or expiry goes through `actions.guard`, while refreshing the spot goes
 * straight to `c.run`, as it replaces no part of the strategy's selection. One busy flag holds
 * back both selects, the refresh and the reference strike together.
 */
function MarketCard({ c, actions }: Parts) {
  const { palette, body } = useTheme();
  // Prices leave the selector already formatted, so the card handles text only. `spot` and
  // `reference` here are display strings and can't be used for arithmetic or null checks.
  const m = useBuilderSelector(c, (b) => ({
    underlying: b.underlying,
    underlyings: b.underlyings,
    expiry: b.expiry,
    expiries: b.expiries,
    spot: b.price(b.spot),
    spotError: b.spotError,
    reference: b.price(b.referenceStrike),
    hasStrikes: b.strikes.length > 0,
    isBusy: b.busy,
  }));
  // The reference picker also needs at least one listed strike, since without a list there is
  // nothing to choose from. The spot error sits under the price and leaves the other controls
  // usable.
  return (
    <Card title="Market & expiry">
      <EvenRow>
        <BuilderSelect
          label="Underlying"
          value={m.underlying}
          items={m.underlyings.map((u) => ({ value: u, label: u }))}
          onChange={(u) => actions.guard(() => void c.changeUnderlying(u))}
          isBusy={m.isBusy}
          testID="builder-underlying"
        />
        <BuilderSelect
          label="Expiry"
          value={m.expiry}
          items={m.expiries.map((e) => ({ value: e, label: e }))}
          onChange={(e) => actions.guard(() => c.changeExpiry(e))}
          isBusy={m.isBusy}
          testID="builder-expiry"
        />
      </EvenRow>
      <View style={styles.row}>
        <Text style={[body(18, 600), styles.grow]} testID="builder-spot">
          {m.spot}
        </Text>
        <IconButton
          icon="refresh"
          tooltip="Refresh spot price"
          isDisabled={m.isBusy}
          onPress={() => void c.run(() => c.refreshSpot())}
        />
      </View>
      {m.spotError !== null ? (
        <Info text={m.spotError} color={palette.error} testID="builder-spot-error" />
      ) : null}
      <View style={styles.start}>
        <OutlinedButton
          label={`Reference strike · ${m.reference}`}
          icon="expand"
          isDisabled={m.isBusy || !m.hasStrikes}
          onPress={() => void actions.chooseReference()}
          testID="builder-reference"
        />
      </View>
    </Card>
  );
}

/**
 * Works out how many editors to mount and whether a leg can be added; the content of a leg is left
 * to its editor, which looks it up by position.
 */
function LegsCard({ c, actions }: Parts) {
  // Takes the number of legs rather than the legs themselves, because only the count decides the
  // rows, the MAX_LEGS limit and whether the name field appears.
  const legs = useBuilderSelector(c, (b) => ({
    count: b.legs.length,
    isBusy: b.busy,
    isListed: b.expiryContracts.length > 0,
  }));
  // Keys are positions: after removing the second of three legs, the old third leg is drawn by the
  // editor with key 1. That works because LegEditor declares no state of its own; local state
  // added there would stay with the position, not the leg. `chooseContract()` without an index
  // adds a leg, while the editors pass theirs to change one.
  return (
    <Card title="Strategy legs">
      {Array.from({ length: legs.count }, (_, index) => (
        <LegEditor key={index} c={c} actions={actions} index={index} />
      ))}
      <View style={styles.row}>
        <View style={styles.grow}>
          <OutlinedButton
            label="Add option leg"
            icon="add"
            isDisabled={legs.isBusy || legs.count >= MAX_LEGS || !legs.isListed}
            onPress={() => void actions.chooseContract()}
            testID="builder-add-leg"
          />
        </View>
        <IconButton
          icon="clearAll"
          tooltip="Clear all legs"
          isDisabled={legs.isBusy}
          onPress={() => void actions.clear()}
        />
      </View>
      {legs.count > 0 ? <StrategyName c={c} isBusy={legs.isBusy} /> : null}
    </Card>
  );
}

/**
 * The name is typed straight into the controller without a notification; a name set elsewhere
 * (a preset, a saved strategy, clearing) replaces the text.
 */
function StrategyName({ c, isBusy }: { c: OptionsBuilderController; isBusy: boolean }) {
  // StrategyName is mounted only while there are legs, so removing the last leg drops the local
  // state below, and the next mount starts again from the controller's name.
  const name = useBuilderSelector(c, (b) => b.strategyName);
  // What the field shows, kept locally so that typing appears even though the controller sends no
  // notification for it.
  const [text, setText] = useState(name);
  // The controller's name as of the last comparison, which tells a name that has changed there
  // from one that merely differs from the typed text.
  const [seen, setSeen] = useState(name);
  // State is set during render, so React renders again at once with the new values instead of
  // first showing the old name. Recording `seen` is what ends this: without it the condition would
  // hold on each pass and React would stop with an error.
  if (name !== seen) {
    setSeen(name);
    // When the user's own typing comes back, say "Iron" against a text of "Iron", only `seen`
    // moves and the field is left alone. A preset's "Bull Call Spread" differs from the text and
    // replaces it.
    if (name !== text) setText(name);
  }
  return (
    <>
      <TextField
        label="Strategy name"
        value={text}
        maxLength={40}
        helper={`${text.length}/40`}
        onChangeText={(value) => {
          setText(value);
          // Sent on each keystroke because `c.save()` takes no name: whatever is to be saved must
          // already be in the controller when the button is pressed.
          c.renameStrategy(value);
        }}
        testID="builder-strategy-name"
      />
      <View style={styles.start}>
        <TextButton
          label="Save strategy"
          icon="bookmark"
          isDisabled={isBusy}
          onPress={() => void c.save()}
          testID="builder-save"
        />
      </View>
    </>
  );
}

/**
 * `start` keeps a lone button at its natural width, where a column would otherwise stretch it;
 * `grow` gives the spare width of a row to one child and pushes the icon buttons to the end.
 */
const styles = StyleSheet.create({
  start: { alignItems: 'flex-start' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
