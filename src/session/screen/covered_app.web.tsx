// In a browser the covered app's controls would stay in the keyboard's Tab order: `inert`
// takes the whole app out of reach (focus, keys, pointer and screen reader), and the focus
// moves to the lock's title, from which Tab reaches the lock's buttons. After the unlock the
// control that had the focus has it again.
import { useLayoutEffect, type RefObject } from 'react';

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

/** Covers `app` and moves the focus to `title`; the function returned uncovers it. */
function cover(app: HTMLElement, title: unknown): () => void {
  const focused = document.activeElement;
  const hadFocus = isElement(focused) && app.contains(focused) ? focused : null;
  app.inert = true;
  if (isElement(title)) {
    title.tabIndex = -1;
    title.focus({ preventScroll: true });
  }
  return () => {
    app.inert = false;
    // Not if the app has moved on meanwhile (signed out, a page closed).
    const isThere = hadFocus?.isConnected && hadFocus.checkVisibility?.() !== false;
    if (isThere) hadFocus.focus({ preventScroll: true });
  };
}

export function useCoveredApp(
  app: RefObject<unknown>,
  title: RefObject<unknown>,
  isCovering: boolean,
): void {
  // Before paint, and before a sheet that comes back after the unlock notes where the focus was.
  useLayoutEffect(() => {
    const appNode = app.current;
    return isCovering && isElement(appNode) ? cover(appNode, title.current) : undefined;
  }, [app, title, isCovering]);
}
