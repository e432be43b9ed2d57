// The home screen drawn from its model: the landing page while signed out, else the title bar,
// the chosen tab and the bottom navigation.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/theme/use_theme';
import { Panel } from '../shell/panel';
import { IconButton } from '../shell/ui/buttons';
import { ProgressBar } from '../shell/ui/progress_bar';
import type { OptionsBuilderController } from '../builder/options_builder_controller';
import type { BuilderPage } from '../builder/screen/options_builder_screen';
import { useListenable, useTrackedSelector } from '../shell/use_listenable';
import { AccountTab } from './account_tab';
import { BottomNavigation } from './bottom_navigation';
import { HomeFrame } from './home_frame';
import { BuilderTab } from './builder_tab';
import type { HomeModel } from './home_model';
import { LandingPage } from './landing_page';
import { SavedTab } from './saved_tab';

/**
 * The model and the builder are handed in ready made and only read and called here; creating,
 * starting and disposing them is left to the owner.
 */
export type OptionsHomeViewProps = {
  model: HomeModel;
  builder: OptionsBuilderController;
  tagline: string;
  /**
   * Passed through untouched to the builder tab; the other tabs and the landing page do not use
   * it.
   */
  builderPage?: BuilderPage;
};

export function OptionsHomeView({ model, builder, tagline, builderPage }: OptionsHomeViewProps) {
  const { styles: shared } = useTheme();
  // Two subscriptions, because the tab comes from the model while `demo` and the product name come
  // from its workspace.
  const home = useListenable(model);
  const workspace = useListenable(home.workspace);
  // Picks out the single flag the title bar needs from the builder, so the whole view need not
  // follow the builder's other changes.
  const isBuilderBusy = useTrackedSelector(builder.concernList, () => builder.busy);
  // A demo workspace counts as signed out. The refresh button and the landing page both hang on
  // this one value, so they cannot disagree.
  const isSignedIn = !workspace.demo;
  const productName = workspace.api.productName;

  // Disabled while the builder is busy, so a second tap cannot start another refresh on top of
  // running work.
  const refresh = isSignedIn ? (
    <IconButton
      icon="refresh"
      tooltip="Refresh market data"
      onPress={() => void builder.refreshMarket()}
      isDisabled={isBuilderBusy}
      testID="home-refresh"
    />
  ) : null;

  // Tab 0 is the builder, 1 is Saved, and any other number falls through to Account. The builder
  // tab stands outside the ScrollView and without BuilderStatus. Leaving tab 0 unmounts it, so
  // whatever must survive a tab change belongs in the controller or the model. Saved and Account
  // share one ScrollView, which stays mounted when the user moves between them.
  return (
    <HomeFrame productName={productName} titleAction={refresh}>
      {!isSignedIn ? (
        <LandingPage
          tagline={tagline}
          onSignIn={() => void home.signIn()}
          onSignup={() => void home.signup()}
          onRecovery={() => void home.recovery()}
        />
      ) : (
        <>
          <View style={styles.body} role="main">
            {home.tab === 0 ? (
              <BuilderTab
                builder={builder}
                onBrokers={() => void home.tool('Brokers & static IP', '/accounts')}
                onOrders={() => void home.tool('Orders & schedules', '/orders')}
                page={builderPage}
              />
            ) : (
              <ScrollView style={shared.screen} contentContainerStyle={shared.list}>
                <BuilderStatus builder={builder} isSavedTab={home.tab === 1} />
                {home.tab === 1 ? (
                  <SavedTab
                    builder={builder}
                    onOpen={(strategy) => void home.openSaved(strategy)}
                    onBuild={() => home.selectTab(0)}
                  />
                ) : (
                  <AccountTab
                    builder={builder}
                    onTool={(title, path) => void home.tool(title, path)}
                    onSignOut={() => void home.signOut()}
                  />
                )}
              </ScrollView>
            )}
          </View>
          <BottomNavigation tab={home.tab} onSelect={(tab) => home.selectTab(tab)} />
        </>
      )}
    </HomeFrame>
  );
}

/** Over the Saved and Account tabs: the builder's progress, its error and (Saved) its notice. */
function BuilderStatus({
  builder,
  isSavedTab,
}: {
  builder: OptionsBuilderController;
  isSavedTab: boolean;
}) {
  const { styles: shared } = useTheme();
  // Everything drawn below is selected here; a further builder field shown in this component has
  // to be added to the selection, or its changes may not redraw it.
  const status = useTrackedSelector(builder.concernList, () => ({
    isBusy: builder.busy,
    error: builder.error,
    notice: builder.notice,
  }));
  // Error and notice are compared with null, not tested for truth, so an empty text would still
  // draw its element. Progress and error can show together.
  return (
    <>
      {status.isBusy ? <ProgressBar testID="home-busy" /> : null}
      {status.error !== null ? (
        <Panel testID="home-error">
          <Text style={shared.errorText}>{status.error}</Text>
        </Panel>
      ) : null}
      {isSavedTab && status.notice !== null ? (
        <Text style={shared.successText} testID="home-notice">
          {status.notice}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The body takes the height that is left over, which keeps the bottom navigation below it at the
 * lower edge.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
});
