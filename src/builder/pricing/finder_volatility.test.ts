/*
 * Follows the finder's volatility from the choice of the at-the-money call, through its premium in
 * a preview, to the solved or assumed figure and the line describing it. The quoted premium is
 * produced by the option model itself, so the volatility to recover is known beforehand. The
 * fallback cases enter by the same path and differ only in the preview legs.
 */
import type { JsonObject } from '../wire/json_values';
import { optionValue } from './option_value';
import {
  atmCall,
  atmQuoteLegs,
  finderPricing,
  pricingLine,
  quotedPremium,
} from './finder_volatility';

const YEARS = 7 / 365.25;
/**
 * Puts precede calls at each strike, which makes index 3 the 100000 call. Strikes are text here,
 * so atmCall has to convert them before sorting and measuring.
 */
const contracts: JsonObject[] = [98000, 100000, 102000].flatMap((strike) =>
  ['PE', 'CE'].map((type) => ({
    instrument_id: `${type}-${strike}`,
    strike: String(strike),
    type,
  })),
);

describe('the at-the-money call', () => {
  it.each([
    [100400, 'CE-100000'],
    [101000, 'CE-100000'], // a tie keeps the lower strike
    [101001, 'CE-102000'],
    [50000, 'CE-98000'],
  ])('at spot %p is %s', (spot, id) => {
    // 101000 is midway between two strikes, and one point more tips the choice upwards. Distance
    // has no limit: a spot of 50000 still takes the lowest call.
    expect(atmCall(contracts, spot)?.instrument_id).toBe(id);
  });

  it('is none without calls, and is quoted alone by a one-lot purchase', () => {
    expect(
      atmCall(
        contracts.filter((c) => c.type === 'PE'),
        100000,
      ),
    ).toBeNull();
    expect(atmQuoteLegs(contracts[3] as JsonObject)).toEqual([
      { instrument_id: 'CE-100000', side: 'BUY', lots: 1 },
    ]);
  });
});

describe('finderPricing', () => {
  const call = { instrument_id: 7001, strike: 100000, type: 'CE' };
  const premium = optionValue('CE', 100400, 100000, YEARS, 0.482);

  it('solves the volatility of the ATM quote of a preview', () => {
    const legs = [
      { instrument_id: '7002', premium: '900' },
      { instrument_id: '7001', premium: String(premium) },
    ];
    const quote = quotedPremium(legs, call);
    // The ids match although one is text and the other a number, because both are compared as
    // text. The premium survives its trip through a string exactly.
    expect(quote).toBe(premium);
    const pricing = finderPricing({
      premium: quote,
      strike: 100000,
      spot: 100400,
      years: YEARS,
      assumedIv: 20,
    });
    expect(pricing.isFromQuote).toBe(true);
    expect(pricing.volatility).toBeCloseTo(0.482, 9);
    expect(pricingLine(pricing)).toBe('Priced by the model at IV 48.2 % from the ATM quote');
  });

  it.each([
    ['no leg quotes the call', [{ instrument_id: '7002', premium: 2000 }]],
    ['its premium is missing', [{ instrument_id: 7001 }]],
    ['its premium is zero', [{ instrument_id: 7001, premium: 0 }]],
    // Below the call's intrinsic 400: no volatility gives it.
    ['its premium implies no volatility', [{ instrument_id: 7001, premium: 350 }]],
  ])('takes the assumed IV when %s', (_name, legs) => {
    // The first three cases reach finderPricing with a null premium. The last passes 350 on, and
    // the solver rejects it; all four end at 20 / 100 = 0.2.
    const pricing = finderPricing({
      premium: quotedPremium(legs, call),
      strike: 100000,
      spot: 100400,
      years: YEARS,
      assumedIv: 20,
    });
    expect(pricing).toEqual({ volatility: 0.2, isFromQuote: false });
    expect(pricingLine(pricing)).toBe('Priced by the model at the assumed IV 20 %');
  });
});
