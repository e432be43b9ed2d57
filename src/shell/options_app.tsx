// The root: the one workspace, the app's navigator and the biometric gate over all of it.
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { BuilderServices } from '../builder/options_builder_controller';
import { builderScreens } from '../home/builder_tab';
import { OptionsHome } from '../home/options_home';
import { BiometricGate } from '../session/screen/biometric_gate';
import { SignInSheet } from '../session/screen/sign_in_sheet';
import { Workspace } from '../session/workspace';
import { WorkspaceApi } from '../session/workspace_api';
import { systemTimers, type Timers } from '../platform/timers';
import type { AppServices } from '../platform/service_registry';
import { serverPages } from './app_parts';
import { faces } from './brand';
import type { LandingPageName } from './first_screen';
import { appLinking } from './linking';
import { ErrorBoundary } from './ui/error_boundary';
import { TooltipHost } from './ui/tooltip';
import { LazyPart } from './lazy_part';
import { whenIdle } from './when_idle';
import { openSignInOverHome } from './navigator_handle';
import { useSignInAfterReload } from './reload_sign_in';
import type { RootStackParamList } from './routes';
import { useStrategyLinks } from './use_strategy_links';
import type { EditionSettings } from './settings';
import { useTheme } from './theme/use_theme';

/**
 * Made once at module level: a navigator created inside the component would be a new component
 * type at each render, and React would unmount the open pages with it. The type argument ties
 * screen names and params to the route list at compile time.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** Hides the stack's title bar over a page that draws its own. */
function WithoutStackHeader({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  // A layout effect, so that the stack's bar is gone before the page is first painted and the user
  // does not see two bars. It runs when LazyPart first draws the loaded part, which covers a
  // module that arrives after the Account screen's own options were worked out with the bar shown.
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);
  return children;
}

/** The one workspace of the app: a server client with an empty, in-memory cookie store. */
export function createWorkspace(settings: EditionSettings, services: AppServices): Workspace {
  // The transport comes from the registered services and the rest from the edition's settings, so
  // a test changes the network by registering another transport and leaves this function as it is.
  const api = new WorkspaceApi({
    origin: settings.origin,
    transport: services.transport,
    globalHostLabel: settings.globalHostLabel,
    maxReplyBytes: settings.maxReplyBytes,
  });
  return new Workspace(api);
}

export type OptionsAppProps = {
  global: boolean;
  settings: EditionSettings;
  /**
   * The timers are optional. The dialogs fall back to the system timers below, while the builder
   * is handed the value as it is, undefined included.
   */
  services: AppServices & { timers?: Timers };
  /** Shown over the app when the simulated biometric device asks (web development builds). */
  overlay?: ReactNode;
  /** A page to open over the landing at start: the one chosen before the app was in. */
  firstPage?: LandingPageName;
};

/**
 * Makes the workspace and the navigator ref once, then hands the same workspace to the gate and to
 * the screens that talk to the server, so that they share one session. Home is the bottom of the
 * stack and the other pages open over it. Screens whose code is a module of its own are drawn
 * through LazyPart, from serverPages or, for the order review, from builderScreens.
 */
