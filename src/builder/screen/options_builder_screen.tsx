// The strategy builder screen: section tabs, the quick-strike strip over Analyze, the progress
// line, the chosen section under its error and notice lines, and the bottom bar with the
// strategy's status and its one primary action. Each part subscribes to the slice of the
// controller it shows, so a notification re-renders only what changed.
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { TOUCH_TARGET } from '../../shell/brand';
import { themedStyles, useTheme } from '../../shell/theme/use_theme';
import { PrimaryButton, TextButton } from '../../shell/ui/buttons';
import { ErrorBoundary } from '../../shell/ui/error_boundary';
import { Icon, type IconName } from '../../shell/ui/icons';
import { useModalHost } from '../../shell/ui/modal_host';
import { ProgressBar } from '../../shell/ui/progress_bar';
import { RestoredScrollView } from '../../shell/ui/restored_scroll_view';
import { useListenableSelector } from '../../shell/use_listenable';
import { useBuilderSelector } from './use_builder';
import type { AppLifecycle } from '../../platform/device_services';
import type { OptionsBuilderController } from '../options_builder_controller';
import type { StrategyLinkInbox } from '../link/strategy_link_inbox';
import type { AnalysisViewState, PayoffView } from './analyze/analysis_model';
import { AnalysisSection } from './analyze/analysis_section';
import { BuildSection } from './build/build_section';
import { bottomBarView, SECTIONS } from './builder_frame_model';
import { Card } from './builder_helpers';
import { ChartTransform } from './charts/chart_transform';
import { builderModals } from './builder_modals';
import { BuilderScreenActions } from './builder_screen_actions';
import { OiSection } from './oi/oi_section';
import { QuickStrikes } from './spreads/quick_strikes';
import { openLinksWhenReady } from './strategy_link_watch';
import { TradeSection } from './trade/trade_section';

/**
 * The page the screen is shown on: the app's lifecycle, whether the page is the top one (and
 * word each time it comes back to the top), how to show the order review as a page of the
 * app's stack over it, and the strategy links the app is opened with.
 */
export type BuilderPage = {
  lifecycle?: AppLifecycle;
  isOnTop: () => boolean;
  onBackOnTop?: (listener: () => void) => () => void;
  showReviewPage: (id: string) => void;
  links?: StrategyLinkInbox;
};

export { OrderReviewRoute } from './trade/order_review_page';

export type AdvancedOptionsBuilderProps = {
  controller: OptionsBuilderController;
  /** Opens the account area's "Brokers & static IP" page. */
  onBrokers: () => void;
  /** Opens the account area's "Orders & schedules" page. */
  onOrders: () => void;
  page?: BuilderPage;
};

/**
 * Matched to SECTIONS by index: 0 Build, 1 Analyze, 2 open interest, 3 Trade. A new or moved
 * section needs the same change here and in the branches of SectionBody, or its tab shows the
 * wrong icon or opens the wrong content.
 */
const SECTION_ICONS: readonly IconName[] = ['sliders', 'lineChart', 'barChart', 'checklist'];

export function AdvancedOptionsBuilder({
  controller: c,
  onBrokers,
  onOrders,
  page,
}: AdvancedOptionsBuilderProps) {
  const styles = useStyles();
  const host = useModalHost();
  const [actions] = useState(
    () =>
      new BuilderScreenActions(
        c,
        (self) => builderModals(host.open, c, self, page?.showReviewPage),
        onOrders,
      ),
  );
  useEffect(() => () => actions.dispose(), [actions]);
  // The Analyze section's view state lives as long as the screen: table or graph, zoom and pan.
  // The graph, the P&L table ("showTable") or the grid, kept while the screen exists.
  const [payoffView, setPayoffView] = useState<PayoffView>('graph');
  const [chartTransform] = useState(() => new ChartTransform());
  useEffect(() => () => chartTransform.dispose(), [chartTransform]);
  const analysis = { payoffView, setPayoffView, chartTransform };

  // Back in front, the feeds resume only when nothing covers the builder: no other page, nor
  // its order review, nor one of its own sheets or dialogs. A resume held back by one of those
  // goes ahead when it closes.
  useEffect(() => {
    const lifecycle = page?.lifecycle;
    if (!page || !lifecycle) return;
    const isUncovered = () => page.isOnTop() && !actions.isCovered;
    const stop = lifecycle.subscribe((state) => c.setActive(state === 'active' && isUncovered()));
    const resumeHeld = () => {
      if (!c.active && lifecycle.current() === 'active' && isUncovered()) c.setActive(true);
    };
    actions.addListener(resumeHeld);
    return () => {
      stop();
      actions.removeListener(resumeHeld);
    };
  }, [c, page, actions]);

  useEffect(() => {
    if (!page?.links) return;
    return openLinksWhenReady(page.links, actions, page);
  }, [page, actions]);

  return (
    <View style={styles.screen} testID="builder-screen">
      <SectionTabs c={c} />
      <QuickStrikeStrip c={c} actions={actions} />
      <ProgressLine c={c} actions={actions} />
      <SectionBody
        c={c}
        actions={actions}
        analysis={analysis}
        onBrokers={onBrokers}
        onOrders={onOrders}
      />
      <BottomBar c={c} actions={actions} />
      {host.view}
    </View>
  );
}

