// The theme as a user meets it: chosen in the account tab, drawn at once, kept across a reload
// from the page's first paint, and back with the browser's own scheme under System.
import { check, checkEqual } from './app_page.mjs';

/** The paper colours of the two palettes (src/shell/brand.ts), as the browser computes them. */
const PAPER = { light: 'rgb(232, 228, 220)', dark: 'rgb(22, 17, 13)' };
const THEME_COLOR = { light: '#e8e4dc', dark: '#16110d' };

/** The page's own background and the browser bars' colour (every theme-color tag). */
function pageColours(page) {
  return page.evaluate(() => ({
    background: getComputedStyle(document.body).backgroundColor,
    themeColors: [...document.querySelectorAll('meta[name="theme-color"]')].map((m) =>
      m.content.toLowerCase(),
    ),
  }));
}

async function expectScheme(app, scheme, when) {
  // A change of the browser's scheme reaches the app on its next turn: wait for it to show.
  await app.page
    .waitForFunction(
      (paper) => getComputedStyle(document.body).backgroundColor === paper,
      PAPER[scheme],
      {
        timeout: 3_000,
      },
    )
    .catch(() => undefined);
  const colours = await pageColours(app.page);
  checkEqual(colours.background, PAPER[scheme], `page background ${when}`);
  checkEqual(
    colours.themeColors.join(' '),
    `${THEME_COLOR[scheme]} ${THEME_COLOR[scheme]}`,
    `theme-color ${when}`,
  );
  const home = await app.page
    .getByTestId('options-home', { exact: true })
    .or(app.page.getByTestId('sign-in-sheet', { exact: true }))
    .first()
    .evaluate((node) => getComputedStyle(node).backgroundColor);
  checkEqual(home, PAPER[scheme], `screen ${when}`);
}

async function chooseTheme(app, label) {
  await app.id('account-theme').click();
  await app.id(`account-theme-item-${label}`).click();
  await app.id('account-theme-menu').waitFor({ state: 'detached' });
}

export const themeJourneys = [
  {
    name: 'theme: chosen in the account tab, kept from the first paint after a reload, System follows the browser',
    // It moves the browser between its schemes itself.
    schemes: ['light'],
    async run(app, { user }) {
      await app.openSignedIn(user);
      await app.tab('account');
      checkEqual(await app.text('account-theme-value'), 'System', 'theme at first');
      await expectScheme(app, 'light', 'on a light browser');

      await chooseTheme(app, 'dark');
      checkEqual(await app.text('account-theme-value'), 'Dark', 'theme chosen');
      await expectScheme(app, 'dark', 'once Dark is chosen');
      await app.screenshot('theme-dark-chosen');

      // The reload's first paint, before the app's script has run: held back until looked at.
      let release;
      const held = new Promise((resolve) => (release = resolve));
      await app.page.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });
      // The held script is deferred, so the document is parsed (and painted) without it.
      await app.page.reload({ waitUntil: 'commit' });
      await app.page.waitForFunction(() => document.getElementById('root') !== null);
      const beforeScript = await pageColours(app.page);
      release();
      checkEqual(beforeScript.background, PAPER.dark, 'page background before the script');
      checkEqual(
        beforeScript.themeColors.join(' '),
        `${THEME_COLOR.dark} ${THEME_COLOR.dark}`,
        'theme-color before the script',
      );
      await app.signInAfterReload(user);
      await app.declineBiometrics();
      await expectScheme(app, 'dark', 'after the reload');

      // System again: the browser's scheme, and its changes while the app runs.
      await app.tab('account');
      await chooseTheme(app, 'system');
      await expectScheme(app, 'light', 'under System on a light browser');
      await app.page.emulateMedia({ colorScheme: 'dark' });
      await expectScheme(app, 'dark', 'once the browser turns dark');
      await app.page.emulateMedia({ colorScheme: 'light' });
      await expectScheme(app, 'light', 'once the browser turns light again');
      check(
        (await app.page.evaluate(() => Object.keys(localStorage))).some((key) =>
          /^options\.display\..+\.theme$/.test(key),
        ),
        'the choice is kept beside the display settings',
      );
    },
  },
];
