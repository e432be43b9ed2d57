// The builder screens' one way to read the controller: a part selects what it shows, and
// re-renders only when a concern it read notified and its view changed.
import type { Listenable } from '../../core/listenable';
import { useTrackedSelector } from '../../shell/use_listenable';
import type { OptionsBuilderController } from '../options_builder_controller';

export function useBuilderSelector<V>(
  c: OptionsBuilderController,
  select: (c: OptionsBuilderController) => V,
  isEqual?: (a: V, b: V) => boolean,
  /** Screen state the selection may read beside the concerns (fixed for the part's life). */
  also?: readonly Listenable[],
): V {
  const candidates = also === undefined ? c.concernList : [...c.concernList, ...also];
  return useTrackedSelector(candidates, () => select(c), isEqual);
}
