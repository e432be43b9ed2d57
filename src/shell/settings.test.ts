/*
 * Checks how `settingsFrom` turns a build's loose `extra` values into edition settings: the
 * edition picks origin, title and tagline, and the reply cap becomes bytes.
 */
import { settingsFrom } from './settings';

describe('edition settings', () => {
  it.each([
    [
      'the Global edition',
      {},
      'https://global.velloran.com',
      'Corvanta',
      'BTC & ETH options · Delta Exchange',
    ],
    // The tagline belongs to the Global edition: the India landing shows no tagline line.
    ['the India edition', { global: false }, 'https://india.velloran.com', 'Halvessa', ''],
    [
      'the India edition against a local server',
      { global: false, indiaOrigin: 'http://127.0.0.1:8790/' },
      'http://127.0.0.1:8790',
      'Halvessa',
      '',
    ],
  ])('%s: origin, title and tagline', (_edition, extra, origin, appTitle, tagline) => {
    expect(settingsFrom(extra)).toMatchObject({ origin, appTitle, tagline });
  });

  // Numbers and numeric text both count, so 0.5 gives 524288 bytes. '0' fails the above-zero check
  // and 'lots' becomes NaN, so both fall back to the default, as undefined does.
  it.each([
    [undefined, 20 * 1024 * 1024],
    ['5', 5 * 1024 * 1024],
    [0.5, 512 * 1024],
    ['0', 20 * 1024 * 1024],
    ['lots', 20 * 1024 * 1024],
  ])('reads the reply cap %p (megabytes) as %p bytes', (maxReplyMb, bytes) => {
    expect(settingsFrom({ maxReplyMb }).maxReplyBytes).toBe(bytes);
  });
});
