// Runs in the page before its own scripts: reports the time from navigation start to the
// first frame that shows `target` uncovered, with every text on the page in a loaded face,
// and the font files fetched by then. Serialised by playwright, so it may use nothing from
// outside. It checks at most once a frame, and only after the page or its fonts changed, so
// that it costs the page it measures next to nothing.
export function firstScreenProbe(target) {
  const FONT_URL = /\.(ttf|otf|woff2?)(\?|$)/i;
  let isDone = false;
  let isFrameRequested = false;

  const ownText = (el) =>
    [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent)
      .join('');

  const isUncovered = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && (el === top || el.contains(top));
  };

  // A family is ready when the page declares no face for it (a platform face) or every face
  // it declares has loaded. Read from the FontFace objects, which costs far less than asking
  // `document.fonts.check` about each text.
  const unloadedFamilies = () => {
    const families = new Set();
    for (const face of document.fonts) {
      if (face.status !== 'loaded') families.add(face.family.replace(/^["']|["']$/g, ''));
    }
    return families;
  };
  const familyOf = (el) =>
    getComputedStyle(el)
      .fontFamily.split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '');

  const isReady = () => {
    const body = document.body;
    if (!body || !body.textContent.includes(target)) return false;
    const unloaded = unloadedFamilies();
    let isShown = false;
    for (const el of body.querySelectorAll('*')) {
      const text = ownText(el);
      if (text.trim() === '') continue;
      if (unloaded.has(familyOf(el))) return false;
      if (!isShown && text.includes(target)) isShown = isUncovered(el);
    }
    return isShown;
  };

  const onFrame = () => {
    isFrameRequested = false;
    if (isDone || !isReady()) return;
    isDone = true;
    // This frame shows it; a task queued now runs once its style, layout and paint are done.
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
    });
  };

  const changed = () => {
    if (isDone || isFrameRequested) return;
    isFrameRequested = true;
    requestAnimationFrame(onFrame);
  };

  new MutationObserver(changed).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
  document.fonts.addEventListener('loadingdone', changed);
}
