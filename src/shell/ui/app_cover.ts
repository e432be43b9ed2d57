// Whether the lock covers the app. Sheets and dialogs are windows of their own (on the web,
// layers on the page's body) drawn above anything in the app's tree, the lock included; so
// each reads this and stays hidden while the lock is up.
import { createContext, useContext } from 'react';

/** True while the lock covers the app; the lock provides it around the app's tree. */
export const AppCoverContext = createContext(false);

export function useIsAppCovered(): boolean {
  return useContext(AppCoverContext);
}
