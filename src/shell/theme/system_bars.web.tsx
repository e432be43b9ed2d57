// A browser page in the theme: its background (seen past the app's edges and while a page
// scrolls past its end), its own controls and scroll bars, and the browser's bars
// (`theme-color`). The page's HTML sets them before any script runs, by the device's scheme or
// the stored choice (public/index.html); from here they follow the theme as it changes.
import { useLayoutEffect } from 'react';

import type { Theme } from '../brand';

export function SystemBars({ theme }: { theme: Theme }) {
  const { scheme } = theme;
  const paper = theme.palette.paper;
  useLayoutEffect(() => {
    document.documentElement.dataset.theme = scheme;
    // Both tags, whatever their media: the scheme drawn holds whatever the device's is.
    for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'))
      meta.content = paper;
  }, [scheme, paper]);
  return null;
}
