/*
 * Builds strategies from quoted legs, turns them into an expiry line and compares the largest loss
 * read off it with a figure worked out by hand. Losses are in money, not points: the single call's
 * premium of 3000 comes to 30.
 */
import { pricedLegs } from './option_value';
import { expiryLine, maxExpiryLoss } from './expiry_payoff';
import { quotedLeg as leg } from './test_quoted_legs';

/**
 * Keeps two outcomes without a number apart: undefined when no line can be built, null when the
 * line exists but falls without end above the top strike.
 */
const lossOf = (legs: ReturnType<typeof leg>[]) => {
  const line = expiryLine(pricedLegs(legs));
  return line === null ? undefined : maxExpiryLoss(line);
};

describe('maxExpiryLoss', () => {
  // The condor's 1200 credit leaves 800 points lost below 94000 but 1800 above 107000, so the
  // wider call wing sets its loss of 18.
  it.each([
    ['a long call: its premium', [leg('BUY', 'CE', 100000, 3000)], 30],
    ['a short call: unlimited', [leg('SELL', 'CE', 100000, 3000)], null],
    ['a short put: down to a price of zero', [leg('SELL', 'PE', 100000, 3000)], 970],
    [
      'a short straddle: unlimited through its call',
      [leg('SELL', 'CE', 100000, 3000), leg('SELL', 'PE', 100000, 2500)],
      null,
    ],
    [
      'a bull call spread: its debit',
      [leg('BUY', 'CE', 100000, 3000), leg('SELL', 'CE', 104000, 1200)],
      18,
    ],
    [
      'an iron condor: a wing less the credit',
      [
        leg('BUY', 'PE', 94000, 400),
        leg('SELL', 'PE', 96000, 900),
        leg('SELL', 'CE', 104000, 1000),
        leg('BUY', 'CE', 107000, 300),
      ],
      (3000 - 1200) * 0.01,
    ],
    [
      'a call ratio 1×2: unlimited above',
      [leg('BUY', 'CE', 100000, 3000), leg('SELL', 'CE', 104000, 1200, 0.02)],
      null,
    ],
    [
      'a put ratio 1×2: bounded at zero',
      [leg('BUY', 'PE', 100000, 3000), leg('SELL', 'PE', 96000, 1200, 0.02)],
      (2 * (96000 - 1200) - (100000 - 3000)) * 0.01,
    ],
    [
      'a credit that cannot lose: nothing',
      [leg('SELL', 'CE', 100000, 3000), leg('BUY', 'CE', 102000, 500)],
      // Width 2000 less the 2500 credit: the worst case is still a gain.
      0,
    ],
    ['a quote that is no number: unknown', [leg('BUY', 'CE', 100000, Infinity)], undefined],
  ])('%s', (_name, legs, expected) => {
    const loss = lossOf(legs);
    // A strategy that cannot lose yields -0, which toBeCloseTo accepts as 0 while toBe would tell
    // the two apart.
    if (typeof expected === 'number') expect(loss).toBeCloseTo(expected, 9);
    else expect(loss).toBe(expected);
  });
});
