// The spread library's rows for the chosen bias, and each leg's control on the quick-strike
// strip.
import { builderPresets, type BuilderPreset } from '../../pricing/builder_presets';
import { number, text } from '../../wire/values';
import type { OptionsBuilderController } from '../../options_builder_controller';

/**
 * Shown as chips in this order. Apart from 'All', each value is compared with a preset's bias by
 * exact equality, so the spelling must match.
 */
export const SPREAD_FILTERS = ['All', 'Bullish', 'Bearish', 'Neutral'] as const;

export type PresetRow = { preset: BuilderPreset; title: string; subtitle: string };

export function presetRows(filter: string): PresetRow[] {
  return builderPresets
    .filter((p) => filter === 'All' || p.bias === filter)
    .map((preset) => ({
      preset,
      title: preset.name,
      subtitle: `${preset.bias} · ${preset.legs.length} legs`,
    }));
}

export type QuickStrikeView = { k: number; side: string; strike: string };

/**
 * Needs only the legs and the contract lookup. It returns null when index is past the last leg,
 * while a leg whose contract isn't found still gets a view, with no type and strike '0'.
 */
export function quickStrikeView(
  c: Pick<OptionsBuilderController, 'legs' | 'contract'>,
  index: number,
): QuickStrikeView | null {
  const leg = c.legs[index];
  if (!leg) return null;
  const contract = c.contract(leg.instrument_id);
  return {
    k: index + 1,
    side: `${leg.side === 'BUY' ? 'Buy' : 'Sell'} ${contract ? text(contract.type) : ''}`,
    strike: (contract ? number(contract.strike) : 0).toFixed(0),
  };
}
