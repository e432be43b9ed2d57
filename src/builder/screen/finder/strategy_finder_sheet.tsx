// The strategy finder's sheet: the trader's view (a target typed or stepped, a date stepped, a
// goal, the unlimited-risk switch), how the candidates are priced, and the best ten with their
// figures, each with "Use". Each part follows its own slice of the search, so stepping the
// target redraws the inputs at once and the list only when its search has run.
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { SwitchRow } from '../../../shell/ui/brand_switch';
import { BottomSheet } from '../../../shell/ui/bottom_sheet';
import { IconButton, OutlinedButton } from '../../../shell/ui/buttons';
import { ProgressBar } from '../../../shell/ui/progress_bar';
import { SegmentedControl } from '../../../shell/ui/segmented_control';
import { TextField } from '../../../shell/ui/text_field';
import { themedStyles, useTheme } from '../../../shell/theme/use_theme';
import { useListenableSelector } from '../../../shell/use_listenable';
import { useBuilderSelector } from '../use_builder';
import type { FinderCandidate } from '../../pricing/strategy_finder';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { Info } from '../builder_helpers';
import { Metric } from '../analyze/analyze_cards';
import { toneColorsOf } from '../analyze/tones';
import {
  candidateRows,
  finderInputsView,
  finderStatusView,
  GOALS,
  steppedFinderTarget,
  typedTarget,
} from './finder_model';
import type { FinderSearch } from './finder_search';

/**
 * What the parts below share: the builder for its underlying, busy flag and figures, the search
 * for the view and the candidates.
 */
type Parts = { c: OptionsBuilderController; search: FinderSearch };

/**
 * Subscribes to neither the search nor the builder; it hands them to its parts, which do. Nothing
 * here starts or disposes the search, so its lifetime is the caller's to manage.
 */
export function StrategyFinderSheet({
  c,
  search,
  onUse,
  onClose,
}: Parts & { onUse: (candidate: FinderCandidate) => void; onClose: () => void }) {
  const { serif } = useTheme();
  const styles = useStyles();
  const { height } = useWindowDimensions();
  // The scroll area takes a fixed 78 % of the window, 624 of 800, so the sheet keeps its height
  // while the list fills or empties. With taps set to "handled", a button press works while the
  // keyboard is up instead of merely closing it.
  return (
    <BottomSheet isVisible onDismiss={onClose} label="Find a strategy" testID="strategy-finder">
      <ScrollView
        style={{ height: Math.round(height * 0.78) }}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={serif(30)} accessibilityRole="header">
          Find a strategy
        </Text>
        <ViewInputs c={c} search={search} />
        <Status search={search} />
        <Dimmed search={search}>
          <Candidates c={c} search={search} onUse={onUse} />
        </Dimmed>
      </ScrollView>
    </BottomSheet>
  );
}

function ViewInputs({ c, search }: Parts) {
  const styles = useStyles();
  // The selector needs the builder as well as the search, so it is a closure; `useCallback` keeps
  // it the same function between renders until the builder itself changes.
  const v = useListenableSelector(
    search,
    useCallback((s: FinderSearch) => finderInputsView(s, c), [c]),
  );
  const underlying = useBuilderSelector(c, (b) => b.underlying);
  // Reads the target from the search at the moment of the press, not from the last render, so two
  // quick presses move it two steps even if no redraw came between them.
  const step = (direction: -1 | 1) =>
    search.setTarget(steppedFinderTarget(search.view.target, underlying, direction));
  // The date buttons ask for one day either side of the day shown. `setDays` clamps to 0 and the
  // expiry's day as well, so with five days left a request for 6 becomes 5 and changes nothing.
  return (
    <View style={styles.inputs}>
      <View style={styles.row}>
        <IconButton icon="minus" tooltip="Decrease target price" onPress={() => step(-1)} />
        <View style={styles.grow}>
          <TargetField
            target={v.target}
            text={v.targetText}
            onTarget={(price) => search.setTarget(price)}
          />
        </View>
        <IconButton icon="add" tooltip="Increase target price" onPress={() => step(1)} />
      </View>
      <View style={styles.row}>
        <IconButton
          icon="chevronLeft"
          tooltip="Earlier date"
          isDisabled={!v.isEarlierEnabled}
          onPress={() => search.setDays(v.days - 1)}
        />
        <View style={[styles.grow, styles.centre]}>
          <DateText date={v.date} daysLeft={v.daysLeft} />
        </View>
        <IconButton
          icon="chevronRight"
          tooltip="Later date"
          isDisabled={!v.isLaterEnabled}
          onPress={() => search.setDays(v.days + 1)}
        />
      </View>
      <SegmentedControl
        label="Goal"
        segments={GOALS}
        value={v.goal}
        onChange={(goal) => search.setGoal(goal)}
        testID="finder-goal"
      />
      <SwitchRow
        label="Include unlimited risk"
        value={v.isUnlimitedRiskIncluded}
        onValueChange={(isIncluded) => search.setUnlimitedRiskIncluded(isIncluded)}
        isDisabled={false}
        testID="finder-unlimited"
      />
    </View>
  );
}

