/*
 * Holds the closed-form Greeks to finite differences of `scenarioPnlWith`, so the reference is the
 * P&L model itself and not a second set of formulas. `leg` builds quoted legs, `differences`
 * reprices them around one what-if point, and the first suite compares the two with a relative
 * tolerance. The later cases pin what must hold without a reference: put-call parity, the sign
 * flip between long and short, the step where the model falls back to intrinsic value, and the
 * scaling of each leg.
 */
import { scenarioPnlWith, type LegVolatility } from './leg_volatility';
import { optionGreeks, strategyGreeks, type Greeks } from './option_greeks';
import type { JsonObject } from '../wire/json_values';

/**
 * The premium is the same for every leg because it is a constant in the P&L: it cancels in each
 * difference and the Greeks never read it.
 */
const leg = (side: string, type: string, strike: number, quantity = 1, multiplier = 1) => ({
  side,
  type,
  strike,
  premium: 7,
  quantity,
  pnl_multiplier: multiplier,
});

/** Central differences of the model's own P&L: ∂/∂price, ∂²/∂price², −∂/∂years per day, ∂/∂vol per point. */
function differences(legs: JsonObject[], price: number, years: number, vol: LegVolatility): Greeks {
  // A list is shifted by the same amount in every entry, so the vega measured is the response to a
  // parallel move, which is what the sum of the leg vegas gives.
  const bump = (d: number) => (typeof vol === 'number' ? vol + d : vol.map((v) => v + d));
  const pnl = (p: number, t: number, v: LegVolatility) => scenarioPnlWith(legs, p, t, v);
  // The step scales with the price, 10.12 at 101200, so that BTC-sized and 100-sized cases are
  // bumped by the same fraction.
  const h = price * 1e-4;
  // Being a fraction of the time left, the step keeps `years - dt` above 0; a fixed step could
  // cross settlement and compare a model value with an intrinsic one.
  const dt = years * 1e-4;
  const dv = 1e-4;
  // The divisors convert to the units of `Greeks`: 365.25 turns a yearly theta into a daily one,
  // and 100 turns vega per 1.00 of volatility into vega per point. Theta subtracts the P&L with
  // more time left from that with less, so decay comes out negative.
  return {
    delta: (pnl(price + h, years, vol) - pnl(price - h, years, vol)) / (2 * h),
    gamma:
      (pnl(price + h, years, vol) - 2 * pnl(price, years, vol) + pnl(price - h, years, vol)) /
      (h * h),
    theta: (pnl(price, years - dt, vol) - pnl(price, years + dt, vol)) / (2 * dt) / 365.25,
    vega: (pnl(price, years, bump(dv)) - pnl(price, years, bump(-dv))) / (2 * dv) / 100,
  };
}

