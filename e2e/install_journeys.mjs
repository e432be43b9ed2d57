// The web app manifest of each edition's build as chromium reads it, and chromium's own check
// of whether it would offer to install the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { check, checkEqual } from './app_page.mjs';
import { launchWithProfile } from './browser.mjs';

/** The brand's paper colour (src/shell/brand.ts) as chromium writes colours. */
const PAPER = 'rgba(232,228,220,1)';

/** The manifest, as the page links it and chromium reads it, with its raw text. */
async function appManifest(page) {
  const session = await page.context().newCDPSession(page);
  // The link is the app's own (src/shell/web_manifest.web.ts): wait until the app has run.
  await page.waitForFunction(() => document.querySelector('link[rel="manifest"]') !== null);
  const manifest = await session.send('Page.getAppManifest');
  return { ...manifest, session };
}

function installJourney(edition, name) {
  return {
    name: `${edition === 'india' ? 'India: ' : ''}the web app manifest makes ${name} installable`,
    edition,
    // The manifest is the same whatever the browser's scheme.
    schemes: ['light'],
    async run(app, { stack }) {
      const origin = new URL(stack.url).origin;
      const reply = await app.page.request.get(`${origin}/${edition}.webmanifest`);
      checkEqual(reply.headers()['content-type'], 'application/manifest+json', 'manifest type');

      // An install is never offered in an incognito window, which the journeys' pages are.
      const profile = mkdtempSync(join(tmpdir(), 'e2e-install-'));
      const context = await launchWithProfile(profile);
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(stack.url);
        await page.getByTestId('landing-page', { exact: true }).waitFor();
        const { url, errors, data, manifest, session } = await appManifest(page);
        checkEqual(url, `${origin}/${edition}.webmanifest`, 'manifest address');
        checkEqual(JSON.stringify(errors), '[]', 'manifest errors');
        const fields = {
          name: manifest.name,
          display: manifest.display,
          startUrl: manifest.startUrl,
          themeColor: manifest.themeColor,
          backgroundColor: manifest.backgroundColor,
        };
        checkEqual(
          JSON.stringify(fields),
          JSON.stringify({
            name,
            display: 'kStandalone',
            startUrl: `${origin}/`,
            themeColor: PAPER,
            backgroundColor: PAPER,
          }),
          'manifest fields',
        );
        // Chromium's reading leaves out the short name and the icons' purposes: from its text.
        const raw = JSON.parse(data);
        checkEqual(raw.short_name, name, 'short name');
        const icons = manifest.icons.map((icon, at) => `${icon.sizes} ${raw.icons[at].purpose}`);
        checkEqual(icons.join(', '), '192x192 any, 512x512 any, 512x512 maskable', 'icons');

        const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
        check(
          installabilityErrors.length === 0,
          `not installable: ${installabilityErrors.map((error) => error.errorId).join(', ')}`,
        );
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    },
  };
}

export const installJourneys = [
  installJourney('global', 'Corvanta'),
  installJourney('india', 'Halvessa'),
];
