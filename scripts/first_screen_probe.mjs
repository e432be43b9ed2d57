// Runs in the page before its own scripts: reports the time from navigation start to the
// first frame that shows `target` with every text on the page in a loaded face, and the font
// files fetched by then. Serialised by playwright, so it may use nothing from outside.
export function firstScreenProbe(target) {
  const FONT_URL = /\.(ttf|otf|woff2?)(\?|$)/i;
  let isDone = false;

  const hasOwnText = (el) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '');

  const isReady = () => {
    const body = document.body;
    if (isDone || !body || !body.textContent.includes(target)) return false;
    for (const el of body.querySelectorAll('*')) {
      if (!hasOwnText(el)) continue;
      const s = getComputedStyle(el);
      const font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      if (!document.fonts.check(font, el.textContent)) return false;
    }
    return true;
  };

  const check = () => {
    if (!isReady()) return;
    isDone = true;
    // The frame being prepared shows it; a task queued from its animation callback runs once
    // that frame's style, layout and paint are done.
    requestAnimationFrame(() =>
      setTimeout(() => {
        const at = performance.now();
        const fonts = performance
          .getEntriesByType('resource')
          .filter((e) => FONT_URL.test(e.name) && e.responseEnd <= at);
        window.__firstScreen(
          at,
          fonts.length,
          fonts.reduce((n, e) => n + e.encodedBodySize, 0),
        );
      }),
    );
  };

  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
  document.fonts.addEventListener('loadingdone', check);
}
