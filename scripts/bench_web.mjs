// `npm run bench:web`: the web build's first screen against a bare Expo SDK 57 app, side by
// side in one run. Builds both when needed, serves each on loopback, and loads them in turn in
// chromium at phone size, at normal speed and with the CPU slowed 4x, each load in a fresh
// browser context (nothing cached). The time is navigation start to the first frame showing
// the landing text with its fonts loaded. Prints medians and the app/bare ratio.
// BENCH_RUNS sets the loads per app and speed (9).
import { createServer } from 'node:http';
import { resolve } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { launchBrowser, PHONE } from '../e2e/browser.mjs';
import { BARE_TEXT, bareWebExport } from './bare_expo_app.mjs';
import { firstScreenProbe } from './first_screen_probe.mjs';
import { kb, webScripts } from './web_bundle.mjs';

process.env.EXPO_NO_TELEMETRY = '1';
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const RATES = [1, 4];
const APP_TEXT = 'Build your';
const APP_DIST = '.expo/bench-web-dist';
const TIMEOUT_MS = 30_000;

const { buildWeb, isBuildStale } = await tsImport('../sandbox/web_build.ts', import.meta.url);
const { createStaticSite } = await tsImport('../sandbox/static_site.ts', import.meta.url);

const log = (line) => console.log(line);

async function appWebExport() {
  const root = process.cwd();
  const dist = resolve(root, APP_DIST);
  const settings = Object.fromEntries(
    Object.entries(process.env)
      .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined)
      .sort(([a], [b]) => a.localeCompare(b)),
  );
  if (isBuildStale(root, dist, settings)) await buildWeb(root, dist, settings, 0, log);
  return dist;
}

function serve(dir) {
  const site = createStaticSite(dir);
  const server = createServer((message, response) => {
    site(message, response).catch(() => response.writeHead(500).end());
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

/** One cold load: milliseconds to the first screen, and the font files fetched by then. */
async function load(browser, subject, rate) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    let report;
    const reported = new Promise((ok) => (report = ok));
    await page.exposeFunction('__firstScreen', (ms, fontFiles, fontBytes) =>
      report({ ms, fontFiles, fontBytes }),
    );
    await page.addInitScript(firstScreenProbe, subject.text);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(subject.url, { waitUntil: 'commit' });
    let timer;
    const timeout = new Promise((_, fail) => {
      timer = setTimeout(() => fail(new Error(`${subject.name}: no first screen`)), TIMEOUT_MS);
    });
    try {
      return await Promise.race([reported, timeout]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('BENCH_RUNS must be a whole number');
  const [appDist, bareDist] = [await appWebExport(), await bareWebExport(log)];
  const served = [];
  let browser;
  try {
    const app = { name: 'app', text: APP_TEXT, dist: appDist, ...(await serve(appDist)) };
    served.push(app.server);
    const bare = { name: 'bare', text: BARE_TEXT, dist: bareDist, ...(await serve(bareDist)) };
    served.push(bare.server);
    browser = await launchBrowser();
    // Warm the server, the disk cache and the browser once; not counted.
    for (const subject of [app, bare]) await load(browser, subject, 1);

    const times = new Map();
    let appFonts;
    for (let round = 0; round < RUNS; round += 1) {
      for (const rate of RATES) {
        const order = round % 2 ? [bare, app] : [app, bare];
        for (const subject of order) {
          const result = await load(browser, subject, rate);
          const key = `${subject.name}@${rate}`;
          times.set(key, [...(times.get(key) ?? []), result.ms]);
          if (subject === app) appFonts = result;
        }
      }
    }

    console.log(
      `\nFirst screen, median of ${RUNS} cold loads at ${PHONE.viewport.width} x ${PHONE.viewport.height}:`,
    );
    for (const rate of RATES) {
      const a = median(times.get(`app@${rate}`));
      const b = median(times.get(`bare@${rate}`));
      console.log(
        `  CPU ${rate}x: app ${a.toFixed(0)} ms, bare ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)}x`,
      );
    }
    for (const subject of [app, bare]) {
      const initial = webScripts(subject.dist).filter((s) => s.isInitial);
      const bytes = initial.reduce((sum, s) => sum + s.gzip, 0);
      console.log(`  ${subject.name} initial JS: ${kb(bytes)} gzip`);
    }
    console.log(
      `  app fonts fetched by its first screen: ${appFonts.fontFiles} files, ${kb(appFonts.fontBytes)}`,
    );
  } finally {
    await browser?.close();
    for (const server of served) server.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
