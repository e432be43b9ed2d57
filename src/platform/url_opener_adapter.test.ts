/*
 * Checks which schemes count as openable, then that open() passes on only such links;
 * Linking.openURL is replaced by a spy.
 */
import { Linking } from 'react-native';

import { createUrlOpener, isOpenableUrl } from './url_opener_adapter';

describe('url opener', () => {
  it.each([
    ['https://global.velloran.com/support', true],
    ['http://example.test', true],
    ['mailto:help@velloran.com', true],
    ['tel:+911234567890', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['/support', false],
  ])('%s may be opened: %s', (url, isOpenable) => {
    // A relative path such as /support has no scheme, so new URL throws and the answer is false.
    expect(isOpenableUrl(url)).toBe(isOpenable);
  });

  it('hands openable links to the system and refuses the rest', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const opener = createUrlOpener();
    await opener.open('https://global.velloran.com/help');
    await expect(opener.open('javascript:alert(1)')).rejects.toThrow();
    expect(openURL.mock.calls).toEqual([['https://global.velloran.com/help']]);
  });
});
