// Sharing a link from a browser: the Web Share API where the browser has one, else the link
// copied to the clipboard; and the address of one of the app's pages on this site.
import type { ShareContent, ShareOutcome } from './link_share_adapter';

export type { ShareContent, ShareOutcome } from './link_share_adapter';

type Sharing = {
  share?: (data: { text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
};

export function appAddress(path: string): string | null {
  const origin = globalThis.location?.origin;
  return origin ? `${origin}${path}` : null;
}

export async function shareLink(
  content: ShareContent,
  browser: Sharing | undefined = globalThis.navigator as Sharing | undefined,
): Promise<ShareOutcome> {
  if (typeof browser?.share === 'function') {
    try {
      await browser.share({ text: content.text, url: content.url });
      return 'shared';
    } catch (failure) {
      if ((failure as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      // Refused (no share target, or not allowed here): the clipboard still takes the link.
    }
  }
  try {
    if (!browser?.clipboard) return 'failed';
    await browser.clipboard.writeText(content.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
