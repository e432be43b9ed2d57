// The home screen's wiring: one builder controller and one model for the life of the screen,
// and the pages it opens as routes of the app's navigator.
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { openPasswordChange } from '../shell/navigator_handle';
import type { RootStackParamList } from '../shell/routes';
import { WorkspaceContext } from '../shell/workspace_context';
import {
  OptionsBuilderController,
  type BuilderServices,
} from '../builder/options_builder_controller';
import type { BuilderPage } from '../builder/screen/options_builder_screen';
import type { StrategyLinkInbox } from '../builder/link/strategy_link_inbox';
import type { AppLifecycle } from '../platform/device_services';
import type { Workspace } from '../session/workspace';
import { HomeModel, type HomePages } from './home_model';
import { OptionsHomeView } from './options_home_view';

type HomeNavigation = NavigationProp<RootStackParamList>;

/** Pages as stack routes; each promise settles when the home screen is in front again. */
export function pagesOver(navigation: HomeNavigation): HomePages {
  const open = (push: () => void) =>
    new Promise<void>((resolve) => {
      push();
      const stop = navigation.addListener('focus', () => {
        stop();
        resolve();
      });
    });
  return {
    signIn: () => open(() => navigation.navigate('SignIn')),
    signup: () => open(() => navigation.navigate('Signup')),
    recovery: () => open(() => navigation.navigate('Recovery')),
    account: (title, path) => open(() => navigation.navigate('Account', { title, path })),
    changePassword: () => openPasswordChange(navigation),
  };
}

export type OptionsHomeProps = {
  workspace: Workspace;
  global: boolean;
  tagline: string;
  builderServices?: BuilderServices;
  lifecycle?: AppLifecycle;
  /** Strategy links the app is opened with, for the builder. */
  strategyLinks?: StrategyLinkInbox;
};

export function OptionsHome({
  workspace,
  tagline,
  builderServices,
  lifecycle,
  strategyLinks,
}: OptionsHomeProps) {
  const navigation = useNavigation<HomeNavigation>();
  // Created once with the screen; the builder is kept across sign-outs and disposed with it.
  const [screen] = useState(() => {
    const builder = new OptionsBuilderController(workspace.api, builderServices);
    const model = new HomeModel(workspace, builder, pagesOver(navigation), strategyLinks);
    return { builder, model };
  });
  useEffect(() => {
    screen.model.start();
    return () => screen.model.dispose();
  }, [screen]);
  useEffect(() => {
    // The order review pauses and resumes the builder itself; resting it here as well would
    // resume it twice on return, each time opening the live feeds anew.
    const isReviewOnTop = () => {
      const state = navigation.getState();
      return state.routes[state.index]?.name === 'OrderReview';
    };
    const stopBlur = navigation.addListener('blur', () => {
      if (!isReviewOnTop()) screen.model.covered();
    });
    const stopFocus = navigation.addListener('focus', () => screen.model.uncovered());
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation, screen]);

  // The builder resumes on return to the app only while no other page covers the home screen;
  // its order review is a page of the stack.
  const builderPage = useMemo<BuilderPage>(
    () => ({
      lifecycle,
      isOnTop: () => navigation.isFocused(),
      onBackOnTop: (listener) => navigation.addListener('focus', listener),
      showReviewPage: (id) => navigation.dispatch(StackActions.push('OrderReview', { id })),
      links: strategyLinks,
    }),
    [lifecycle, navigation, strategyLinks],
  );

  return (
    <WorkspaceContext.Provider value={workspace}>
      <OptionsHomeView
        model={screen.model}
        builder={screen.builder}
        tagline={tagline}
        builderPage={builderPage}
      />
    </WorkspaceContext.Provider>
  );
}
