import { StackActions, type NavigationAction } from '@react-navigation/native';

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