describe('strategyGreeks', () => {
  // The model's normalCdf is a polynomial approximation (error below 7.5e-8); the curvature of
  // that approximation differs from the exact density by up to about 3e-4 of gamma near the
  // money, so the closed forms are held to 5e-4 of the model's own finite differences.
  const TOLERANCE = 5e-4;

  it.each([
    ['long ATM call', [leg('BUY', 'CE', 100)], 100, 1, 0.2],
    ['long ATM put', [leg('BUY', 'PE', 100)], 100, 1, 0.2],
    ['short ITM BTC call, 5 days', [leg('SELL', 'CE', 95000, 0.01)], 101200, 5 / 365.25, 0.45],
    ['long OTM BTC put, 30 days', [leg('BUY', 'PE', 110000, 0.05)], 101200, 30 / 365.25, 0.6],
    ['short OTM ETH call ×10', [leg('SELL', 'CE', 4000, 0.1, 10)], 3310, 0.5, 0.8],
    ['deep ITM put, 2 years', [leg('BUY', 'PE', 80, 3)], 50, 2, 1.2],
    ['OTM call, 3 weeks', [leg('BUY', 'CE', 115, 2)], 100, 0.06, 0.3],
    [
      'iron condor, one volatility per leg',
      [
        leg('BUY', 'PE', 90000, 0.01),
        leg('SELL', 'PE', 95000, 0.01),
        leg('SELL', 'CE', 105000, 0.01),
        leg('BUY', 'CE', 110000, 0.01),
      ],
      101200,
      12 / 365.25,
      [0.62, 0.55, 0.5, 0.53],
    ],
  ] as [string, JsonObject[], number, number, LegVolatility][])(
    '%s: each Greek matches the finite difference of the P&L',
    (_name, legs, price, years, vol) => {
      const { total, legs: perLeg } = strategyGreeks(legs, price, years, vol);
      const fd = differences(legs, price, years, vol);
      for (const key of ['delta', 'gamma', 'theta', 'vega'] as const) {
        // The bound is relative because the Greeks differ by orders of magnitude; an absolute one
        // wide enough for vega would let a wrong BTC gamma through.
        expect(Math.abs(total[key] - fd[key])).toBeLessThanOrEqual(TOLERANCE * Math.abs(fd[key]));
        expect(total[key]).toBeCloseTo(
          perLeg.reduce((sum, g) => sum + g[key], 0),
          12,
        );
      }
    },
  );

  it('reads an ATM call on its expiry day, 6 h left, with theta < 0 and vega > 0 as the P&L moves', () => {
    const legs = [leg('BUY', 'CE', 100000, 0.01)];
    // A quarter of a day is about 0.00068 years, which at 20 % volatility leaves an sd of only
    // about 0.005.
    const years = 6 / 24 / 365.25;
    const { total } = strategyGreeks(legs, 100000, years, 0.2);
    const fd = differences(legs, 100000, years, 0.2);
    expect(total.theta).toBeLessThan(0);
    expect(total.vega).toBeGreaterThan(0);
    for (const key of ['delta', 'theta', 'vega'] as const) {
      expect(Math.abs(total[key] - fd[key])).toBeLessThanOrEqual(TOLERANCE * Math.abs(fd[key]));
    }
    // Gamma is left out of the comparison: the model's normalCdf bends differently either side
    // of 0, and exactly at the money with hours left the P&L's curvature straddles that point
    // (a little off the money it matches again).
    expect(total.gamma).toBeGreaterThan(0);
  });

  it.each([
    [100, 100, 1, 0.2],
    [101200, 90000, 0.01, 0.45],
    [3310, 5000, 0.3, 1.1],
    [50, 30, 3, 0.05],
  ])(
    'keeps put-call parity at spot %p, strike %p: call − put delta is 1, the rest equal',
    (s, k, t, v) => {
      const call = optionGreeks('CE', s, k, t, v);
      const put = optionGreeks('PE', s, k, t, v);
      // The call delta is N(d1) and the put delta −N(−d1), so their difference is the sum of the
      // two tails, which is 1.
      expect(call.delta - put.delta).toBeCloseTo(1, 12);
      for (const key of ['gamma', 'theta', 'vega'] as const) {
        expect(call[key]).toBeCloseTo(put[key], 12);
      }
    },
  );

  it('gives a long straddle positive gamma and vega and negative theta; a short one the opposite', () => {
    const straddle = (side: string) => [
      leg(side, 'CE', 100000, 0.01),
      leg(side, 'PE', 100000, 0.01),
    ];
    const long = strategyGreeks(straddle('BUY'), 101200, 7 / 365.25, 0.5).total;
    const short = strategyGreeks(straddle('SELL'), 101200, 7 / 365.25, 0.5).total;
    expect([long.gamma > 0, long.vega > 0, long.theta < 0]).toEqual([true, true, true]);
    // Changing side only negates each leg's scale, so the totals mirror exactly and no tolerance
    // is needed.
    expect(short).toEqual({
      delta: -long.delta,
      gamma: -long.gamma,
      theta: -long.theta,
      vega: -long.vega,
    });
  });

  // The strike is 100 in every row. A put's step is the call's less 1, so on the strike it is 0.5
  // − 1 = −0.5. In the last row the sd is 0.02 and the value underflows to 0, no higher than
  // intrinsic, so the step applies although time and volatility are positive.
  it.each([
    ['call above the strike at expiry', 'CE', 120, 0, 0.2, 1],
    ['call below the strike at expiry', 'CE', 80, 0, 0.2, 0],
    ['call on the strike at expiry', 'CE', 100, 0, 0.2, 0.5],
    ['put on the strike at expiry', 'PE', 100, 0, 0.2, -0.5],
    ['put below the strike after expiry', 'PE', 80, -0.1, 0.2, -1],
    ['call with zero volatility', 'CE', 120, 0.5, 0, 1],
    ['put at a missing price (0)', 'PE', 0, 0.5, 0.2, -1],
    ['call deep out of the money, where the value is 0', 'CE', 10, 0.01, 0.2, 0],
  ])('%s: delta is the step, the rest 0', (_name, type, spot, years, vol, delta) => {
    expect(optionGreeks(type, spot, 100, years, vol)).toEqual({
      delta,
      gamma: 0,
      theta: 0,
      vega: 0,
    });
  });

  it('scales by side, quantity and multiplier as the P&L does, reading the legs as the model does', () => {
    const unit = optionGreeks('PE', 101200, 100000, 0.02, 0.5);
    const { legs } = strategyGreeks(
      [
        leg('SELL', 'PE', 100000, 0.02, 3),
        { side: 'BUY', type: 'CE', strike: '100000', premium: '900', quantity: '0.5' },
      ],
      101200,
      0.02,
      0.5,
    );
    // The scale is −1 × 0.02 × 3 = −0.06.
    expect(legs[0]?.delta).toBeCloseTo(-0.06 * unit.delta, 12);
    expect(legs[0]?.vega).toBeCloseTo(-0.06 * unit.vega, 12);
    // The call is checked from the put's unit delta through parity, hence the + 1. Its quantity is
    // read from text, and the absent multiplier counts as 1.
    expect(legs[1]?.delta).toBeCloseTo(0.5 * (unit.delta + 1), 12);
    expect(legs[1]?.theta).toBeCloseTo(0.5 * unit.theta, 12);
  });
});
