/*
 * Tests the volatility solver by round trip: the option model prices an option at a known
 * volatility, and the solver must find that volatility again from the price. Where the price
 * carries too little information, the price itself is compared instead. The second half applies
 * the solver to a list of quoted legs and checks the shift that the what-if volatility adds to
 * each solved figure.
 */
import {
  IV_LOW,
  impliedVolatility,
  quotedVolatilities,
  volatilitiesFromQuotes,
} from './implied_volatility';
import { scenarioPnlWith } from './leg_volatility';
import { optionValue } from './option_value';

const DAY = 1 / 365.25;

describe('impliedVolatility', () => {
  const strikes = [0.8, 0.95, 1, 1.05, 1.25];
  const days = [3, 30, 365.25];
  const vols = [0.12, 0.45, 1.5];
  const cases = ['CE', 'PE'].flatMap((type) =>
    strikes.flatMap((m) => days.flatMap((d) => vols.map((v) => [type, m, d, v] as const))),
  );

  // Volatility reaches the price only through time value; where that is down at the price's
  // own rounding (1e-12 of the spot: days to expiry, far from the money, low volatility) the
  // price cannot pin the volatility, so those cases check the price round trip instead.
  type Case = (typeof cases)[number];
  const spot = 101200;
  const premiumOf = ([type, m, d, v]: Case) => optionValue(type, spot, spot * m, d * DAY, v);
  // With zero time and zero volatility the model's value is intrinsic alone, so subtracting it
  // from the premium leaves the time value.
  const intrinsicOf = ([type, m]: Case) => optionValue(type, spot, spot * m, 0, 0);
  const solvedOf = (c: Case) =>
    impliedVolatility(c[0], premiumOf(c), spot, spot * c[1], c[2] * DAY);
  // The threshold is about 1e-7 at this spot. The two filters are exact complements, so every case
  // lands in one of the two tests.
  const wellPosed = cases.filter((c) => premiumOf(c) - intrinsicOf(c) > spot * 1e-12);
  const illPosed = cases.filter((c) => premiumOf(c) - intrinsicOf(c) <= spot * 1e-12);

  it.each(wellPosed)(
    'recovers the volatility of a model price: %s, strike %p × spot, %p days, vol %p',
    (...c) => {
      // A null result becomes NaN, which fails the comparison instead of passing as 0.
      expect(Math.abs((solvedOf(c) ?? NaN) - c[3])).toBeLessThan(1e-6);
    },
  );

  it.each(illPosed)(
    'gives back the price where time value is tiny: %s, strike %p × spot, %p days, vol %p',
    (...c) => {
      const solved = solvedOf(c);
      // The solver needs a premium strictly above intrinsic, so a price whose time value has
      // rounded away completely gives null.
      if (premiumOf(c) === intrinsicOf(c)) expect(solved).toBeNull();
      else {
        const [type, m, d] = c;
        expect(optionValue(type, spot, spot * m, d * DAY, solved ?? NaN)).toBeCloseTo(
          premiumOf(c),
          6,
        );
      }
    },
  );

  it.each([
    ['deep in the money call', 'CE', 100, 40, 1, 0.9],
    ['deep out of the money call', 'CE', 100, 250, 1, 0.9],
    ['deep in the money put', 'PE', 50, 120, 0.5, 0.8],
    ['deep out of the money put', 'PE', 100, 40, 1, 1.1],
  ] as const)('%s: recovered', (_name, type, spot, strike, years, vol) => {
    const premium = optionValue(type, spot, strike, years, vol);
    expect(impliedVolatility(type, premium, spot, strike, years)).toBeCloseTo(vol, 6);
  });

  // Premiums of 99 and 0.01 pass the intrinsic and upper limits but fall outside the bracket: at
  // the money over half a year, 500 % gives only about 92.3 and 0.1 % already gives about 0.028.
  // The put at 20 shows that equality with intrinsic is refused too.
  it.each([
    ['a call premium below intrinsic', 'CE', 19.5, 120, 100, 0.5],
    ['a put premium at intrinsic', 'PE', 20, 80, 100, 0.5],
    ['a call premium at the spot', 'CE', 120, 120, 100, 0.5],
    ['a put premium above the strike', 'PE', 101, 80, 100, 0.5],
    ['a zero premium out of the money', 'CE', 0, 80, 100, 0.5],
    ['a premium needing more than 500 %', 'CE', 99, 100, 100, 0.5],
    ['a premium needing less than 0.1 %', 'CE', 0.01, 100, 100, 0.5],
    ['zero time', 'CE', 5, 100, 100, 0],
    ['a missing spot', 'CE', 5, 0, 100, 0.5],
    ['a premium that is no number', 'PE', NaN, 100, 100, 0.5],
  ] as const)('is null for %s', (_name, type, premium, spot, strike, years) => {
    expect(impliedVolatility(type, premium, spot, strike, years)).toBeNull();
  });
});

