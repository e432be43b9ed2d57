/*
 * Checks that a strategy survives being written to a link's query and read back, and that a
 * damaged or unlisted one is refused with an exact sentence. Most queries go through a local
 * helper that chains the reader and the listing check over a small fixed set of contracts, so a
 * refusal can come from either stage. The last table covers the separate step before these, which
 * picks the query out of a URL that points to the builder.
 */
import type { JsonObject } from '../wire/json_values';
import {
  checkListed,
  readStrategyLink,
  strategyLinkQuery,
  type LinkStrategy,
  type ListedReading,
} from './strategy_link';
import { builderLinkQuery } from './strategy_link_address';

const UNDERLYINGS = ['BTCUSD', 'ETHUSD'];
let nextId = 1;
/**
 * The strike may be text because the listing check converts it before comparing, so '98000' has to
 * match a leg's 98000.
 */
const k = (expiry: string, type: string, strike: number | string): JsonObject => ({
  instrument_id: nextId++,
  expiry,
  type,
  strike,
});
/** BTCUSD's listing: 96000 and 98000 on 2027-01-08 (a strike as text, as servers send some). */
const CONTRACTS = [
  k('2027-01-08', 'CE', 96000),
  k('2027-01-08', 'PE', 96000),
  k('2027-01-08', 'CE', '98000'),
  k('2027-01-08', 'PE', 98000),
  k('2027-01-08', 'CE', 100000),
  k('2027-01-15', 'CE', 97000),
];

/**
 * A refusal by the reader is returned as it is, so the listing check runs only on a strategy that
 * could be read.
 */
const read = (query: string): ListedReading => {
  const reading = readStrategyLink(query);
  return 'reason' in reading ? reading : checkListed(reading.strategy, UNDERLYINGS, CONTRACTS);
};

const BULL_CALL: LinkStrategy = {
  name: 'Bull Call Spread',
  underlying: 'BTCUSD',
  expiry: '2027-01-08',
  legs: [
    { side: 'BUY', type: 'CE', strike: 96000, lots: 1 },
    { side: 'SELL', type: 'CE', strike: 98000, lots: 1 },
  ],
};
/**
 * Taken from the writer, so the shortened queries below are cuts of what it really produces.
 */
const GOOD = strategyLinkQuery(BULL_CALL);
const M = 'underlying=BTCUSD&expiry=2027-01-08';
/**
 * The count is printed in plain digits: 1_000_000 ends the leg with _1000000. Forms such as 1e9
 * and 1.5 are therefore spelled out in their own cases.
 */
const leg = (n: number) => `leg=BUY_CE_96000_${n}`;

