// Sharing a link from a phone: the system share sheet, with the text and the link; and the
// address of one of the app's pages under its own URL scheme.
import Constants from 'expo-constants';
import { Platform, Share } from 'react-native';

export type ShareContent = { text: string; url: string };
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** The page at `path` ("/builder") under the app's scheme; null in a build without one. */
export function appAddress(path: string): string | null {
  const scheme = Constants.expoConfig?.scheme;
  const first = Array.isArray(scheme) ? scheme[0] : scheme;
  return first ? `${first}://${path.replace(/^\//, '')}` : null;
}

export async function shareLink(content: ShareContent): Promise<ShareOutcome> {
  // iOS sends the link as a link beside the text; Android sends one message.
  const shared =
    Platform.OS === 'ios'
      ? { message: content.text, url: content.url }
      : { message: `${content.text}\n${content.url}` };
  try {
    const result = await Share.share(shared);
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
