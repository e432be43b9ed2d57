// The root: the one workspace, the app's navigator and the biometric gate over all of it.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { BuilderServices } from '../builder/options_builder_controller';
import { OptionsHome } from '../home/options_home';
import { OptionsAccountRoute, NativeFormRoute } from '../native/native_routes';
import { BiometricGate } from '../session/biometric_gate';
import { RecoveryRoute } from '../session/recovery_screen';
import { SignInSheet } from '../session/sign_in_sheet';
import { SignupRoute } from '../session/signup_screen';
import { Workspace } from '../session/workspace';
import { WorkspaceApi } from '../session/workspace_api';
import { systemTimers, type Timers } from '../platform/timers';
import type { AppServices } from '../platform/service_registry';
import { Brand, faces, palette } from './brand';
import { useBrandFonts } from './fonts';
import { ErrorBoundary } from './ui/error_boundary';
import { openSignInOverHome } from './navigator_handle';
import type { RootStackParamList } from './routes';
import type { EditionSettings } from './settings';

/**
 * Made once at module level so that its component types stay the same between renders. Created
 * inside `OptionsApp`, each render would give React a new navigator type and remount the screens,
 * losing their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The one workspace of the app: a server client with an empty, in-memory cookie store. */
export function createWorkspace(settings: EditionSettings, services: AppServices): Workspace {
  // Only the transport comes from `services`; the origin, host label and reply limit come from the
  // edition's settings.
  const api = new WorkspaceApi({
    origin: settings.origin,
    transport: services.transport,
    globalHostLabel: settings.globalHostLabel,
    maxReplyBytes: settings.maxReplyBytes,
  });
  return new Workspace(api);
}

export type OptionsAppProps = {
  /**
   * Goes to the home page alone; neither the server client nor the biometric gate receives it.
   */
  global: boolean;
  settings: EditionSettings;
  /**
   * `timers` may be left out: the account dialogs then get `systemTimers`, while the builder is
   * handed `undefined` as it is.
   */
  services: AppServices & { timers?: Timers };
  /** Shown over the app when the simulated biometric device asks (web development builds). */
  overlay?: ReactNode;
};

export function OptionsApp({ global, settings, services, overlay }: OptionsAppProps) {
  // The initialiser runs for the first render only, so a later change of `settings` or `services`
  // does not replace the workspace, although the memos below do follow such a change.
  const [workspace] = useState(() => createWorkspace(settings, services));
  const [navigator] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const isFontReady = useBrandFonts();
  // Does nothing on mount; the returned cleanup disposes of the workspace when the app unmounts.
  useEffect(() => () => workspace.dispose(), [workspace]);

  // Shares its ref with the `NavigationContainer` below. From Home, Account, NativeForm the root
  // index is 2, so the stack is popped to Home and SignIn pushed, leaving two pages. At index 0
  // the pop is skipped.
  const onSignInRequired = useCallback(() => openSignInOverHome(navigator), [navigator]);
  // Keeps one object between renders as long as the caller passes the same `services` and
  // `settings` objects; literals built on each render would defeat the memo.
  const builderServices = useMemo<BuilderServices>(
    () => ({
      preferences: services.preferences,
      sockets: services.sockets,
      timers: services.timers,
      deltaSocketUrl: settings.deltaSocketUrl,
    }),
    [services, settings],
  );

  const dialogServices = useMemo(
    () => ({ timers: services.timers ?? systemTimers, lifecycle: services.lifecycle }),
    [services],
  );

  // Has to stay below every hook: returning earlier would change the number of hooks between
  // renders, which React rejects. Until the faces are ready, neither the gate nor the navigator is
  // mounted, though the workspace already exists.
  if (!isFontReady) return <View style={Brand.theme.styles.screen} />;
  // The gate wraps the navigator, while `overlay` is its later sibling, so the overlay is drawn on
  // top and does not depend on what the gate shows. Screens are render callbacks because they take
  // the workspace and services from this closure, not from route params. The title formatter
  // ignores the route, so a browser tab keeps `appTitle` on every page.
  return (
    <SafeAreaProvider>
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
          theme={Brand.theme}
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
                  />
                </ErrorBoundary>
              )}
            </Stack.Screen>
            <Stack.Screen name="SignIn" options={{ title: 'Sign in' }}>
              {() => <SignInSheet workspace={workspace} />}
            </Stack.Screen>
            <Stack.Screen name="Signup">{() => <SignupRoute workspace={workspace} />}</Stack.Screen>
            <Stack.Screen name="Recovery">
              {() => <RecoveryRoute api={workspace.api} />}
            </Stack.Screen>
            <Stack.Screen
              name="Account"
              options={({ route }) => ({ title: route.params.title, headerShown: false })}
            >
              {({ route }) => (
                <OptionsAccountRoute
                  api={workspace.api}
                  title={route.params.title}
                  path={route.params.path}
                  services={dialogServices}
                />
              )}
            </Stack.Screen>
            <Stack.Screen name="NativeForm" options={{ title: '' }}>
              {({ route }) => (
                <NativeFormRoute id={route.params.id} filePicker={services.filePicker} />
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </BiometricGate>
      {overlay}
    </SafeAreaProvider>
  );
}
