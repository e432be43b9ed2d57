// The OI section: the live stream's card with its switch and the change since the first fetch,
// the full-chain snapshot with max pain, and OI per strike, each row opening its detail sheet.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TOUCH_TARGET } from '../../../shell/brand';
import { themedStyles, useTheme } from '../../../shell/theme/use_theme';
import { BrandSwitch } from '../../../shell/ui/brand_switch';
import { OutlinedButton } from '../../../shell/ui/buttons';
import { Icon } from '../../../shell/ui/icons';
import { useModalHost } from '../../../shell/ui/modal_host';
import { useBuilderSelector } from '../use_builder';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { Metric } from '../analyze/analyze_cards';
import { Card, EvenRow, Info } from '../builder_helpers';
import type { BuilderScreenActions } from '../builder_screen_actions';
import { OiChangeChart } from '../charts/oi_change_chart';
import { liveOiView, maxPainView, strikeDetail, strikeRows } from './oi_model';
import { StrikeDetailSheet } from './strike_detail_sheet';

/**
 * Shared by OiSection and StrikeList only. The two cards take the controller alone, since neither
 * opens anything over the screen.
 */
type Props = { c: OptionsBuilderController; actions: BuilderScreenActions };

/**
 * Reads nothing from the controller itself: each of the three parts below has its own selector, so
 * a change in one part's figures is not passed down through this component.
 */
export function OiSection({ c, actions }: Props) {
  const { serif } = useTheme();
  return (
    <>
      <Text style={serif(34)} accessibilityRole="header">
        Open interest.
      </Text>
      <LiveOiCard c={c} />
      <MaxPainCard c={c} />
      <StrikeList c={c} actions={actions} />
    </>
  );
}

/**
 * The card has three states, driven by two independent nullable texts from liveOiView. The status
 * line can stand alone, and both changes and the chart appear only once firstFetch is set, because
 * a change needs a first reading to be measured from. The switch stays usable in every state.
 */
function LiveOiCard({ c }: { c: OptionsBuilderController }) {
  const { palette } = useTheme();
  const styles = useStyles();
  // Drawing depends on this one derived view, so the switch position, the texts and the two
  // changes come from the same reading of the controller. The colours below are fixed per side,
  // green for puts and red for calls, whatever the sign of the change.
  const live = useBuilderSelector(c, liveOiView);
  return (
    <Card
      title="Live OI"
      trailing={
        <BrandSwitch
          value={live.showOi}
          onValueChange={(on) => c.toggleOi(on)}
          isDisabled={false}
          label="Live OI"
          testID="oi-live-switch"
        />
      }
      testID="oi-live"
    >
      {live.status !== null ? <Info text={live.status} testID="oi-live-status" /> : null}
      {live.firstFetch !== null ? (
        <>
          <Info text={live.firstFetch} testID="oi-first-fetch" />
          <EvenRow>
            <Metric
              label="Put OI change"
              value={live.putChange}
              color={palette.success}
              testID="oi-put-change"
            />
            <Metric
              label="Call OI change"
              value={live.callChange}
              color={palette.error}
              testID="oi-call-change"
            />
          </EvenRow>
          {/* 12 points under the changes: the card's gap of 10 and 2 more. */}
          <View style={styles.chart}>
            <OiChangeChart c={c} testID="oi-change-chart" />
          </View>
        </>
      ) : null}
    </Card>
  );
}

/**
 * Both the max pain value and the line under it are drawn before any snapshot is loaded, so
 * maxPainView has to supply text for that case too. The button starts the load without waiting for
 * it, and the result comes back through the same selector.
 */
function MaxPainCard({ c }: { c: OptionsBuilderController }) {
  const styles = useStyles();
  const pain = useBuilderSelector(c, maxPainView);
  return (
    <Card title="Max pain & full chain" testID="oi-max-pain-card">
      <Metric label="Max pain" value={pain.maxPain} testID="oi-max-pain" />
      <Info text={pain.line} testID="oi-snapshot-line" />
      <Info text="A full-chain snapshot is separate from the live stream and is not labelled live." />
      <View style={styles.start}>
        <OutlinedButton
          label="Load full chain"
          icon="download"
          isDisabled={!pain.canLoad}
          onPress={() => void c.loadPain()}
          testID="oi-load-chain"
        />
      </View>
    </Card>
  );
}

/**
 * Draws one row per strike and owns the modal host for its detail sheet. Rows are drawn from the
 * strikeRows view, but a tap goes back to the controller for its figures, so the sheet may be
 * newer than the row text.
 */
function StrikeList({ c, actions }: Props) {
  const { palette, body } = useTheme();
  const styles = useStyles();
  // Three parallel arrays: strikes[i], titles[i] and subtitles[i] describe the same row, so they
  // must keep equal length and order.
  const rows = useBuilderSelector(c, strikeRows);
  // Every hook has to run before the early return below, or the hook order would change when the
  // list goes from empty to filled.
  const host = useModalHost();
  // An open sheet stays (it shows the figures of its tap) when the list empties under it: it
  // counts as covering the builder until it is closed.
  if (rows.strikes.length === 0) return host.view;
  // Looks the strike up by value rather than by index, because the profile may have changed since
  // the rows were drawn.
  const open = (strike: number) => {
    // The row as it stands when tapped: the sheet shows that moment's figures.
    const row = c.oiProfile.find((r) => r.strike === strike);
    // The strike can have left the profile between drawing and tap; the tap then does nothing.
    if (!row) return;
    // Built once, outside the sheet's render function, so later stream updates do not alter what
    // the open sheet shows.
    const detail = strikeDetail(c, row);
    // The promise from host.open is handed to whileOpen so that the screen counts as covered until
    // onClose settles it. Without this, the feeds could resume behind the sheet when the app
    // returns to the front.
    void actions.whileOpen(
      host.open<true>((close) => <StrikeDetailSheet detail={detail} onClose={() => close(true)} />),
    );
  };
  // The host's view is also rendered here, after the rows, so a sheet opened from a filled list
  // and one left over an emptied list both have a place to draw.
  return (
    <Card title="OI by strike" testID="oi-strikes">
      <Info text="Tap a strike to inspect first, latest and change. Snapshot rows have no live baseline." />
      {rows.strikes.map((strike, i) => (
        <Pressable
          key={strike}
          accessibilityRole="button"
          onPress={() => open(strike)}
          style={({ pressed }) => [styles.strikeRow, pressed && styles.pressed]}
          testID={`oi-strike-${strike}`}
        >
          <View style={styles.grow}>
            <Text style={body(15, 600)}>{rows.titles[i]}</Text>
            <Text style={body(13, 400, palette.muted)}>{rows.subtitles[i]}</Text>
          </View>
          <Icon name="chevronRight" size={20} color={palette.muted} />
        </Pressable>
      ))}
      {host.view}
    </Card>
  );
}

const useStyles = themedStyles(({ palette }) => ({
  chart: { marginTop: 2 },
  start: { alignItems: 'flex-start' },
  grow: { flex: 1 },
  strikeRow: {
    minHeight: TOUCH_TARGET + 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.outlineSoft,
  },
  pressed: { opacity: 0.7 },
}));
