// A screen, or part of one, whose code is a module of its own (a `LazyModule`): a spinner (or
// a stand-in drawn without the module) while the module loads, a one-line failure with
// "Try again" when it cannot, then the part.
import { useEffect, useState, type ReactNode } from 'react';

import type { LazyModule } from '../core/lazy_module';
import { PageFailure, PageSpinner } from './ui/page_status';
import { afterNextPaint } from './when_idle';

export const PART_FAILED = 'Could not load this screen. Check your connection.';

export type LazyPartProps<T> = {
  module: LazyModule<T>;
  /** Draws the part from the module's exports. */
  children: (exports: T) => ReactNode;
  /**
   * Drawn in place of the spinner while the module loads. The load then waits until it has
   * been painted, so that the module's own start-up does not hold it back.
   */
  placeholder?: ReactNode;
  /** Base of the spinner's and the failure's test IDs. */
  testID?: string;
};

export function LazyPart<T>({
  module,
  children,
  placeholder,
  testID = 'lazy-part',
}: LazyPartProps<T>) {
  const [, setLoads] = useState(0);
  const [isFailed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const exports = module.current;

  const isLoadAfterPaint = placeholder !== undefined;
  useEffect(() => {
    if (module.current !== null) return;
    let isShown = true;
    const load = () =>
      module.load().then(
        () => {
          if (isShown) setLoads((count) => count + 1);
        },
        () => {
          if (isShown) setFailed(true);
        },
      );
    let cancel: (() => void) | null = null;
    if (isLoadAfterPaint) cancel = afterNextPaint(() => void load());
    else void load();
    return () => {
      isShown = false;
      cancel?.();
    };
  }, [module, attempt, isLoadAfterPaint]);

  if (exports !== null) return <>{children(exports)}</>;
  if (isFailed) {
    const retry = () => {
      setFailed(false);
      setAttempt((count) => count + 1);
    };
    return <PageFailure message={PART_FAILED} onRetry={retry} testID={`${testID}-failure`} />;
  }
  return placeholder ?? <PageSpinner testID={`${testID}-loading`} />;
}
