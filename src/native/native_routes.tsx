// The stack pages of the server-page screens: account pages, and the form screens opened
// over them. A form page's settings hold callbacks, so the route carries only a key into the
// forms that are open.
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../shell/theme/use_theme';
import { openPasswordChange } from '../shell/navigator_handle';
import type { RootStackParamList } from '../shell/routes';
import { PrimaryButton } from '../shell/ui/buttons';
import { ErrorBoundary } from '../shell/ui/error_boundary';
import { useListenable } from '../shell/use_listenable';
import type { Listenable } from '../core/listenable';
import type { FilePicker } from '../platform/device_services';
import type { WorkspaceApi } from '../session/workspace_api';
import { AccountTitleBar } from './account/account_data_page';
import type { DialogServices } from './account/account_mobile';
import { chooseLayout, layoutTitle } from './form/form_layout';
import { NativeFormScreen } from './form/form_screen';
import { useBusyGuard, usePageRoute } from '../shell/page_route';
import {
  OptionsAccountScreen,
  type AccountPages,
  type FormPage,
  type FormPageSettings,
} from './account/options_account';

type OpenForm = {
  settings: FormPageSettings;
  /** Set by the page once it is shown. */
  close: (() => void) | null;
  isCloseRequested: boolean;
  gone: () => void;
};

const openForms = new Map<string, OpenForm>();
let formCount = 0;

/** The page of an open form is shown: it can now be closed from outside. */
function attachForm(id: string, close: () => void): void {
  const entry = openForms.get(id);
  if (!entry) return;
  entry.close = close;
  if (entry.isCloseRequested) close();
}

/** The page is gone: its opener goes on. */
function detachForm(id: string): void {
  const entry = openForms.get(id);
  openForms.delete(id);
  entry?.gone();
}

type StackNavigation = NavigationProp<RootStackParamList>;

/** Account pages and their forms as pages of the app's stack. */
export function accountPagesOn(navigation: StackNavigation): AccountPages {
  return {
    openForm(settings): FormPage {
      formCount += 1;
      const id = `form-${formCount}`;
      let gone: () => void = () => undefined;
      const closed = new Promise<void>((resolve) => (gone = resolve));
      const entry: OpenForm = { settings, close: null, isCloseRequested: false, gone };
      openForms.set(id, entry);
      navigation.dispatch(StackActions.push('NativeForm', { id }));
      return {
        closed,
        close: () => {
          if (entry.close) entry.close();
          else entry.isCloseRequested = true;
        },
      };
    },
    openAccount(title, path) {
      return new Promise<void>((resolve) => {
        navigation.dispatch(StackActions.push('Account', { title, path }));
        const stop = navigation.addListener('focus', () => {
          stop();
          resolve();
        });
      });
    },
  };
}

export type NativeFormRouteProps = { id: string; filePicker?: FilePicker };

/** A form page; it tells its opener when it is gone. */
export function NativeFormRoute({ id, filePicker }: NativeFormRouteProps) {
  const { styles: shared } = useTheme();
  const entry = openForms.get(id);
  // The title the form screen will report, from the first frame on.
  const form = entry?.settings.form;
  const { onFrame, close, release } = usePageRoute(
    form ? layoutTitle(form, chooseLayout(form)) : '',
  );
  useEffect(() => {
    attachForm(id, close);
    return () => detachForm(id);
  }, [id, close]);

  if (!entry) {
    return (
      <View style={[shared.screen, styles.padded]} role="main">
        <Text style={shared.smallMuted}>This form is no longer open.</Text>
      </View>
    );
  }
  const { confirm: _confirm, filePicker: _picker, ...settings } = entry.settings;
  // A failing form offers Try again on its own page; the page and its opener stay.
  return (
    <ErrorBoundary onError={release}>
      <NativeFormScreen {...settings} filePicker={filePicker} onFrame={onFrame} />
    </ErrorBoundary>
  );
}

/** What an account page needs of the workspace. */
export type AccountRouteWorkspace = Listenable & {
  readonly api: WorkspaceApi;
  readonly demo: boolean;
  passwordChangeRequired(): void;
};

export type AccountRouteProps = {
  workspace: AccountRouteWorkspace;
  title: string;
  path: string;
  services: DialogServices;
};

/**
 * An account page: it draws its own title bar (the stack's is hidden), back to the page below.
 * Reached while nobody is signed in (a reload, Forward after signing out), it waits for a
 * sign-in and then loads.
 */
export function OptionsAccountRoute({ workspace, title, path, services }: AccountRouteProps) {
  const navigation = useNavigation<StackNavigation>();
  const pages = useMemo(() => accountPagesOn(navigation), [navigation]);
  const isSignedIn = !useListenable(workspace).demo;
  // While an action's progress is up, leaving would lose its outcome (and, for a trade, the
  // word to check the broker's records).
  const [isWorking, setWorking] = useState(false);
  useBusyGuard(isWorking);
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  if (!isSignedIn) {
    return (
      <SignedOutPage title={title} onBack={back} onSignIn={() => navigation.navigate('SignIn')} />
    );
  }
  return (
    <OptionsAccountScreen
      api={workspace.api}
      title={title}
      path={path}
      pages={pages}
      services={services}
      onBack={back}
      onWorkingChange={setWorking}
      onPasswordChangeDue={() => {
        workspace.passwordChangeRequired();
        openPasswordChange(navigation);
      }}
    />
  );
}

function SignedOutPage({
  title,
  onBack,
  onSignIn,
}: {
  title: string;
  onBack: () => void;
  onSignIn: () => void;
}) {
  const { styles: shared } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[shared.screen, { paddingTop: insets.top }]} testID="account-signed-out">
      <AccountTitleBar title={title} onBack={onBack} />
      <View style={[styles.padded, styles.column]} role="main">
        <Text style={shared.bodyText}>Sign in to see this page.</Text>
        <PrimaryButton label="Sign in" onPress={onSignIn} testID="account-signed-out-sign-in" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ padded: { padding: 20 }, column: { gap: 16 } });
