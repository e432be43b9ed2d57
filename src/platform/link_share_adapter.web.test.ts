/*
 * Drives `shareLink` through its outcomes with small browser objects passed as the second
 * argument, so the global navigator is not consulted. The table checks both the outcome and what
 * reached the clipboard; the later cases check the share sheet's payload and a failing clipboard.
 */
import { shareLink } from './link_share_adapter.web';

const CONTENT = {
  text: 'Long Call · BTCUSD 2027-01-08: Buy 96000 Call ×1',
  url: 'https://a.example/builder?x',
};

/**
 * `shareLink` tells a closed sheet from a refused one by the error's `name` alone, so a plain
 * Error would count as refused.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name });

describe('sharing a link in a browser', () => {
  it.each([
    ['through the share sheet', () => Promise.resolve(), true, 'shared', []],
    [
      'nowhere when the share sheet is closed',
      () => Promise.reject(refusal('AbortError')),
      true,
      'dismissed',
      [],
    ],
    [
      'to the clipboard when sharing is refused',
      () => Promise.reject(refusal('NotAllowedError')),
      true,
      'copied',
      [CONTENT.url],
    ],
    ['to the clipboard without a share sheet', undefined, true, 'copied', [CONTENT.url]],
    ['nowhere without either', undefined, false, 'failed', []],
  ] as const)('goes %s', async (_what, share, hasClipboard, outcome, copied) => {
    const written: string[] = [];
    // With neither member this is `{}`, not undefined, which would bring in the default navigator.
    const browser = {
      ...(share ? { share } : {}),
      ...(hasClipboard
        ? { clipboard: { writeText: (text: string) => Promise.resolve(void written.push(text)) } }
        : {}),
    };
    expect(await shareLink(CONTENT, browser)).toBe(outcome);
    // After an AbortError the list must stay empty although a clipboard is present: closing the
    // sheet must not copy.
    expect(written).toEqual(copied);
  });

  it('hands the summary and the link to the share sheet', async () => {
    const share = jest.fn(() => Promise.resolve());
    await shareLink(CONTENT, { share });
    expect(share).toHaveBeenCalledWith({ text: CONTENT.text, url: CONTENT.url });
  });

  it('reports a clipboard that refuses the link', async () => {
    // Without `share` the clipboard is tried at once; its rejection must come back as an outcome,
    // not escape to the caller.
    const browser = { clipboard: { writeText: () => Promise.reject(refusal('NotAllowedError')) } };
    expect(await shareLink(CONTENT, browser)).toBe('failed');
  });
});
