// Whether the page held a signed-in session before it was loaded again. Only a browser reloads
// a running app (and loses its in-memory cookies with it); elsewhere nothing is remembered.

export interface SessionMarker {
  /** Read once at start: a session was open when this page was last left. */
  wasSignedIn(): boolean;
  mark(isSignedIn: boolean): void;
}

export function createSessionMarker(): SessionMarker {
  return { wasSignedIn: () => false, mark: () => undefined };
}
