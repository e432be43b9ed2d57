// Opens links with the system (browser, mail, phone) through React Native's Linking.
import { Linking } from 'react-native';

import type { UrlOpener } from './device_services';

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether a link may be handed to the system: web, mail and phone links only. */
export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function createUrlOpener(): UrlOpener {
  return {
    async open(url) {
      // Links come from server pages; a script or app-internal scheme is never opened.
      if (!isOpenableUrl(url)) throw new Error('Only web, mail and phone links can be opened.');
      await Linking.openURL(url);
    },
  };
}