describe('IV from quotes', () => {
  const spot = 101200;
  const years = 6.3 * DAY;
  const legs = [
    { side: 'BUY', type: 'PE', strike: 92000, premium: '310.5', quantity: 0.02, pnl_multiplier: 1 },
    { side: 'SELL', type: 'PE', strike: 98000, premium: 1105, quantity: 0.02 },
    { side: 'SELL', type: 'CE', strike: 104000, premium: 1342.25, quantity: 0.01 },
    { side: 'BUY', type: 'CE', strike: '110000', premium: 388, quantity: 0.03, pnl_multiplier: 1 },
    // Premium below intrinsic (3200): no implied volatility, priced at the assumed one.
    { side: 'BUY', type: 'CE', strike: 98000, premium: 3000, quantity: 0.01 },
  ];
  // One entry per leg in leg order, with null kept in place, so the tests below can pair
  // volatilities with legs by index.
  const implied = quotedVolatilities(legs, spot, years);

  it('values every solvable leg at its premium today at the spot, so its P&L is 0', () => {
    expect(implied.map((iv) => iv !== null)).toEqual([true, true, true, true, false]);
    const solvable = legs.slice(0, 4);
    // 20 is the default what-if volatility, so the shift is zero and each leg keeps exactly the
    // volatility solved from its premium.
    const vols = volatilitiesFromQuotes(implied.slice(0, 4), 20);
    solvable.forEach((leg, i) => {
      const value = optionValue(leg.type, spot, Number(leg.strike), years, vols[i] ?? NaN);
      expect(value).toBeCloseTo(Number(leg.premium), 8);
    });
    // Bought and sold legs add up here without cancelling, about 53.4 in all, which gives the P&L
    // tolerance a scale of its own.
    const premiums = solvable.reduce((sum, leg) => sum + Number(leg.premium) * leg.quantity, 0);
    expect(Math.abs(scenarioPnlWith(solvable, spot, years, vols))).toBeLessThanOrEqual(
      1e-6 * premiums,
    );
  });

  it('moves each leg by the points the what-if volatility moves, and prices the rest at it', () => {
    const vols = volatilitiesFromQuotes(implied, 35);
    implied.slice(0, 4).forEach((iv, i) => expect(vols[i]).toBeCloseTo((iv ?? NaN) + 0.15, 12));
    expect(vols[4]).toBe(0.35);
    // The shift is (1 − 20) / 100 = −0.19, so 0.05 would turn negative and is held at IV_LOW. The
    // leg without a figure takes 1 % directly, with no shift.
    expect(volatilitiesFromQuotes([0.05, null], 1)).toEqual([IV_LOW, 0.01]);
  });

  it('has no implied volatility without a spot or at expiry', () => {
    // A missing spot still yields one null per leg, not an empty list, so the indexes stay aligned
    // with the legs.
    expect(quotedVolatilities(legs, null, years)).toEqual([null, null, null, null, null]);
    expect(quotedVolatilities(legs, spot, 0)).toEqual([null, null, null, null, null]);
  });
});