export function OptionsApp({ global, settings, services, overlay, firstPage }: OptionsAppProps) {
  const theme = useTheme();
  const { palette } = theme;
  // The initializer runs once for a mounted app. Settings or services that change later do not
  // rebuild the workspace, which would drop the cookies in memory and with them the session.
  const [workspace] = useState(() => createWorkspace(settings, services));
  // The ref and the linking settings are made together because the linking reads the state of this
  // very ref to keep the mounted home screen's key. Both keep their identity across renders.
  const [{ navigator, linking }] = useState(() => {
    const ref = createNavigationContainerRef<RootStackParamList>();
    return { navigator: ref, linking: appLinking(ref) };
  });
  // Runs when the app is unmounted. The workspace does not change in between, so a render does not
  // dispose it.
  useEffect(() => () => workspace.dispose(), [workspace]);
  const strategyLinks = useStrategyLinks();
  // Signup and recovery open from the landing, and sign-in may read the login page.
  useEffect(() => whenIdle(() => serverPages.preload()), []);
  // Gives back a callback instead of acting here, since the navigator is not mounted yet during
  // this render; onNavigatorReady calls it.
  const onReloadReady = useSignInAfterReload(workspace, navigator);
  // Holds the value from the first render, so a later change of the prop neither opens another
  // page nor changes the ready callback.
  const [pageAtStart] = useState(firstPage);
  // Runs once the container can take actions; a dispatch before that would not reach a navigator.
  // The reload's sign-in step comes first and the page chosen on the landing second, so that the
  // chosen page is opened on the stack as the first step left it. With no chosen page the stack
  // stays as it is.
  const onNavigatorReady = useCallback(() => {
    onReloadReady();
    if (pageAtStart) navigator.dispatch(CommonActions.navigate(pageAtStart));
  }, [onReloadReady, pageAtStart, navigator]);

  // The gate sits outside the navigation container and has no navigation of its own, so it reaches
  // the stack through the ref. A call while the navigator is not ready does nothing.
  const onSignInRequired = useCallback(() => openSignInOverHome(navigator), [navigator]);
  // Memoized so that the home screen gets the same object at each render and does not take a plain
  // re-render for a change of services.
  const builderServices = useMemo<BuilderServices>(
    () => ({
      preferences: services.preferences,
      sockets: services.sockets,
      timers: services.timers,
      deltaSocketUrl: settings.deltaSocketUrl,
    }),
    [services, settings],
  );

  // Passed to the account page alone. The fallback to systemTimers means that the page can count
  // on having timers even when none were registered.
  const dialogServices = useMemo(
    () => ({ timers: services.timers ?? systemTimers, lifecycle: services.lifecycle }),
    [services],
  );

  // The overlay is drawn last and outside the gate, so it can appear over whatever the gate shows,
  // including a biometric prompt that is waiting for an answer. The gate wraps the whole
  // navigator, which puts each page behind it. Screens are given as render functions, so values
  // from this render, such as the strategy links, reach pages that are already open. Home has to
  // stay the initial route: the linking settings name it as such, and opening the sign-in page
  // pops back to the first route.
  return (
    <SafeAreaProvider>
      <TooltipHost>
        <BiometricGate
          workspace={workspace}
          onSignInRequired={onSignInRequired}
          storage={services.secureStorage}
          prompt={services.biometrics}
          lifecycle={services.lifecycle}
          indiaOrigin={settings.indiaOrigin}
        >
          <NavigationContainer
            ref={navigator}
            linking={linking}
            onReady={onNavigatorReady}
            theme={theme.navigation}
            documentTitle={{ formatter: () => settings.appTitle }}
          >
            <Stack.Navigator
              initialRouteName="Home"
              screenOptions={{
                headerStyle: { backgroundColor: palette.paper },
                headerTintColor: palette.ink,
                headerTitleStyle: {
                  fontFamily: faces.bodySemiBold,
                  fontSize: 17,
                  color: palette.ink,
                },
                headerShadowVisible: false,
                contentStyle: { backgroundColor: palette.paper },
                animation: 'default',
              }}
            >
              <Stack.Screen name="Home" options={{ headerShown: false, title: settings.appTitle }}>
                {() => (
                  // The last fence of the home page; its sections may have fences of their own.
                  <ErrorBoundary>
                    <OptionsHome
                      workspace={workspace}
                      global={global}
                      tagline={settings.tagline}
                      builderServices={builderServices}
                      lifecycle={services.lifecycle}
                      strategyLinks={strategyLinks}
                    />
                  </ErrorBoundary>
                )}
              </Stack.Screen>
              <Stack.Screen name="SignIn" options={{ title: 'Sign in' }}>
                {() => <SignInSheet workspace={workspace} />}
              </Stack.Screen>
              <Stack.Screen name="Signup" options={{ title: '' }}>
                {() => (
                  <LazyPart module={serverPages} testID="signup-part">
                    {({ SignupRoute }) => <SignupRoute workspace={workspace} />}
                  </LazyPart>
                )}
              </Stack.Screen>
              <Stack.Screen name="Recovery" options={{ title: '' }}>
                {() => (
                  <LazyPart module={serverPages} testID="recovery-part">
                    {({ RecoveryRoute }) => <RecoveryRoute workspace={workspace} />}
                  </LazyPart>
                )}
              </Stack.Screen>
              <Stack.Screen name="ChangePassword" options={{ title: '' }}>
                {() => (
                  <LazyPart module={serverPages} testID="password-change-part">
                    {({ PasswordChangeRoute }) => <PasswordChangeRoute workspace={workspace} />}
                  </LazyPart>
                )}
              </Stack.Screen>
              <Stack.Screen
                name="Account"
                // The page draws its own title bar; until its part is in, the stack's offers the
                // way back from the spinner or the failure.
                options={({ route }) => ({
                  title: route.params.title,
                  headerShown: serverPages.current === null,
                })}
              >
                {({ route }) => (
                  <LazyPart module={serverPages} testID="account-part">
                    {({ OptionsAccountRoute }) => (
                      <WithoutStackHeader>
                        <OptionsAccountRoute
                          workspace={workspace}
                          title={route.params.title}
                          path={route.params.path}
                          services={dialogServices}
                        />
                      </WithoutStackHeader>
                    )}
                  </LazyPart>
                )}
              </Stack.Screen>
              <Stack.Screen name="NativeForm" options={{ title: '' }}>
                {({ route }) => (
                  <LazyPart module={serverPages} testID="account-part">
                    {({ NativeFormRoute }) => (
                      <NativeFormRoute id={route.params.id} filePicker={services.filePicker} />
                    )}
                  </LazyPart>
                )}
              </Stack.Screen>
              <Stack.Screen name="OrderReview" options={{ title: 'Review live order' }}>
                {({ route }) => (
                  <LazyPart module={builderScreens} testID="builder-part">
                    {({ OrderReviewRoute }) => <OrderReviewRoute id={route.params.id} />}
                  </LazyPart>
                )}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </BiometricGate>
      </TooltipHost>
      {overlay}
    </SafeAreaProvider>
  );
}
