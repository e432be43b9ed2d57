// What the builder's frame shows beyond plain fields: the status column and the one primary
// action of the bottom bar, chosen from the strategy's state.
import type { OptionsBuilderController } from '../options_builder_controller';

export type FrameState = Pick<
  OptionsBuilderController,
  | 'legs'
  | 'underlying'
  | 'preview'
  | 'stalePreview'
  | 'section'
  | 'busy'
  | 'refreshing'
  | 'payoffUpdating'
  | 'expiryContracts'
>;

export type PrimaryKind = 'add' | 'refresh' | 'review' | 'preview';

export type BottomBarView = {
  status: string;
  /** "Updating…" or "Out of date", else null. */
  detail: string | null;
  action: PrimaryKind;
  label: string;
  isEnabled: boolean;
};

const LABELS: Record<PrimaryKind, string> = {
  add: 'Add first leg',
  refresh: 'Refresh payoff',
  review: 'Review order',
  preview: 'Preview payoff',
};

export const SECTIONS = ['Build', 'Analyze', 'OI', 'Trade'] as const;

export function primaryKind(c: FrameState): PrimaryKind {
  if (c.legs.length === 0) return 'add';
  if (c.stalePreview !== null && c.preview === null) return 'refresh';
  if (c.section === 3 || (c.preview !== null && c.section !== 0)) return 'review';
  return 'preview';
}

export function bottomBarView(c: FrameState): BottomBarView {
  const isOutOfDate = c.stalePreview !== null && c.preview === null;
  const action = primaryKind(c);
  return {
    status: `${c.legs.length}/6 legs · ${c.underlying ?? 'Select market'}`,
    detail: c.payoffUpdating ? 'Updating…' : isOutOfDate ? 'Out of date' : null,
    action,
    label: LABELS[action],
    isEnabled: !c.busy && !c.refreshing && c.expiryContracts.length > 0,
  };
}
