// One leg, edited in place: side and type, the strike by listed step or through the picker,
// the size in lots, and its quote once the strategy is previewed.
import { Text, View } from 'react-native';

import { themedStyles, useTheme } from '../../../shell/theme/use_theme';
import { IconButton, OutlinedButton, TextButton } from '../../../shell/ui/buttons';
import { useBuilderSelector } from '../use_builder';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { BuilderSelect, EvenRow, Info } from '../builder_helpers';
import type { BuilderScreenActions } from '../builder_screen_actions';
import { legEditorView } from './leg_editor_model';

/**
 * The values are the codes the legs carry and the labels are what the user reads. `as const` keeps
 * the codes as literal types instead of widening them to string.
 */
const SIDES = [
  { value: 'BUY', label: 'Buy' },
  { value: 'SELL', label: 'Sell' },
] as const;
/**
 * The same type codes that the leg's view reads from its contract, so the selected value matches
 * an entry here.
 */
const TYPES = [
  { value: 'CE', label: 'Call' },
  { value: 'PE', label: 'Put' },
] as const;

/**
 * Draws a leg entirely from `legEditorView` and keeps no copy of it, so an edit shows once the
 * controller has applied it. Type and strike together pick a contract, so both go through
 * `replaceLeg` with the other one unchanged; side and lots have setters of their own.
 */
export function LegEditor({
  c,
  actions,
  index,
}: {
  c: OptionsBuilderController;
  actions: BuilderScreenActions;
  /**
   * Zero-based position in the controller's legs, used for all calls back to it.
   */
  index: number;
}) {
  const { palette, body, mono } = useTheme();
  const styles = useStyles();
  // Derives the whole view in the selector, so the quote, the neighbouring strikes and the busy
  // flag all come from the same controller state.
  const view = useBuilderSelector(c, (b) => legEditorView(b, index));
  // The leg at this position can be gone while the editor is still mounted, for instance just
  // after a removal. The check comes after all the hooks, so their order is the same on each
  // render.
  if (view === null) return null;
  // `k` is one-based and serves labels and test ids only: index 0 shows "LEG 1" and has
  // "leg-1-side". Passing `k` to the controller would edit the following leg.
  const { k, isBusy } = view;
  const guard = (action: () => void) => actions.guard(action);
  // The lots minus button needs no separate busy check, since `canDecreaseLots` already covers it
  // and also requires more than one lot, so a step down ends at 1 or above. The typed entry
  // reaches `setLots` through `actions.numeric`, with any fraction cut off first.
  return (
    <View style={styles.box} testID={`leg-${k}`}>
      <View style={styles.row}>
        <Text style={[mono(13, palette.ink), styles.grow]}>LEG {k}</Text>
        <Text style={body(12, 400, palette.muted)}>{view.lotSize}</Text>
        <IconButton
          icon="close"
          iconSize={18}
          tooltip={`Remove leg ${k}`}
          isDisabled={isBusy}
          onPress={() => guard(() => c.removeLeg(index))}
        />
      </View>
      <EvenRow>
        <BuilderSelect
          label="Side"
          value={view.side}
          items={SIDES}
          onChange={(side) => guard(() => c.setSide(index, side))}
          isBusy={isBusy}
          testID={`leg-${k}-side`}
        />
        <BuilderSelect
          label="Type"
          value={view.type}
          items={TYPES}
          onChange={(type) => guard(() => c.replaceLeg(index, type, view.strike))}
          isBusy={isBusy}
          testID={`leg-${k}-type`}
        />
      </EvenRow>
      <View style={styles.row}>
        <IconButton
          icon="minusCircle"
          tooltip={`Decrease strike for leg ${k}`}
          isDisabled={isBusy || view.lowerStrike === null}
          onPress={() => {
            // Copied to a local because the disabled flag tells the type checker nothing, and a
            // null check on the property would not carry into the nested callback.
            const strike = view.lowerStrike;
            // Steps to the neighbouring listed strike, not by a fixed amount: with 90000, 95000
            // and 100000 listed, a leg at 95000 goes to 90000. The type stays as it is.
            if (strike !== null) guard(() => c.replaceLeg(index, view.type, strike));
          }}
        />
        <View style={styles.grow}>
          <OutlinedButton
            label={view.strikeLabel}
            color={palette.ink}
            isDisabled={isBusy}
            onPress={() => void actions.chooseContract(index)}
            testID={`leg-${k}-strike`}
          />
        </View>
        <IconButton
          icon="plusCircle"
          tooltip={`Increase strike for leg ${k}`}
          isDisabled={isBusy || view.higherStrike === null}
          onPress={() => {
            // Null at the highest listed strike and for a strike that is off the list, in which
            // case the press does nothing.
            const strike = view.higherStrike;
            if (strike !== null) guard(() => c.replaceLeg(index, view.type, strike));
          }}
        />
      </View>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={body(12, 400, palette.muted)}>Quoted premium</Text>
          <Text style={body(15, 600)} testID={`leg-${k}-premium`}>
            {view.premium}
          </Text>
          {view.premiumDetail !== null ? (
            <Text style={body(12, 400, palette.muted)}>{view.premiumDetail}</Text>
          ) : null}
        </View>
        <IconButton
          icon="minus"
          tooltip={`Decrease lots for leg ${k}`}
          isDisabled={!view.canDecreaseLots}
          onPress={() => guard(() => c.setLots(index, view.lots - 1))}
        />
        <TextButton
          label={view.lotsLabel}
          color={palette.ink}
          isDisabled={isBusy}
          onPress={() =>
            void actions.numeric(
              { title: `Lots for leg ${k}`, initial: view.lots, isWhole: true },
              (lots) => c.setLots(index, Math.trunc(lots)),
            )
          }
          testID={`leg-${k}-lots`}
        />
        <IconButton
          icon="add"
          tooltip={`Increase lots for leg ${k}`}
          isDisabled={isBusy}
          onPress={() => guard(() => c.setLots(index, view.lots + 1))}
        />
      </View>
      {view.quoteLine !== null ? <Info text={view.quoteLine} testID={`leg-${k}-quote`} /> : null}
    </View>
  );
}

/**
 * A hook rather than a constant because the box's border colour comes from the current palette.
 */
const useStyles = themedStyles(({ palette }) => ({
  box: {
    borderWidth: 1,
    borderColor: palette.outlineSoft,
    borderRadius: 14,
    padding: 12,
    gap: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grow: { flex: 1 },
}));
