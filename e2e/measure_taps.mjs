// Tap timings of the Analyze section in chromium with CPU throttling, at phone width on a page
// tall enough that each control and the figure it moves are both on screen: from the finger
// lifting (the press lands there) to the first frame painted after the figure changed.
//
//   node e2e/measure_taps.mjs [samples] [throttle]
//
// - target step: "Increase target price" to the Greeks card's totals painted anew;
// - grid open: "Grid" to the grid's first cell painted;
// - grid cell: a tap on a cell to the grid painted anew.
// 10 samples of each at 4x by default. A measurement to read, not a test.
import { previewStrategy } from './analysis_journeys.mjs';
import { measuring, sampleRow, throttle } from './measure_kit.mjs';

const SAMPLES = Number(process.argv[2] ?? 10);
const THROTTLE = Number(process.argv[3] ?? 4);
const VIEWPORT = { width: 390, height: 1800 };

/**
 * Arms the page: the time of the next pointer release, and the frame after `selector` (or
 * anything inside it) first changes, or first appears when `isAppearing`.
 */
function arm(page, selector, isAppearing = false) {
  return page.evaluate(
    ({ selector, isAppearing }) => {
      const w = window;
      w.__painted = new Promise((resolve) => {
        const done = () => requestAnimationFrame(() => resolve(performance.now()));
        if (isAppearing) {
          const observer = new MutationObserver(() => {
            if (!document.querySelector(selector)) return;
            observer.disconnect();
            done();
          });
          observer.observe(document.body, { subtree: true, childList: true });
          return;
        }
        const target = document.querySelector(selector);
        if (!target) throw new Error(`nothing at ${selector}`);
        const observer = new MutationObserver(() => {
          observer.disconnect();
          done();
        });
        observer.observe(target, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
      });
      document.addEventListener('pointerup', () => (w.__up = performance.now()), {
        once: true,
        capture: true,
      });
    },
    { selector, isAppearing },
  );
}

const elapsed = (page) =>
  page.evaluate(async () => {
    const painted = await Promise.race([
      window.__painted,
      new Promise((resolve) => setTimeout(() => resolve(NaN), 5000)),
    ]);
    return painted - window.__up;
  });

async function sample(page, times, run) {
  const samples = [];
  for (let i = 0; i < times; i++) {
    samples.push(await run(i));
    // A quiet spell between taps, as between a trader's taps.
    await page.waitForTimeout(400);
  }
  return samples;
}

measuring(VIEWPORT, async ({ page, cdp, app, trader }) => {
  await previewStrategy(app, trader);
  const views = (name) => page.getByRole('radio', { name, exact: true });
  const increase = page.getByRole('button', { name: 'Increase target price', exact: true });
  await app.id('analysis-greeks').waitFor();
  await page.waitForTimeout(800);
  await throttle(cdp, THROTTLE);

  const steps = await sample(page, SAMPLES, async () => {
    await arm(page, '[data-testid="analysis-greeks"]');
    await increase.click();
    return elapsed(page);
  });

  const opens = await sample(page, SAMPLES, async () => {
    await arm(page, '[data-testid="grid-cell-0-0"]', true);
    await views('Grid').click();
    const time = await elapsed(page);
    await views('Graph').click();
    await app.id('analysis-grid').waitFor({ state: 'detached' });
    return time;
  });

  await views('Grid').click();
  await app.id('grid-cell-0-0').waitFor();
  await page.waitForTimeout(400);
  const cells = await sample(page, SAMPLES, async (i) => {
    await arm(page, '[data-testid="analysis-grid"]');
    await app.id(i % 2 === 0 ? 'grid-cell-1-1' : 'grid-cell-2-2').click();
    return elapsed(page);
  });

  console.log(
    `Analyze taps, ${THROTTLE}x CPU throttling, ${VIEWPORT.width} x ${VIEWPORT.height}, chromium, ${SAMPLES} each`,
  );
  sampleRow('target step → Greeks painted', steps);
  sampleRow('"Grid" → the grid first drawn', opens);
  sampleRow('grid cell → the grid painted anew', cells);
});