/**
 * The target as typed: a valid number goes to the search as it is typed, anything else stays
 * in the field with its message. A step replaces the text.
 */
function TargetField({
  target,
  text: stepped,
  onTarget,
}: {
  /**
   * The number the search holds, whether it came from typing or from a step.
   */
  target: number;
  /**
   * The same target as formatted text, put in the field when a step replaces what was typed.
   */
  text: string;
  onTarget: (price: number) => void;
}) {
  // The prop seeds the text on the first render only; later targets reach the field through the
  // check on `seen` below.
  const [text, setText] = useState(stepped);
  const [error, setError] = useState<string | null>(null);
  // The last target this field has dealt with. Comparing against it tells a change of target from
  // a redraw for another reason.
  const [seen, setSeen] = useState(target);
  // State is set during the render, which React allows for following a changed prop. Recording the
  // target first makes the condition false on the next pass; without that the render would repeat
  // without end.
  if (target !== seen) {
    setSeen(target);
    const read = typedTarget(text);
    // Typing 112000 sends that number out and it returns as the target. The text already reads as
    // it, so it is left as typed and the cursor is not disturbed. A step gives a different number,
    // or finds text that is no number, and the field is rewritten.
    if (!('value' in read) || read.value !== target) {
      setText(stepped);
      // The message was about the text just replaced, so it goes with it.
      setError(null);
    }
  }
  return (
    <TextField
      label="Target price"
      value={text}
      onChangeText={(typed) => {
        // The text is kept even when it cannot be read; otherwise a half-typed number would vanish
        // from under the trader.
        setText(typed);
        const read = typedTarget(typed);
        setError('error' in read ? read.error : null);
        // Unreadable text sends nothing, so the search stays on the last valid target while the
        // field shows its message.
        if ('value' in read) onTarget(read.value);
      }}
      keyboardType="decimal-pad"
      inputMode="decimal"
      selectTextOnFocus
      error={error}
      testID="finder-target"
    />
  );
}

function DateText({ date, daysLeft }: { date: string; daysLeft: string }) {
  const { palette, body } = useTheme();
  return (
    <>
      <Text style={body(15, 600)} testID="finder-date">
        {date}
      </Text>
      <Text style={body(13, 400, palette.muted)} testID="finder-days-left">
        {daysLeft}
      </Text>
    </>
  );
}

function Status({ search }: { search: FinderSearch }) {
  const { palette } = useTheme();
  const styles = useStyles();
  // `finderStatusView` is a module function with a fixed identity, so it needs no `useCallback`.
  const s = useListenableSelector(search, finderStatusView);
  // The bar sits in a holder of fixed height that stays when the bar goes, so the lines below do
  // not jump at each search. The pricing and quote error have separate lines because a failed
  // quote leaves both set: the assumed IV prices the candidates and the error says why.
  return (
    <>
      <View style={styles.progress}>
        {s.isWorking ? <ProgressBar testID="finder-working" /> : null}
      </View>
      {s.pricing !== null ? <Info text={s.pricing} testID="finder-pricing" /> : null}
      {s.quoteError !== null ? (
        <Info text={s.quoteError} color={palette.error} testID="finder-quote-error" />
      ) : null}
      {s.empty !== null ? <Info text={s.empty} testID="finder-empty" /> : null}
    </>
  );
}

