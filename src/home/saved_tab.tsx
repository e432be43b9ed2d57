/*
 * Draws the builder's saved strategies with their loading, error and empty states, and lets the
 * user open or delete one. The list lives in the builder: rendering reads its fields directly, and
 * the tracked selector decides when to redraw, so a newly read field must be added there too.
 * Loading and deleting go straight to the builder, while opening a strategy and going off to build
 * one are left to the parent's callbacks. A deletion first waits in local state for the confirm
 * dialog's answer.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/theme/use_theme';
import { Panel } from '../shell/panel';
import { TextButton } from '../shell/ui/buttons';
import { ConfirmDialog } from '../shell/ui/confirm_dialog';
import { ProgressBar } from '../shell/ui/progress_bar';
import type { OptionsBuilderController } from '../builder/options_builder_controller';
import { text } from '../builder/wire/values';
import { useTrackedSelector } from '../shell/use_listenable';
import { brokerName } from '../session/workspace';

/**
 * A record with unchecked values, which is why fields pass through `text` before they are shown or
 * sent.
 */
type Strategy = Record<string, unknown>;

/** The small line under a saved strategy's name. */
export function savedStrategyLine(strategy: Strategy): string {
  // A missing broker is handed on as null rather than as text, leaving the wording for that case
  // to `brokerName`.
  const broker = strategy.source_broker;
  // There are four parts whatever the record holds; an empty one is not dropped, so its separators
  // stay. A BTCUSD strategy might begin "BTCUSD · 2099-01-30 · NORMAL · ", followed by the
  // broker's name.
  return [
    text(strategy.underlying),
    text(strategy.expiry),
    text(strategy.product),
    brokerName(broker === undefined || broker === null ? null : text(broker)),
  ].join(' · ');
}

export function SavedTab({
  builder,
  onOpen,
  onBuild,
}: {
  builder: OptionsBuilderController;
  onOpen: (strategy: Strategy) => void;
  onBuild: () => void;
}) {
  const { palette, serif, styles: shared } = useTheme();
  // Re-renders when the list or its state changes, not at every change of the builder.
  useTrackedSelector(builder.concernList, () => [
    builder.saved,
    builder.savedLoading,
    builder.savedError,
    builder.busy,
  ]);
  // Holds the strategy itself, not its position, so a list reloaded behind the open dialog cannot
  // change which one is deleted. Null means the dialog is closed.
  const [pendingDelete, setPendingDelete] = useState<Strategy | null>(null);
  // Both answers clear the pending strategy and so close the dialog. The deletion is not awaited:
  // its progress shows through the builder's state, not in the dialog.
  const deleteAnswered = (isConfirmed: boolean) => {
    const strategy = pendingDelete;
    setPendingDelete(null);
    if (isConfirmed && strategy) void builder.deleteSaved(text(strategy.id));
  };
  // The states can overlap. A failed load with no strategies shows the error panel and the empty
  // panel, the latter worded as unavailable; a failed load with strategies keeps them listed under
  // the error. While loading, the empty panel is held back so it does not claim there are none.
  // Row keys join id and index, so records with the same id still get distinct keys.
  return (
    <View style={styles.column} role="main" testID="saved-tab">
      <Text style={serif(34)} accessibilityRole="header">
        Saved strategies
      </Text>
      <View style={styles.start}>
        <TextButton
          label="Refresh saved spreads"
          icon="refresh"
          onPress={() => void builder.loadSaved()}
          isDisabled={builder.savedLoading}
          testID="saved-refresh"
        />
      </View>
      {builder.savedLoading ? <ProgressBar testID="saved-loading" /> : null}
      {builder.savedError !== null ? (
        <Panel testID="saved-error">
          <Text style={shared.errorText}>{builder.savedError}</Text>
          <View style={styles.start}>
            <TextButton
              label="Retry saved spreads"
              onPress={() => void builder.loadSaved()}
              testID="saved-retry"
            />
          </View>
        </Panel>
      ) : null}
      {!builder.savedLoading && builder.saved.length === 0 ? (
        <Panel testID="saved-empty">
          <Text style={shared.bodyText}>
            {builder.savedError === null
              ? 'No saved strategies yet.'
              : 'Saved spreads are temporarily unavailable.'}
          </Text>
          <View style={styles.start}>
            <TextButton label="Build a strategy" onPress={onBuild} testID="saved-build" />
          </View>
        </Panel>
      ) : null}
      {builder.saved.map((strategy, index) => (
        <Panel key={`${text(strategy.id)}-${index}`} testID={`saved-${text(strategy.id)}`}>
          <Text style={serif(24)}>{text(strategy.name)}</Text>
          <Text style={shared.smallMuted}>{savedStrategyLine(strategy)}</Text>
          <View style={styles.actions}>
            <TextButton
              label="Open in builder"
              onPress={() => onOpen(strategy)}
              isDisabled={builder.busy}
              testID={`saved-open-${text(strategy.id)}`}
            />
            <TextButton
              label="Delete"
              onPress={() => setPendingDelete(strategy)}
              isDisabled={builder.busy}
              color={palette.error}
              testID={`saved-delete-${text(strategy.id)}`}
            />
          </View>
        </Panel>
      ))}
      <ConfirmDialog
        isVisible={pendingDelete !== null}
        title={`Delete ${pendingDelete ? text(pendingDelete.name) : ''}?`}
        confirmLabel="Delete"
        onResult={deleteAnswered}
        testID="saved-delete-dialog"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  start: { alignItems: 'flex-start', marginLeft: -12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginLeft: -12 },
});
