// The browser's marker: one flag in the tab's session storage. It says only that a session
// was open; the session itself (its cookies) lives in memory and is gone after a reload.
import type { SessionMarker } from './session_marker';

export type { SessionMarker } from './session_marker';

const KEY = 'velloran.signed-in';

type FlagStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function tabStorage(): FlagStore | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    // Storage refused (privacy settings): nothing is remembered.
    return null;
  }
}

export function createSessionMarker(storage: FlagStore | null = tabStorage()): SessionMarker {
  return {
    wasSignedIn: () => {
      try {
        return storage?.getItem(KEY) === '1';
      } catch {
        return false;
      }
    },
    mark: (isSignedIn) => {
      try {
        if (isSignedIn) storage?.setItem(KEY, '1');
        else storage?.removeItem(KEY);
      } catch {
        // A full or refused store only loses the notice after a reload.
      }
    },
  };
}
