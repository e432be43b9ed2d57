// What the measurement scripts share: the dev stack with a phone-size page on it, the demo
// trader, closing everything however the measurement ends, and a line of samples' median and
// worst.
import { startDevStack } from '../scripts/dev_stack.mjs';
import { AppPage } from './app_page.mjs';
import { launchBrowser, PHONE } from './browser.mjs';

process.env.EXPO_NO_TELEMETRY = '1';

/** Runs `measure` on a fresh page of its own stack; a failure sets the exit code. */
export function measuring(viewport, measure) {
  const run = async () => {
    const stack = await startDevStack({
      sandboxPort: 0,
      webPort: 0,
      env: { ...process.env, EXPO_PUBLIC_SIMULATED_BIOMETRICS: '1' },
      log: () => {},
    });
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ ...PHONE, viewport });
      const page = await context.newPage();
      const app = new AppPage(page, stack);
      const users = stack.sandbox.demoUsers;
      const trader = users.find((u) => u.role === 'trader') ?? users[0];
      await measure({ stack, context, page, app, trader });
    } finally {
      await browser.close();
      await stack.close();
    }
  };
  run().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}

/** "name  median … ms  worst … ms   each sample". */
export function sampleRow(name, samples, width = 34) {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[mid] : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
  const f = (v) => v.toFixed(1).padStart(7);
  console.log(
    `${name.padEnd(width)} median ${f(median)} ms  worst ${f(sorted.at(-1) ?? NaN)} ms   ` +
      samples.map((s) => s.toFixed(0)).join(' '),
  );
}
