// Runs the browser journeys: for each edition they need, starts the dev stack (sandbox service
// as that edition's server, relay and the web bundle built with the simulated biometric
// device) on free ports, drives each journey in a fresh phone-size chromium page once per
// colour scheme (the browser's light, then its dark: each page's audit sees both themes),
// stops everything and prints "N passed, N failed".
import { rmSync } from 'node:fs';
import { join, relative } from 'node:path';

import { startDevStack } from '../scripts/dev_stack.mjs';
import { brandPairsSeen, knownFindingsSeen } from './accessibility.mjs';
import { AppPage, ARTIFACTS } from './app_page.mjs';
import { bundleEnv, launchBrowser, PHONE } from './browser.mjs';
import { describeFaults, findings, installFaults, seeded } from './fault_schedule.mjs';
import { journeys } from './journeys.mjs';

/** The editions in the order their journeys run; a journey is the Global edition's by default. */
const EDITIONS = ['global', 'india'];

/**
 * The browser's colour schemes the journeys run in (`E2E_COLOR_SCHEMES=dark` for one); a
 * journey that sets its own scheme says which runs it joins (`schemes`).
 */
const SCHEMES = (process.env.E2E_COLOR_SCHEMES ?? 'light,dark')
  .split(',')
  .map((scheme) => scheme.trim())
  .filter((scheme) => scheme === 'light' || scheme === 'dark');

/** `E2E_FAULTS=<seed>` runs every journey under a random fault schedule drawn from the seed. */
const FAULT_SEED = process.env.E2E_FAULTS ? Number(process.env.E2E_FAULTS) : null;
const faultDraws = FAULT_SEED === null ? null : seeded(FAULT_SEED);

process.env.EXPO_NO_TELEMETRY = '1';

function slug(text) {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

async function main() {
  const only = process.argv[2];
  // The pictures of the schemes run now are made afresh; another scheme's stay as they were.
  for (const scheme of SCHEMES) rmSync(join(ARTIFACTS, scheme), { recursive: true, force: true });
  const chosen = journeys.filter((journey) => !only || journey.name.includes(only));
  let browser;
  const tally = { passed: 0, failed: 0, found: [] };
  try {
    browser = await launchBrowser();
    for (const edition of EDITIONS) {
      for (const colorScheme of SCHEMES) {
        const these = chosen.filter(
          (journey) =>
            (journey.edition ?? 'global') === edition &&
            (!journey.schemes || journey.schemes.includes(colorScheme)),
        );
        if (these.length > 0) await runEdition(browser, edition, colorScheme, these, tally);
      }
    }
  } finally {
    await browser?.close();
  }
  for (const line of knownFindingsSeen()) console.log(`known accessibility finding: ${line}`);
  for (const line of brandPairsSeen()) console.log(`brand colour pair kept: ${line}`);
  console.log(`Screenshots in ${relative(process.cwd(), ARTIFACTS) || '.'}`);
  if (FAULT_SEED !== null) {
    console.log(`fault schedule ${FAULT_SEED}: ${tally.found.length} findings`);
    for (const line of tally.found) console.log(`  found: ${line}`);
  }
  console.log(`${tally.passed} passed, ${tally.failed} failed`);
  // Under faults a journey may stop at a failure it did not expect; only a finding fails the run.
  const isFailed = FAULT_SEED === null ? tally.failed > 0 : tally.found.length > 0;
  process.exitCode = isFailed || tally.passed + tally.failed === 0 ? 1 : 0;
}

/** One stack per edition and scheme: the journeys change the sandbox's accounts as they go. */
async function runEdition(browser, edition, colorScheme, chosen, tally) {
  const stack = await startDevStack({
    sandboxPort: 0,
    webPort: 0,
    env: bundleEnv(edition),
    log: (line) => {
      if (process.env.E2E_VERBOSE === '1') console.log(`     ${line}`);
    },
  });
  try {
    for (const journey of chosen) await runJourney(browser, stack, journey, colorScheme, tally);
  } finally {
    await stack.close();
  }
}

async function runJourney(browser, stack, journey, colorScheme, tally) {
  const context = await browser.newContext({ ...PHONE, colorScheme });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const app = new AppPage(page, stack, colorScheme);
  const users = stack.sandbox.demoUsers;
  const user = users.find((u) => u.role === 'trader') ?? users[0];
  const name = `${journey.name} [${colorScheme}]`;
  const started = Date.now();
  const faults = faultDraws === null ? null : await installFaults(page, stack, faultDraws);
  try {
    await journey.run(app, { user, stack });
    tally.passed += 1;
    console.log(`ok   ${name} (${Date.now() - started} ms)`);
  } catch (error) {
    tally.failed += 1;
    console.log(`FAIL ${name}: ${error instanceof Error ? error.message : error}`);
    for (const message of errors) console.log(`     page error: ${message}`);
    await app
      .screenshot(`failed-${slug(journey.name)}`, { isAudited: false })
      .catch(() => undefined);
  } finally {
    if (faults !== null) {
      // A lost reply's check may still be looking at the page.
      await Promise.all(faults.lostChecks);
      console.log(`     ${describeFaults(faults)}`);
      for (const line of findings(faults, errors)) {
        console.log(`     found: ${line}`);
        tally.found.push(`${name}: ${line}`);
      }
    }
    await context.close();
  }
}

main().catch((error) => {
  console.error(error);
  console.log('0 passed, 1 failed');
  process.exitCode = 1;
});
