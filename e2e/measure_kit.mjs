// What the measurement scripts share: the dev stack with a phone-size page on it, the demo
// trader, closing everything however the measurement ends, CPU throttling, a recorder of the
// page's frames and Long Tasks, and a line of samples' median and worst.
import { startDevStack } from '../scripts/dev_stack.mjs';
import { AppPage } from './app_page.mjs';
import { bundleEnv, launchBrowser, PHONE } from './browser.mjs';

process.env.EXPO_NO_TELEMETRY = '1';

/** Runs `measure` on a fresh page of its own stack; a failure sets the exit code. */
export function measuring(viewport, measure) {
  const run = async () => {
    const stack = await startDevStack({
      sandboxPort: 0,
      webPort: 0,
      env: bundleEnv(),
      log: () => {},
    });
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ ...PHONE, viewport });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const app = new AppPage(page, stack);
      const users = stack.sandbox.demoUsers;
      const trader = users.find((u) => u.role === 'trader') ?? users[0];
      await measure({ stack, context, page, cdp, app, trader });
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

/** How long a new CPU throttling rate is given before anything is measured at it. */
const THROTTLE_SETTLE_MS = 300;

/** Slows the page's CPU `rate` times (1 for full speed) through its CDP session. */
export async function throttle(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await new Promise((resolve) => setTimeout(resolve, THROTTLE_SETTLE_MS));
}

/**
 * Starts recording the page's requestAnimationFrame times and Long Tasks; with `updatesOf`, a
 * selector, also counts the changes to what it finds.
 */
export function startFrames(page, updatesOf = null) {
  return page.evaluate((selector) => {
    const w = window;
    w.__frames = [];
    w.__longTasks = [];
    w.__recording = true;
    w.__updates = 0;
    w.__mutations = new MutationObserver(() => (w.__updates += 1));
    const target = selector === null ? null : document.querySelector(selector);
    if (target)
      w.__mutations.observe(target, { characterData: true, childList: true, subtree: true });
    w.__observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    });
    w.__observer.observe({ type: 'longtask' });
    const tick = (t) => {
      if (!w.__recording) return;
      w.__frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, updatesOf);
}

/**
 * Stops the recording and sums it up: the updates counted, the frame intervals' count, median,
 * 95th percentile and worst, and the Long Tasks' count and longest.
 */
export async function stopFrames(page) {
  const { frames, longTasks, updates } = await page.evaluate(() => {
    const w = window;
    w.__recording = false;
    w.__observer.disconnect();
    w.__mutations.disconnect();
    return { frames: w.__frames, longTasks: w.__longTasks, updates: w.__updates };
  });
  const intervals = frames.slice(1).map((t, i) => t - frames[i]);
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    updates,
    frames: intervals.length,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted.at(-1) ?? NaN,
    longTasks: longTasks.length,
    longest: longTasks.length === 0 ? 0 : Math.max(...longTasks),
  };
}

/** The value at or below which `p` percent of the sorted values lie. */
export function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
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
