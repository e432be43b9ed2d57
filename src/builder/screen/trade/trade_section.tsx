import type { OptionsBuilderController } from '../../options_builder_controller';
import { NoPreview } from '../analyze/analyze_cards';
import type { BuilderScreenActions } from '../builder_screen_actions';

export function TradeSection({
  c,
}: {
  c: OptionsBuilderController;
  actions: BuilderScreenActions;
  onBrokers: () => void;
  onOrders: () => void;
}) {
  return <NoPreview c={c} heading="Review, then trade." />;
}
