// The strategy finder's sheet under CPU throttling in chromium at phone width, while the trader
// steps the target: a tap on "Increase target price" to the new target painted in its field,
// and to the ranked list painted after its search (which waits for a pause in the steps), each
// a quiet spell apart; then a burst of steps a tenth of a second apart, with the page's frame
// intervals and Long Tasks over it. A measurement to read, not a test.
//
//   node e2e/measure_finder.mjs [samples] [throttle]
//
// 10 samples at 4x by default.
import { PHONE } from './browser.mjs';
import { openFinder } from './finder_journeys.mjs';
import { measuring, sampleRow, startFrames, stopFrames, throttle } from './measure_kit.mjs';

const SAMPLES = Number(process.argv[2] ?? 10);
const THROTTLE = Number(process.argv[3] ?? 4);
const BURST = 12;
const BURST_GAP_MS = 100;

/**
 * Arms the page for the next tap: the time the finger lifts, the first frame whose field holds
 * a new target, and the first frame after the search it set off has been shown.
 */
function arm(page) {
  return page.evaluate(() => {
    const w = window;
    document.addEventListener('pointerup', () => (w.__up = performance.now()), {
      once: true,
      capture: true,
    });
    w.__timed = new Promise((resolve) => {
      const field = document.querySelector('[data-testid="finder-target"]');
      const before = field.value;
      let shown = null;
      let isSearching = false;
      // Read in each frame before it paints: what it finds changed is on screen in that frame.
      const frame = () => {
        const now = performance.now();
        if (shown === null && field.value !== before) shown = now;
        const isWorking = document.querySelector('[data-testid="finder-working"]') !== null;
        if (isWorking) isSearching = true;
        if (shown !== null && isSearching && !isWorking) return resolve({ shown, searched: now });
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  });
}

const timed = (page) =>
  page.evaluate(async () => {
    const { shown, searched } = await window.__timed;
    return { shown: shown - window.__up, searched: searched - window.__up };
  });

async function burst(page, increase) {
  await startFrames(page);
  for (let i = 0; i < BURST; i++) {
    await increase.click();
    await page.waitForTimeout(BURST_GAP_MS);
  }
  await page.getByTestId('finder-working').waitFor({ state: 'detached' });
  return stopFrames(page);
}

measuring(PHONE.viewport, async ({ page, cdp, app, trader }) => {
  const sheet = await openFinder(app, trader);
  const increase = sheet.getByRole('button', { name: 'Increase target price', exact: true });
  await page.waitForTimeout(800);
  await throttle(cdp, THROTTLE);

  const shown = [];
  const searched = [];
  for (let i = 0; i < SAMPLES; i++) {
    await arm(page);
    await increase.click();
    const t = await timed(page);
    shown.push(t.shown);
    searched.push(t.searched);
    await page.waitForTimeout(400);
  }
  const frames = await burst(page, increase);

  console.log(
    `Finder sheet, ${THROTTLE}x CPU throttling, ${PHONE.viewport.width} x ${PHONE.viewport.height}, chromium, ${SAMPLES} taps`,
  );
  sampleRow('target step → new target painted', shown, 40);
  sampleRow('target step → ranked list painted', searched, 40);
  console.log(
    `burst of ${BURST} steps ${BURST_GAP_MS} ms apart: ${frames.frames} frames, median ` +
      `${frames.p50.toFixed(1)} ms, worst ${frames.max.toFixed(1)} ms; ` +
      `${frames.longTasks} Long Tasks` +
      (frames.longTasks > 0 ? ` (longest ${frames.longest.toFixed(0)} ms)` : ''),
  );
});
