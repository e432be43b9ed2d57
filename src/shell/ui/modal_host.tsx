import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

type Open = {
  render: (close: (value: unknown) => void) => ReactNode;
  resolve: (v: unknown) => void;
};

/**
 * Sheets, dialogs and pages that resolve a value: `open` shows what `render` draws and settles
 * with what it passes to `close` (null when the screen goes away first). One at a time: a new
 * one closes the one before with null. `view` goes into the caller's tree.
 */
export function useModalHost(): {
  open: <T>(render: (close: (value: T | null) => void) => ReactNode) => Promise<T | null>;
  isOpen: boolean;
  view: ReactNode;
} {
  const [shown, setShown] = useState<Open | null>(null);
  const current = useRef<Open | null>(null);
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      current.current?.resolve(null);
      current.current = null;
    };
  }, []);

  const open = useCallback(
    <T,>(render: (close: (value: T | null) => void) => ReactNode) =>
      new Promise<T | null>((resolve) => {
        if (!isMounted.current) return resolve(null);
        current.current?.resolve(null);
        const entry: Open = {
          render: render as Open['render'],
          resolve: (value) => {
            if (current.current !== entry) return;
            current.current = null;
            if (isMounted.current) setShown(null);
            resolve(value as T | null);
          },
        };
        current.current = entry;
        setShown(entry);
      }),
    [],
  );

  const view = useMemo(() => (shown ? shown.render(shown.resolve) : null), [shown]);
  return { open, isOpen: shown !== null, view };
}
