/*
 * Checks the preset rows by bias and the text on a leg's quick-strike control, the latter against
 * a controller built from a given list of legs.
 */
import { idOf, stateController } from '../test_screen_state';
import { presetRows, quickStrikeView } from './spreads_model';

describe('presetRows', () => {
  it('lists the neutral presets for "Neutral" and every preset for "All"', () => {
    expect(presetRows('Neutral').map((r) => r.title)).toEqual([
      'Long Straddle',
      'Short Straddle',
      'Iron Condor',
      'Call Butterfly',
    ]);
    expect(presetRows('All')).toHaveLength(8);
  });

  it('counts legs the same way for one leg', () => {
    expect(presetRows('Bullish').map((r) => r.subtitle)).toEqual([
      'Bullish · 1 legs',
      'Bullish · 2 legs',
    ]);
  });
});

describe('quickStrikeView', () => {
  // The second leg's id matches no contract, so the type is empty, which leaves the trailing space
  // in 'Buy ', and the strike falls back to '0'.
  it.each([
    [
      { instrument_id: idOf('PE', 95_000), side: 'SELL', lots: 1 },
      { side: 'Sell PE', strike: '95000' },
    ],
    [
      { instrument_id: 'gone', side: 'BUY', lots: 1 },
      { side: 'Buy ', strike: '0' },
    ],
  ])('shows %p as %p', async (leg, expected) => {
    expect(quickStrikeView(await stateController({ legs: [leg] }), 0)).toMatchObject({
      k: 1,
      ...expected,
    });
  });
});
