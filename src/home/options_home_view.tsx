// The home screen drawn from its model: the landing page while signed out, else the title bar,
// the chosen tab and the bottom navigation.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Brand } from '../app/brand';
import { BrandLockup } from '../app/brand_lockup';
import { Panel } from '../app/panel';
import { IconButton } from '../app/ui/buttons';
import { ProgressBar } from '../app/ui/progress_bar';
import type { OptionsBuilderController } from '../builder/options_builder_controller';
import { useListenable } from '../app/use_listenable';
import { AccountTab } from './account_tab';
import { BottomNavigation } from './bottom_navigation';
import { BuilderTab } from './builder_tab';
import type { HomeModel } from './home_model';
import { LandingPage } from './landing_page';
import { SavedTab } from './saved_tab';

export type OptionsHomeViewProps = {
  model: HomeModel;
  builder: OptionsBuilderController;
  tagline: string;
};

export function OptionsHomeView({ model, builder, tagline }: OptionsHomeViewProps) {
  const home = useListenable(model);
  const workspace = useListenable(home.workspace);
  useListenable(builder);
  const insets = useSafeAreaInsets();
  const isSignedIn = !workspace.demo;
  const productName = workspace.api.productName;

  return (
    <View style={[Brand.theme.styles.screen, { paddingTop: insets.top }]} testID="options-home">
      <View style={styles.titleBar}>
        <BrandLockup productName={productName} />
        {isSignedIn ? (
          <IconButton
            icon="refresh"
            tooltip="Refresh market data"
            onPress={() => void builder.refreshMarket()}
            isDisabled={builder.busy}
            testID="home-refresh"
          />
        ) : null}
      </View>
      {!isSignedIn ? (
        <LandingPage
          tagline={tagline}
          onSignIn={() => void home.signIn()}
          onSignup={() => void home.signup()}
          onRecovery={() => void home.recovery()}
        />
      ) : (
        <>
          <View style={styles.body}>
            {home.tab === 0 ? (
              <BuilderTab
                builder={builder}
                onBrokers={() => void home.tool('Brokers & static IP', '/accounts')}
                onOrders={() => void home.tool('Orders & schedules', '/orders')}
              />
            ) : (
              <ScrollView
                style={Brand.theme.styles.screen}
                contentContainerStyle={Brand.theme.styles.list}
              >
                {builder.busy ? <ProgressBar testID="home-busy" /> : null}
                {builder.error !== null ? (
                  <Panel testID="home-error">
                    <Text style={Brand.theme.styles.errorText}>{builder.error}</Text>
                  </Panel>
                ) : null}
                {home.tab === 1 && builder.notice !== null ? (
                  <Text style={Brand.theme.styles.successText} testID="home-notice">
                    {builder.notice}
                  </Text>
                ) : null}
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
    </View>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    ...Brand.theme.styles.titleBar,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    minHeight: 60,
  },
  body: { flex: 1 },
});
