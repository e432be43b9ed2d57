import type { OptionsBuilderController } from '../../options_builder_controller';
import type { BuilderScreenActions } from '../builder_screen_actions';
import { NoPreview } from './analyze_cards';

export function AnalysisSection({
  c,
}: {
  c: OptionsBuilderController;
  actions: BuilderScreenActions;
}) {
  return <NoPreview c={c} heading="Analyze your strategy." />;
}
