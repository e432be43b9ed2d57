// The spread library: named strategies whose legs are placed by listed-strike offsets from
// the reference strike of the chosen expiry.
import { FormatError } from '../session/workspace_api';
import type { JsonObject } from './json_values';
import { number, text } from './options_builder_model';

export type PresetBias = 'Bullish' | 'Bearish' | 'Neutral';

/**
 * Legs are stored as positions relative to the reference instead of fixed strikes, so one preset
 * fits expiries with different strike spacing.
 */
export type PresetLeg = {
  side: 'BUY' | 'SELL';
  /** Listed strikes above (+) or below (−) the reference. */
  offset: number;
  type: 'CE' | 'PE';
  /** Multiplies the default 10 lots. */
  ratio: number;
};

export const DEFAULT_LOTS = 10;

export class BuilderPreset {
  constructor(
    readonly name: string,
    readonly bias: PresetBias,
    readonly legs: readonly PresetLeg[],
  ) {}

  /** The preset's legs against one expiry's contracts, or a failure naming what is missing. */
  resolve(contracts: readonly JsonObject[], reference: number): JsonObject[] {
    // A strike usually appears once for CE and once for PE, so the set keeps one of each. The
    // numeric comparator matters: the default sort compares as text and would put 100000 before
    // 95000, which would break the offsets.
    const strikes = [...new Set(contracts.map((c) => number(c.strike)))].sort((a, b) => a - b);
    const i = strikes.indexOf(reference);
    if (i < 0) throw new FormatError('Choose a listed reference strike.');
    return this.legs.map((leg) => {
      // An offset past either end reads undefined, for example index 0 with offset -1, and ends in
      // the failure below. A strike listed for only one option type ends there too.
      const strike = strikes[i + leg.offset];
      const contract =
        strike === undefined
          ? undefined
          : contracts.find((c) => number(c.strike) === strike && c.type === leg.type);
      // Throwing inside the map abandons the whole result, so a caller gets all the legs or none.
      if (!contract) {
        throw new FormatError(
          `This expiry does not have the strikes needed for ${this.name}. Choose another reference strike.`,
        );
      }
      return {
        instrument_id: text(contract.instrument_id),
        side: leg.side,
        lots: DEFAULT_LOTS * leg.ratio,
      };
    });
  }
}

const leg = (side: PresetLeg['side'], offset: number, type: PresetLeg['type'], ratio = 1) => ({
  side,
  offset,
  type,
  ratio,
});

/**
 * With strikes 90, 95, 100, 105, 110 and reference 100, Iron Condor buys the 90 PE, sells the 95
 * PE, sells the 105 CE and buys the 110 CE. Call Butterfly's middle leg has ratio 2, so it sells
 * 20 lots against 10 on each wing.
 */
export const builderPresets: readonly BuilderPreset[] = [
  new BuilderPreset('Buy Call', 'Bullish', [leg('BUY', 0, 'CE')]),
  new BuilderPreset('Buy Put', 'Bearish', [leg('BUY', 0, 'PE')]),
  new BuilderPreset('Bull Call Spread', 'Bullish', [leg('BUY', 0, 'CE'), leg('SELL', 1, 'CE')]),
  new BuilderPreset('Bear Put Spread', 'Bearish', [leg('BUY', 0, 'PE'), leg('SELL', -1, 'PE')]),
  new BuilderPreset('Long Straddle', 'Neutral', [leg('BUY', 0, 'CE'), leg('BUY', 0, 'PE')]),
  new BuilderPreset('Short Straddle', 'Neutral', [leg('SELL', 0, 'CE'), leg('SELL', 0, 'PE')]),
  new BuilderPreset('Iron Condor', 'Neutral', [
    leg('BUY', -2, 'PE'),
    leg('SELL', -1, 'PE'),
    leg('SELL', 1, 'CE'),
    leg('BUY', 2, 'CE'),
  ]),
  new BuilderPreset('Call Butterfly', 'Neutral', [
    leg('BUY', -1, 'CE'),
    leg('SELL', 0, 'CE', 2),
    leg('BUY', 1, 'CE'),
  ]),
];