/** The list fades while a search for changed inputs is under way; it is not redrawn for it. */
function Dimmed({ search, children }: { search: FinderSearch; children: ReactNode }) {
  const styles = useStyles();
  // Just the flag is followed here. The children are elements made by the sheet and come back
  // unchanged when it flips, so React redraws this wrapper and skips the cards.
  const isWorking = useListenableSelector(search, (s) => s.isWorking);
  return <View style={[styles.candidates, isWorking && styles.dim]}>{children}</View>;
}

function Candidates({ c, search, onUse }: Parts & { onUse: (candidate: FinderCandidate) => void }) {
  const toneColor = toneColorsOf(useTheme().palette);
  const styles = useStyles();
  // Compared by identity: a changed input notifies listeners but leaves the same array in place,
  // so the cards wait for the search to assign a new one.
  const results = useListenableSelector(search, (s) => s.results, Object.is);
  // The rows depend on the results and on the builder, so the selector is made anew when the
  // results change and otherwise follows the builder.
  const rows = useBuilderSelector(
    c,
    useCallback((b: OptionsBuilderController) => candidateRows(results, b), [results]),
  );
  const isBusy = useBuilderSelector(c, (b) => b.busy);
  // `rows` holds one array per column, and index `i` means the same candidate in each of them and
  // in `results`. The names drive the loop and serve as React keys, so two candidates in one list
  // must not share a name.
  return (
    <>
      {rows.names.map((name, i) => (
        <View key={name} style={styles.card} testID={`finder-candidate-${i}`}>
          <View style={styles.row}>
            <Text style={[styles.name, styles.grow]} testID={`finder-candidate-${i}-name`}>
              {name}
            </Text>
            <OutlinedButton
              label="Use"
              isCompact
              isDisabled={isBusy}
              onPress={() => {
                // The rows carry text only, so the candidate itself is fetched from the results
                // they were built from; the check covers the null that `results` may hold.
                const candidate = results?.[i];
                if (candidate) onUse(candidate);
              }}
              testID={`finder-use-${i}`}
            />
          </View>
          <View style={styles.figures}>
            <Figure
              label="P&L at target"
              value={rows.pnls[i] ?? ''}
              color={toneColor[rows.pnlTones[i] ?? 'muted']}
              testID={`finder-candidate-${i}-pnl`}
            />
            <Figure
              label="Return on risk"
              value={rows.returns[i] ?? ''}
              testID={`finder-candidate-${i}-return`}
            />
            <Figure
              label="Chance of profit"
              value={rows.chances[i] ?? ''}
              testID={`finder-candidate-${i}-chance`}
            />
            <Figure
              label="Max loss"
              value={rows.maxLosses[i] ?? ''}
              color={toneColor.loss}
              testID={`finder-candidate-${i}-max-loss`}
            />
            <Figure
              label="Net premium"
              value={rows.premiums[i] ?? ''}
              testID={`finder-candidate-${i}-premium`}
            />
          </View>
        </View>
      ))}
    </>
  );
}

/** A figure in a third of the card's width. */
function Figure(props: { label: string; value: string; color?: string; testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.figure}>
      <Metric {...props} />
    </View>
  );
}

/**
 * Three figures of 33.3 % make 99.9 % of a row, so five wrap as three and two. `figures` sets a
 * gap between rows only: a gap between columns would push the third figure onto the next row.
 */
const useStyles = themedStyles(({ palette, body }) => ({
  list: { gap: 12, paddingBottom: 12 },
  inputs: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  centre: { alignItems: 'center' },
  progress: { height: 3 },
  candidates: { gap: 10 },
  dim: { opacity: 0.5 },
  card: {
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.outlineSoft,
  },
  name: body(15, 600),
  figures: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  figure: { width: '33.3%' },
}));
