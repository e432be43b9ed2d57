// The app's one workspace for the parts of the tree that show who is signed in.
import { createContext, useContext } from 'react';

import type { Workspace } from '../session/workspace';

export const WorkspaceContext = createContext<Workspace | null>(null);

/** The app's workspace; null outside the app's root (parts rendered alone in tests). */
export function useWorkspace(): Workspace | null {
  return useContext(WorkspaceContext);
}
