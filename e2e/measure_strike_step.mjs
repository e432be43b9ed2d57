// Measures, in chromium at 4x CPU throttling, the time from a tap on a leg's strike step to
// the new strike painted on screen: from the finger lifting (the press lands there) to the
// frame after the text changed.
// `node e2e/measure_strike_step.mjs` prints the median, the worst and every sample.
import { PHONE } from './browser.mjs';
import { measuring, sampleRow, throttle } from './measure_kit.mjs';

const SAMPLES = 10;
const THROTTLE = 4;

measuring(PHONE.viewport, async ({ page, cdp, app, trader }) => {
  await app.openSignedIn(trader);
  await app.id('builder-spreads').click();
  await page.getByRole('button', { name: /^Bull Call Spread / }).click();
  await app.id('leg-2').waitFor();
  await throttle(cdp, THROTTLE);

  const samples = [];
  for (let i = 0; i < SAMPLES; i++) {
    // Down and back up: leg 2 sits one strike above leg 1.
    const label = i % 2 === 0 ? 'Decrease strike for leg 1' : 'Increase strike for leg 1';
    await page.evaluate(() => {
      const target = document.querySelector('[data-testid="leg-1-strike"]');
      const before = target.textContent;
      window.__painted = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (target.textContent === before) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        });
        observer.observe(target, { subtree: true, characterData: true, childList: true });
      });
      document.addEventListener('pointerup', () => (window.__down = performance.now()), {
        once: true,
        capture: true,
      });
    });
    await page.getByRole('button', { name: label, exact: true }).click();
    samples.push(await page.evaluate(async () => (await window.__painted) - window.__down));
    if (process.env.VERBOSE) console.log(i, samples.at(-1));
    await page.waitForTimeout(300);
  }
  console.log(
    `Strike step, ${THROTTLE}x CPU throttling, ${PHONE.viewport.width} x ${PHONE.viewport.height}, chromium, ${SAMPLES} taps`,
  );
  sampleRow('strike step → new strike painted', samples);
});
