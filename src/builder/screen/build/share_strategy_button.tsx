// "Share strategy": the strategy's summary and its link through the platform's way of sharing,
// and under the button what came of it until the strategy changes.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../../shell/theme/use_theme';
import { OutlinedButton } from '../../../shell/ui/buttons';
import { useBuilderSelector } from '../use_builder';
import { appAddress, shareLink, type ShareOutcome } from '../../../platform/link_share_adapter';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { BUILDER_LINK_PATH } from '../../link/strategy_link_address';
import { Info } from '../builder_helpers';
import { shareContent, shareOutcomeLine } from './share_strategy_model';

/**
 * Keeps the last outcome together with the strategy revision it belongs to, and shows it only
 * while the two still match.
 */
export function ShareStrategyButton({ c }: { c: OptionsBuilderController }) {
  const { palette } = useTheme();
  const view = useBuilderSelector(c, (b) => ({
    hasLegs: b.legs.length > 0,
    revision: b.revision,
  }));
  // Null until a first attempt has finished; a later attempt replaces it.
  const [settled, setSettled] = useState<{ outcome: ShareOutcome; revision: number } | null>(null);
  const share = async () => {
    // Read before the wait. If sharing starts at revision 7 and the strategy is at 8 when it ends,
    // the outcome is stored under 7 and its line stays hidden.
    const revision = c.revision;
    const address = appAddress(BUILDER_LINK_PATH);
    const content = address === null ? null : shareContent(c, address);
    // Without an app address, or with a strategy a link can't hold, this reports a failure without
    // calling the platform.
    const outcome = content === null ? 'failed' : await shareLink(content);
    setSettled({ outcome, revision });
  };
  // An edit hides the line with no reset needed. An outcome that is neither copied nor failed also
  // gives null, so nothing is shown.
  const line =
    settled !== null && settled.revision === view.revision
      ? shareOutcomeLine(settled.outcome)
      : null;
  return (
    <View style={styles.column}>
      <OutlinedButton
        label="Share strategy"
        icon="share"
        isDisabled={!view.hasLegs}
        onPress={() => void share()}
        testID="builder-share"
      />
      {line !== null ? (
        <Info
          text={line.text}
          color={line.isError ? palette.error : palette.success}
          testID="builder-share-line"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ column: { alignItems: 'flex-start', gap: 4 } });
