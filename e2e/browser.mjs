// Debian's chromium driven by playwright-core at phone size, and the settings the web bundle it
// opens is built with.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/**
 * The environment the dev stack builds the browser's web bundle with: the simulated biometric
 * device, whose prompt the journeys answer, and the edition. The journeys and the measurements
 * both take it from here, so the same settings find the one bundle already built.
 */
export function bundleEnv(edition = 'global') {
  return { ...process.env, EXPO_PUBLIC_SIMULATED_BIOMETRICS: '1', EXPO_PUBLIC_EDITION: edition };
}

const ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const NAMES = ['chromium', 'chromium-browser'];

/** CHROMIUM_PATH when set, else the first chromium on PATH. */
export function findChromium(env = process.env) {
  // A path given this way is returned as it stands, with no check that it exists or can be run, so
  // a wrong one shows up only when the launch fails.
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  // Both names are tried in a directory before the next one, so with PATH "/a:/b",
  // /a/chromium-browser wins over /b/chromium.
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No chromium on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: ARGS, headless: true });
}

/**
 * A chromium at phone size with a profile of its own in `userDataDir`: unlike the pages of
 * `launchBrowser`, which are incognito, it is a window a browser would offer to install from.
 */
export function launchWithProfile(userDataDir) {
  return chromium.launchPersistentContext(userDataDir, {
    ...PHONE,
    executablePath: findChromium(),
    args: ARGS,
    headless: true,
  });
}
