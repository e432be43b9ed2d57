// The spread library: named strategies whose legs are placed by listed-strike offsets from
// the reference strike of the chosen expiry.
import { FormatError } from '../../session/workspace_api';
import type { JsonObject } from '../wire/json_values';
import { number, text } from '../wire/values';
import { listedStrikes } from './listed_strikes';

export type PresetBias = 'Bullish' | 'Bearish' | 'Neutral';

export type PresetLeg = {
  side: 'BUY' | 'SELL';
  /** Listed strikes above (+) or below (−) the reference. */
  offset: number;
  type: 'CE' | 'PE';
  /** Multiplies the default 10 lots. */
  ratio: number;
};

export const DEFAULT_LOTS = 10;

/** The first listed contract of a strike and a type, if any. */
export type ContractLookup = (strike: number, type: PresetLeg['type']) => JsonObject | undefined;

/**
 * The contracts of preset legs placed around `strikes[index]`, each `width` times its offset
 * away, in the legs' order; null when a strike falls outside the list or is not listed for a
 * leg's type.
 */
export function placeLegs(
  legs: readonly PresetLeg[],
  strikes: readonly number[],
  index: number,
  lookup: ContractLookup,
  width = 1,
): JsonObject[] | null {
  const placed: JsonObject[] = [];
  for (const leg of legs) {
    const strike = strikes[index + leg.offset * width];
    const contract = strike === undefined ? undefined : lookup(strike, leg.type);
    if (!contract) return null;
    placed.push(contract);
  }
  return placed;
}

export class BuilderPreset {
  constructor(
    readonly name: string,
    readonly bias: PresetBias,
    readonly legs: readonly PresetLeg[],
  ) {}

  /** The preset's legs against one expiry's contracts, or a failure naming what is missing. */
  resolve(contracts: readonly JsonObject[], reference: number): JsonObject[] {
    const strikes = listedStrikes(contracts);
    const i = strikes.indexOf(reference);
    if (i < 0) throw new FormatError('Choose a listed reference strike.');
    const placed = placeLegs(this.legs, strikes, i, (strike, type) =>
      contracts.find((c) => number(c.strike) === strike && c.type === type),
    );
    if (!placed) {
      throw new FormatError(
        `This expiry does not have the strikes needed for ${this.name}. Choose another reference strike.`,
      );
    }
    return placed.map((contract, k) => {
      const leg = this.legs[k] as PresetLeg;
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
