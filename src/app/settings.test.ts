/*
 * Checks how `settingsFrom` reads the reply cap: megabytes as text or number become bytes, and
 * zero, unreadable text or no value gives 20 MB.
 */
import { settingsFrom } from './settings';

describe('settingsFrom', () => {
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
