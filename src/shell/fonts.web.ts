// The type faces in a browser. The page itself declares them (public/index.html: Latin
// subsets in WOFF2 from public/fonts, made by `npm run fonts:web`) and preloads the landing's
// faces with the HTML, so they arrive while the script is still on its way. Those faces hold
// their text back until they are in (for at most the browser's 3 s block period), so the first
// screen needs no wait of its own; the other faces are fetched once it is drawn.
import { useEffect } from 'react';

import { LATER_FACES } from './font_faces';
import { whenIdle } from './when_idle';

export function useBrandFonts(): boolean {
  useEffect(
    () =>
      whenIdle(() => {
        for (const face of LATER_FACES)
          void document.fonts.load(`16px "${face}"`).catch(() => undefined);
      }),
    [],
  );
  return true;
}