describe('strategy links', () => {
  it('writes the market, the legs and the name last, and reads them back with their contracts', () => {
    expect(GOOD).toBe(
      'underlying=BTCUSD&expiry=2027-01-08&leg=BUY_CE_96000_1&leg=SELL_CE_98000_1' +
        '&name=Bull%20Call%20Spread',
    );
    expect(read(GOOD)).toEqual({ strategy: BULL_CALL, contracts: [CONTRACTS[0], CONTRACTS[2]] });
  });

  // In the cut name, 39 letters are followed by an emoji of two UTF-16 units. A cut at 40 keeps
  // only the emoji's first half, which the reader then drops, leaving 39 letters.
  it.each([
    ['a leading "?" and "+" for spaces', `?${M}&${leg(5)}&name=My+spread`, 'My spread', 5],
    ['a key a messaging app adds', `${M}&${leg(1)}&name=X&fbclid=abc`, 'X', 1],
    ['the most lots a leg takes', `${M}&${leg(1_000_000)}&name=X`, 'X', 1_000_000],
    ['an empty name', `${M}&${leg(1)}&name=`, '', 1],
    [
      'a name cut at 40 characters',
      `${M}&${leg(1)}&name=${'a'.repeat(39)}%F0%9F%98%80z`,
      'a'.repeat(39),
      1,
    ],
    [
      'a script in the name, kept as the text it is',
      `${M}&${leg(1)}&name=${encodeURIComponent('<script>alert(1)</script>')}`,
      '<script>alert(1)</script>',
      1,
    ],
  ])('reads %s', (_what, query, name, lots) => {
    const reading = read(query);
    if ('reason' in reading) throw new Error(reading.reason);
    expect(reading.strategy.name).toBe(name);
    expect(reading.strategy.legs).toEqual([{ side: 'BUY', type: 'CE', strike: 96000, lots }]);
  });

  // Strikes 96000 to 96006, mostly unlisted. The reader counts the legs before any listing is
  // consulted, so the count is the reason given.
  const seven = Array.from({ length: 7 }, (_, i) => `leg=BUY_CE_${96000 + i}_1`).join('&');
  // The reasons depend on the order of the checks. The escape %ED%A0%80 already fails in
  // decodeURIComponent, so it gives an unreadable part and not a bad name. The 97000 Call is in
  // the listing, but for 2027-01-15 only. A cut inside the last key leaves "na", which is passed
  // over like any unknown key, so the name counts as missing.
  it.each([
    [
      'an unknown expiry',
      'underlying=BTCUSD&expiry=2027-01-09&leg=BUY_CE_96000_1&name=X',
      'its expiry 2027-01-09 is not listed for BTCUSD.',
    ],
    [
      'an expiry of another form',
      'underlying=BTCUSD&expiry=soon&leg=BUY_CE_96000_1&name=X',
      'part of it cannot be read.',
    ],
    [
      'an unlisted underlying',
      'underlying=DOGEUSD&expiry=2027-01-08&leg=BUY_CE_96000_1&name=X',
      'its underlying is not listed.',
    ],
    [
      'a strike not listed',
      `${M}&leg=BUY_CE_97000_1&name=X`,
      'the 97000 Call is not listed for 2027-01-08.',
    ],
    [
      'a strike listed only for calls',
      `${M}&leg=SELL_PE_100000_1&name=X`,
      'the 100000 Put is not listed for 2027-01-08.',
    ],
    ['seven legs', `${M}&${seven}&name=X`, 'it has 7 legs; a strategy has up to six.'],
    ['no legs', `${M}&name=X`, 'it has no legs.'],
    ['lots 0', `${M}&${leg(0)}&name=X`, 'leg 1 needs a whole number of lots from 1 to 1000000.'],
    [
      'lots 1e9',
      `${M}&leg=BUY_CE_96000_1e9&name=X`,
      'leg 1 needs a whole number of lots from 1 to 1000000.',
    ],
    [
      'lots 1000000000',
      `${M}&${leg(1_000_000_000)}&name=X`,
      'leg 1 needs a whole number of lots from 1 to 1000000.',
    ],
    [
      'lots 1000001',
      `${M}&${leg(1_000_001)}&name=X`,
      'leg 1 needs a whole number of lots from 1 to 1000000.',
    ],
    [
      'half a lot',
      `${M}&leg=BUY_CE_96000_1.5&name=X`,
      'leg 1 needs a whole number of lots from 1 to 1000000.',
    ],
    ['a strike that is not a number', `${M}&leg=BUY_CE_9e4_1&name=X`, 'leg 1 cannot be read.'],
    ['another side', `${M}&leg=HOLD_CE_96000_1&name=X`, 'leg 1 cannot be read.'],
    [
      'the same contract twice',
      `${M}&${leg(1)}&leg=SELL_CE_96000_2&name=X`,
      'two legs hold the 96000 Call.',
    ],
    [
      'a control character in the name',
      `${M}&${leg(1)}&name=A%0AB`,
      'its name has characters that cannot be shown.',
    ],
    [
      'a text direction override in the name',
      `${M}&${leg(1)}&name=A%E2%80%AEB`,
      'its name has characters that cannot be shown.',
    ],
    ['half a character in the name', `${M}&${leg(1)}&name=%ED%A0%80`, 'part of it cannot be read.'],
    ['a broken escape', `${M}&${leg(1)}&name=%E2%80`, 'part of it cannot be read.'],
    ['two underlyings', `${M}&underlying=ETHUSD&${leg(1)}&name=X`, 'part of it cannot be read.'],
    ['a leg after the name', `${M}&${leg(1)}&name=X&leg=SELL_CE_98000_1`, 'it is incomplete.'],
    [
      'a query cut inside the last leg',
      GOOD.slice(0, GOOD.indexOf('_98000_') + 8),
      'it is incomplete.',
    ],
    ['a query cut before the name', GOOD.slice(0, GOOD.indexOf('&name')), 'it is incomplete.'],
    ['a query cut inside a key', GOOD.slice(0, GOOD.indexOf('&name') + 3), 'it is incomplete.'],
    ['an empty query', '', 'it is incomplete.'],
  ])('refuses %s', (_what, query, reason) => {
    expect(read(query)).toEqual({ reason: `This strategy link is not valid any more: ${reason}` });
  });

  // With two slashes the app's page name is parsed as the host, with three as the path, and both
  // must match. A fragment is dropped, and a builder address without "?" gives null.
  it.each([
    ['https://app.example/builder?a=1#top', 'a=1'],
    ['http://localhost:8780/builder/?a=1', 'a=1'],
    ['corvanta://builder?a=1', 'a=1'],
    ['corvanta:///builder?a=1', 'a=1'],
    ['https://app.example/builder', null],
    ['https://app.example/?a=1', null],
    ['https://app.example/account/builder?a=1', null],
    ['corvanta://sign-in?a=1', null],
    ['/builder?a=1', null],
  ])('finds the query of %s', (url, query) => {
    expect(builderLinkQuery(url)).toBe(query);
  });
});
