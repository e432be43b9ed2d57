import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';

/** The part of the navigation container ref that code outside the view tree uses. */
export interface NavigatorHandle {
  isReady(): boolean;
  getRootState(): { index: number } | undefined;
  dispatch(action: NavigationAction): void;
}

/**
 * Back to the home screen, then one sign-in page on top of it. Does nothing while the
 * navigator does not exist yet.
 */
export function openSignInOverHome(navigator: NavigatorHandle): void {
  if (navigator.isReady() && (navigator.getRootState()?.index ?? 0) > 0) {
    navigator.dispatch(StackActions.popToTop());
  }
  if (navigator.isReady()) navigator.dispatch(StackActions.push('SignIn'));
}

/** What a screen's navigation offers for opening and closing pages. */
type PageNavigation = {
  getState(): { key: string; routes: readonly { name: string; key: string }[] } | undefined;
  dispatch(action: NavigationAction): void;
};

/**
 * The server's password change page on top of the stack, once: the sign-in and every account
 * page redirected there ask for the same page.
 */
export function openPasswordChange(navigation: PageNavigation): void {
  const routes = navigation.getState()?.routes ?? [];
  if (routes.some((route) => route.name === 'ChangePassword')) return;
  navigation.dispatch(StackActions.push('ChangePassword'));
}

/**
 * Closes the page of `routeKey` itself, wherever it is in the stack: a plain "back" closes
 * whatever page is on top, such as one that another part opened over this one meanwhile.
 */
export function closePage(navigation: PageNavigation, routeKey: string): void {
  const state = navigation.getState();
  if (!state || state.routes.findIndex((route) => route.key === routeKey) <= 0) return;
  navigation.dispatch({ ...CommonActions.goBack(), source: routeKey, target: state.key });
}
