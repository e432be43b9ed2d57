/*
 * Checks what sharing sends by building a small strategy, turning it into text and a link, and
 * reading that link back with the link module's own functions. Further cases cover how names are
 * tidied, how unusual strikes and lots are written, and which strategies give nothing to share.
 */
import type { JsonObject } from '../../wire/json_values';
import { checkListed, readStrategyLink } from '../../link/strategy_link';
import { shareContent, sharedStrategyOf, type ShareSource } from './share_strategy_model';

/**
 * One strike is a string and one has a fraction, so both wire forms and unrounded strikes are
 * exercised.
 */
const CONTRACTS: JsonObject[] = [
  { instrument_id: 11, expiry: '2027-01-08', type: 'CE', strike: 96000 },
  { instrument_id: 12, expiry: '2027-01-08', type: 'CE', strike: '98000' },
  { instrument_id: 13, expiry: '2027-01-08', type: 'PE', strike: 95500.5 },
];

/**
 * The legs' ids mix a string and a number against numeric contract ids, so the lookup has to
 * compare them as text. `over` replaces whole fields: passing `legs` drops both default legs.
 */
const source = (over: Partial<ShareSource> = {}): ShareSource => ({
  strategyName: 'Bull Call Spread',
  underlying: 'BTCUSD',
  expiry: '2027-01-08',
  legs: [
    { instrument_id: '11', side: 'BUY', lots: 1 },
    { instrument_id: 12, side: 'SELL', lots: 1 },
  ],
  contracts: CONTRACTS,
  ...over,
});

describe('sharing a strategy', () => {
  it('shares the summary and a link that reads back as the same strategy', () => {
    const content = shareContent(source(), 'https://app.example/builder');
    expect(content?.text).toBe(
      'Bull Call Spread · BTCUSD 2027-01-08: Buy 96000 Call ×1, Sell 98000 Call ×1',
    );
    const [address, query = ''] = content?.url.split('?') ?? [];
    expect(address).toBe('https://app.example/builder');
    const read = readStrategyLink(query);
    // Fails with the reader's own reason and narrows the type, so `read.strategy` can be used
    // below.
    if ('reason' in read) throw new Error(read.reason);
    const listed = checkListed(read.strategy, ['BTCUSD'], CONTRACTS);
    expect(listed).toEqual({
      strategy: sharedStrategyOf(source()),
      contracts: CONTRACTS.slice(0, 2),
    });
  });

  // The long name has two leading spaces and 45 letters; exactly 40 letters are expected, so the
  // spaces must not use up the limit.
  it.each([
    ['a blank name as the builder’s own', '   ', 'Custom strategy'],
    ['a name cut at 40 characters', `  ${'n'.repeat(45)}`, 'n'.repeat(40)],
    ['a name without its control characters', 'Tab\tand\u202eturn', 'Tabandturn'],
  ])('shares %s', (_what, strategyName, name) => {
    expect(sharedStrategyOf(source({ strategyName }))?.name).toBe(name);
  });

  it('writes a put at a fractional strike and many lots as they are', () => {
    const legs = [{ instrument_id: 13, side: 'SELL', lots: '250' }];
    expect(shareContent(source({ legs }), 'x')?.text).toBe(
      'Bull Call Spread · BTCUSD 2027-01-08: Sell 95500.5 Put ×250',
    );
  });

  // Each case spoils one thing in an otherwise valid source, so the null comes from that alone.
  // For example, 2.5 lots is in range but not whole.
  it.each([
    ['no legs', { legs: [] }],
    ['a leg whose contract is not listed', { legs: [{ instrument_id: 99, side: 'BUY', lots: 1 }] }],
    ['a leg of lots a link cannot hold', { legs: [{ instrument_id: 11, side: 'BUY', lots: 2.5 }] }],
    ['a leg of another side', { legs: [{ instrument_id: 11, side: 'HOLD', lots: 1 }] }],
    ['no expiry', { expiry: null }],
  ])('shares nothing with %s', (_what, over: Partial<ShareSource>) => {
    expect(shareContent(source(over), 'x')).toBeNull();
  });
});