type Parts = { c: OptionsBuilderController; actions: BuilderScreenActions };

function SectionTabs({ c }: { c: OptionsBuilderController }) {
  const { palette, body } = useTheme();
  const styles = useStyles();
  const section = useBuilderSelector(c, (b) => b.section);
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {SECTIONS.map((label, index) => {
        const isSelected = index === section;
        const color = isSelected ? palette.accent : palette.muted;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            onPress={() => c.showSection(index)}
            style={[styles.tab, isSelected && styles.tabSelected]}
            testID={`builder-section-${label.toLowerCase()}`}
          >
            <Icon name={SECTION_ICONS[index] as IconName} size={18} color={color} />
            <Text style={body(12, 600, color)}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function QuickStrikeStrip({ c, actions }: Parts) {
  const isShown = useBuilderSelector(c, (b) => b.section === 1 && b.legs.length > 0);
  return isShown ? <QuickStrikes c={c} actions={actions} /> : null;
}

function ProgressLine({ c, actions }: Parts) {
  const styles = useStyles();
  const isWorking = useBuilderSelector(c, (b) => b.busy || b.refreshing);
  const isOpening = useListenableSelector(actions, (a) => a.opening);
  return (
    <View style={styles.progress}>
      {isWorking || isOpening ? <ProgressBar testID="builder-progress" /> : null}
    </View>
  );
}

function SectionBody({
  c,
  actions,
  analysis,
  onBrokers,
  onOrders,
}: Parts & { analysis: AnalysisViewState; onBrokers: () => void; onOrders: () => void }) {
  const { styles: shared } = useTheme();
  const styles = useStyles();
  const section = useBuilderSelector(c, (b) => b.section);
  // Each section keeps its own scroll position while the screen exists.
  return (
    <RestoredScrollView
      offsets={actions.scrollOffsets}
      scrollKey={`advanced-builder-${section}`}
      style={styles.body}
      contentContainerStyle={shared.list}
      keyboardShouldPersistTaps="handled"
      testID="builder-body"
    >
      <NeedsAttention c={c} />
      <Notice c={c} />
      {/* A section that fails to draw keeps the others, and the tabs, usable. */}
      <ErrorBoundary resetKey={section} testID="builder-section-failed">
        {section === 0 ? (
          <BuildSection c={c} actions={actions} />
        ) : section === 1 ? (
          <AnalysisSection c={c} actions={actions} view={analysis} />
        ) : section === 2 ? (
          <OiSection c={c} actions={actions} />
        ) : (
          <TradeSection c={c} actions={actions} onBrokers={onBrokers} onOrders={onOrders} />
        )}
      </ErrorBoundary>
    </RestoredScrollView>
  );
}

function NeedsAttention({ c }: { c: OptionsBuilderController }) {
  const { palette, body } = useTheme();
  const styles = useStyles();
  const error = useBuilderSelector(c, (b) => b.error);
  if (error === null) return null;
  return (
    <Card title="Needs attention" testID="builder-error">
      <Text style={body(14, 400, palette.error)} testID="builder-error-text">
        {error}
      </Text>
      <View style={styles.start}>
        <TextButton
          label="Dismiss"
          onPress={() => c.dismissError()}
          testID="builder-error-dismiss"
        />
      </View>
    </Card>
  );
}

function Notice({ c }: { c: OptionsBuilderController }) {
  const { palette, body } = useTheme();
  const notice = useBuilderSelector(c, (b) => b.notice);
  if (notice === null) return null;
  return (
    <Text style={body(13, 400, palette.success)} testID="builder-notice">
      {notice}
    </Text>
  );
}

function BottomBar({ c, actions }: Parts) {
  const { palette, body } = useTheme();
  const styles = useStyles();
  const bar = useBuilderSelector(c, bottomBarView);
  const press = () => {
    switch (bar.action) {
      case 'add':
        return void actions.chooseContract();
      case 'refresh':
        return void c.refreshPayoff();
      case 'review':
        return void actions.order();
      case 'preview':
        return void c.previewPayoff();
    }
  };
  return (
    <View style={styles.bar}>
      <View style={styles.status}>
        <Text style={body(14, 600)} numberOfLines={1} testID="builder-status">
          {bar.status}
        </Text>
        {bar.detail !== null ? (
          <Text style={body(12, 400, palette.muted)} testID="builder-status-detail">
            {bar.detail}
          </Text>
        ) : null}
      </View>
      <PrimaryButton
        label={bar.label}
        onPress={press}
        isDisabled={!bar.isEnabled}
        testID="builder-primary"
      />
    </View>
  );
}

const useStyles = themedStyles(({ palette }) => ({
  screen: { flex: 1, backgroundColor: palette.paper },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 4,
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: palette.surface,
  },
  tab: {
    flex: 1,
    minHeight: TOUCH_TARGET + 8,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingVertical: 6,
  },
  tabSelected: { backgroundColor: palette.accentTint },
  progress: { height: 3, marginTop: 6 },
  body: { flex: 1 },
  start: { alignItems: 'flex-start', marginLeft: -12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: palette.outline,
    backgroundColor: palette.surface,
  },
  status: { flex: 1, gap: 2 },
}));
