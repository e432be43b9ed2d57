// The builder's sheets and dialogs behind the screen's operations, each shown through the
// screen's modal host and settling with its answer.
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { useTheme } from '../../shell/theme/use_theme';
import { ConfirmActions } from '../../shell/ui/confirm_dialog';
import { Dialog } from '../../shell/ui/dialog';
import type { JsonObject } from '../wire/json_values';
import type { OptionsBuilderController } from '../options_builder_controller';
import { NumericDialog } from './build/numeric_dialog';
import type { FinderCandidate } from '../pricing/strategy_finder';
import type { BuilderModals, BuilderScreenActions, ReplaceSource } from './builder_screen_actions';
import { StrategyFinderSheet } from './finder/strategy_finder_sheet';
import { AtmStrikePicker } from './picker/options_strike_picker';
import { SpreadLibrary } from './spreads/spread_library';
import { openReviewPage } from './trade/order_review_pages';

/**
 * Shows what `render` returns and resolves with the value given to `close`. The answer can also be
 * null, so callers that promise a plain boolean must turn null into one.
 */
type Open = <T>(render: (close: (value: T | null) => void) => ReactNode) => Promise<T | null>;

/** What the clear dialog says, in the theme it is drawn in. */
function ClearContent({ onResult }: { onResult: (isConfirmed: boolean) => void }) {
  // `useTheme` is a hook, so the themed text sits in a component of its own; the arrow functions
  // in `builderModals` are plain callbacks.
  const { palette, body } = useTheme();
  return (
    <>
      <Text style={body(15)}>Saved strategies stay in your account.</Text>
      <ConfirmActions
        confirmLabel="Clear"
        confirmColor={palette.error}
        onResult={onResult}
        cancelTestID="builder-clear-cancel"
        confirmTestID="builder-clear-confirm"
      />
    </>
  );
}

/**
 * Each phrase opens the sentence that `ReplaceContent` ends with "take the place of", so it has to
 * be a plural subject. The `Record` makes a new `ReplaceSource` fail to compile until it has its
 * wording here.
 */
const REPLACING: Record<ReplaceSource, string> = {
  link: 'The shared strategy’s legs',
  finder: 'The chosen strategy’s legs',
};

/** What the replace dialog says, in the theme it is drawn in. */
function ReplaceContent({
  source,
  onResult,
}: {
  source: ReplaceSource;
  onResult: (isConfirmed: boolean) => void;
}) {
  const { body } = useTheme();
  return (
    <>
      <Text style={body(15)}>
        {REPLACING[source]} take the place of the legs in the builder. Saved strategies stay in your
        account.
      </Text>
      <ConfirmActions
        confirmLabel="Replace"
        onResult={onResult}
        cancelTestID="builder-replace-cancel"
        confirmTestID="builder-replace-confirm"
      />
    </>
  );
}

/**
 * Needs the actions because the spread library works through them, while `BuilderScreenActions`
 * needs these modals; its constructor breaks the circle by accepting a function that receives the
 * actions.
 */
export function builderModals(
  open: Open,
  c: OptionsBuilderController,
  actions: BuilderScreenActions,
  showReviewPage?: (id: string) => void,
): BuilderModals {
  return {
    pickStrike: (request) =>
      open<JsonObject>((close) => <AtmStrikePicker {...request} onClose={close} />),
    // `=== true` makes a null answer count as a "no", so legs are cleared only on an explicit
    // confirmation.
    confirmClear: async () =>
      (await open<boolean>((close) => (
        <Dialog
          isVisible
          title="Clear this strategy?"
          onDismiss={() => close(false)}
          testID="builder-clear"
        >
          <ClearContent onResult={close} />
        </Dialog>
      ))) === true,
    // A false answer ends `openLink`, but sends `findStrategy` back to its finder.
    confirmReplace: async (source) =>
      (await open<boolean>((close) => (
        <Dialog
          isVisible
          title="Replace this strategy?"
          onDismiss={() => close(false)}
          testID="builder-replace"
        >
          <ReplaceContent source={source} onResult={close} />
        </Dialog>
      ))) === true,
    // 0 is a real answer here and only null means cancelled, which is how `numeric` tells them
    // apart.
    askNumber: (request) => open<number>((close) => <NumericDialog {...request} onClose={close} />),
    // The `true` only closes the sheet; it is dropped, since the spread library gives no answer to
    // its caller.
    showSpreads: async () => {
      await open<true>((close) => (
        <SpreadLibrary c={c} actions={actions} onClose={() => close(true)} />
      ));
    },
    // The search belongs to the caller, which disposes it, so closing the sheet leaves it fit to
    // be shown again after a refused replacement.
    showFinder: (search) =>
      open<FinderCandidate>((close) => (
        <StrategyFinderSheet c={c} search={search} onUse={close} onClose={() => close(null)} />
      )),
    // The review is a page of the app's stack; without one (a screen shown on its own) there
    // is nowhere to put it, and nothing opens.
    showOrderReview: () =>
      showReviewPage ? openReviewPage(c, showReviewPage) : Promise.resolve(false),
  };
}
