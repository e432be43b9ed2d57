// The builder screens' one way to read the controller: a part selects what it shows, and
// re-renders only when a concern it read notified and its view changed.
import { useTrackedSelector } from '../../shell/use_listenable';
import type { OptionsBuilderController } from '../options_builder_controller';

export function useBuilderSelector<V>(
  c: OptionsBuilderController,
  select: (c: OptionsBuilderController) => V,
  isEqual?: (a: V, b: V) => boolean,
): V {
  return useTrackedSelector(c.concernList, () => select(c), isEqual);
}
