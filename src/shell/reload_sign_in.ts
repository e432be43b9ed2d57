// A browser reload drops the in-memory session but keeps the page's address: the page comes
// back and the sign-in page opens over it, saying why, instead of a silent signed-out start.
import { CommonActions, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import type { Listenable } from '../core/listenable';
import { createSessionMarker, type SessionMarker } from '../platform/session_marker';

type MarkedWorkspace = Pick<Listenable, 'addListener' | 'removeListener'> & {
  readonly demo: boolean;
};

type Navigator = { dispatch(action: NavigationAction): void };

/** Keeps the marker in step with the workspace; gives the navigator's `onReady`. */
export function useSignInAfterReload(
  workspace: MarkedWorkspace,
  navigator: Navigator,
  marker: SessionMarker = defaultMarker(),
): () => void {
  // Read before the first effect marks the fresh, signed-out start.
  const [wasSignedIn] = useState(() => marker.wasSignedIn());
  useEffect(() => {
    const mark = () => marker.mark(!workspace.demo);
    mark();
    workspace.addListener(mark);
    return () => workspace.removeListener(mark);
  }, [workspace, marker]);
  return useCallback(() => {
    if (!wasSignedIn || !workspace.demo) return;
    navigator.dispatch(CommonActions.navigate({ name: 'SignIn', params: { reason: 'reload' } }));
  }, [wasSignedIn, workspace, navigator]);
}

let shared: SessionMarker | undefined;

function defaultMarker(): SessionMarker {
  shared ??= createSessionMarker();
  return shared;
}
