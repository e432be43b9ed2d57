// Measures, in chromium at 4x CPU throttling, the time from a tap on a leg's strike step to
// the new strike painted on screen: from the finger lifting (the press lands there) to the
// frame after the text changed.
// `node e2e/measure_strike_step.mjs` prints the median, the worst and every sample.
import { startDevStack } from '../scripts/dev_stack.mjs';
import { AppPage } from './app_page.mjs';
import { launchBrowser, PHONE } from './browser.mjs';

process.env.EXPO_NO_TELEMETRY = '1';
const SAMPLES = 10;

const stack = await startDevStack({ sandboxPort: 0, webPort: 0, env: process.env, log: () => {} });
const browser = await launchBrowser();
try {
  const page = await (await browser.newContext(PHONE)).newPage();
  const app = new AppPage(page, stack);
  const user = stack.sandbox.demoUsers.find((u) => u.role === 'trader');
  await app.openSignedIn(user);
  await app.id('builder-spreads').click();
  await page.getByRole('button', { name: /^Bull Call Spread / }).click();
  await app.id('leg-2').waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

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
  const sorted = [...samples].sort((a, b) => a - b);
  const median = (sorted[4] + sorted[5]) / 2;
  console.log(
    `strike step to paint at 4x CPU throttling: median ${median.toFixed(1)} ms, worst ${sorted.at(-1).toFixed(1)} ms`,
  );
  console.log(`samples (ms): ${samples.map((s) => s.toFixed(1)).join(', ')}`);
} finally {
  await browser.close();
  await stack.close();
}
