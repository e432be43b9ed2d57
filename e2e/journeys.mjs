// The browser journeys: each gets a fresh phone-size page of the app over the sandbox.
import { analysisJourneys } from './analysis_journeys.mjs';
import { check, checkEqual } from './app_page.mjs';
import { builderJourneys } from './builder_journeys.mjs';
import { indiaJourneys } from './india_journeys.mjs';
import { installJourneys } from './install_journeys.mjs';
import { nativeJourneys } from './native_journeys.mjs';
import { themeJourneys } from './theme_journeys.mjs';

const WRONG_PASSWORD_MESSAGE = 'Invalid email, mobile number or password.';

async function answerPrompt(app, isApproved) {
  await app.id('simulated-biometric-prompt').waitFor();
  await app.id(isApproved ? 'simulated-biometric-approve' : 'simulated-biometric-cancel').click();
  await app.id('simulated-biometric-prompt').waitFor({ state: 'detached' });
}

export const journeys = [
  {
    name: 'sign-in with a wrong password, then the right one',
    async run(app, { user }) {
      await app.open();
      checkEqual(await app.text('brand-product'), 'Corvanta', 'product under the wordmark');
      await app.screenshot('landing');

      await app.id('landing-sign-in').click();
      await app.id('sign-in-sheet').waitFor();
      // "Close" is the one way out on the page; the title bar has no back arrow beside it.
      const backs = app.page.locator('[aria-label="Go back"], [aria-label$=", back"]');
      checkEqual(
        await backs.filter({ visible: true }).count(),
        0,
        'back arrows on the sign-in page',
      );
      checkEqual(
        await app.id('sign-in-password').getAttribute('autocomplete'),
        'current-password',
        'password autofill',
      );
      await app.typeCredentials(user.email, `${user.password}-wrong`);
      await app.id('sign-in-submit').click();
      await app.id('sign-in-error').waitFor();
      checkEqual(await app.text('sign-in-error'), WRONG_PASSWORD_MESSAGE, 'sign-in message');
      checkEqual(await app.id('sign-in-identifier').inputValue(), user.email, 'identifier kept');
      checkEqual(
        await app.id('sign-in-password').inputValue(),
        `${user.password}-wrong`,
        'password kept',
      );
      await app.screenshot('sign-in-refused');

      await app.id('sign-in-password').fill(user.password);
      await app.id('sign-in-submit').click();
      await app.id('home-tab-builder').waitFor();
      await app.declineBiometrics();
      await app.id('builder-tab').waitFor();
      await app.screenshot('signed-in');
    },
  },
  {
    name: 'the builder screens, when their bundle cannot be fetched, offer Try again',
    async run(app, { user }) {
      // A bundle of their own, fetched after sign-in (src/home/builder_tab.tsx).
      const bundle = /\/options_builder_screen-[0-9a-f]+\.js$/;
      await app.page.route(bundle, (route) => route.abort());
      await app.openSignedIn(user);
      await app.id('builder-part-failure').waitFor();
      await app.screenshot('builder-part-failed');

      await app.page.unroute(bundle);
      await app.id('builder-part-failure-retry').click();
      await app.id('builder-screen').waitFor();
      checkEqual(await app.id('builder-part-failure').count(), 0, 'failure lines left');
    },
  },
  {
    name: 'saved strategies: list, open and delete',
    async run(app, { user }) {
      await app.openSignedIn(user);
      await app.tab('saved');
      const openButtons = app.page.locator('[data-testid^="saved-open-"]');
      await openButtons.first().waitFor();
      const before = await openButtons.count();
      check(before >= 2, `expected at least two saved strategies, found ${before}`);
      await app.screenshot('saved-list');

      await openButtons.first().click();
      await app.id('builder-tab').waitFor();
      await app.tab('saved');

      const deleteButton = app.page.locator('[data-testid^="saved-delete-"]').first();
      const id = ((await deleteButton.getAttribute('data-testid')) ?? '').slice(
        'saved-delete-'.length,
      );
      await deleteButton.click();
      await app.id('saved-delete-dialog').waitFor();
      await app.screenshot('saved-delete-dialog');
      await app.id('saved-delete-dialog-cancel').click();
      await app.id('saved-delete-dialog').waitFor({ state: 'detached' });
      checkEqual(await app.id(`saved-${id}`).count(), 1, 'strategy kept after Cancel');

      await app.id(`saved-delete-${id}`).click();
      await app.id('saved-delete-dialog-confirm').click();
      await app.id(`saved-${id}`).waitFor({ state: 'detached' });
      checkEqual(await app.text('home-notice'), 'Saved strategy deleted.', 'notice');
      checkEqual(await openButtons.count(), before - 1, 'strategies after delete');
      await app.screenshot('saved-deleted');
    },
  },
  {
    name: 'display settings kept across a reload',
    async run(app, { user }) {
      await app.openSignedIn(user);
      await app.tab('account');
      await app.id('account-currency').click();
      await app.id('account-currency-item-USD').click();
      await app.id('account-leverage').click();
      await app.id('account-leverage-item-200').click();
      await app.id('account-rate').fill('abc');
      await app.id('account-rate-error').waitFor();
      await app.id('account-rate').fill('90.5');
      await app.id('account-rate-helper').waitFor();
      await app.screenshot('display-settings');

      // A reload loses the in-memory session: the sign-in opens by itself and says why.
      await app.page.reload();
      await app.id('sign-in-reason').waitFor();
      await app.screenshot('sign-in-after-reload');
      await app.signInAfterReload(user);
      await app.declineBiometrics();
      await app.tab('account');
      checkEqual(await app.text('account-currency-value'), '$ USD', 'currency after reload');
      checkEqual(await app.text('account-leverage-value'), '200×', 'leverage after reload');
      checkEqual(await app.id('account-rate').inputValue(), '90.50', 'rate after reload');
    },
  },
  {
    name: 'sign-out returns to the landing page',
    async run(app, { user }) {
      await app.openSignedIn(user);
      await app.tab('account');
      checkEqual(await app.text('account-identifier'), user.email, 'who is signed in');
      const tabBar = await app.page.getByRole('navigation').boundingBox();
      await app.page.mouse.move(195, 400);
      await app.page.mouse.wheel(0, 2000);
      await app.page.waitForTimeout(300);
      const scrolled = await app.page.getByRole('button', { name: 'Sign out' }).boundingBox();
      check(
        tabBar && scrolled && scrolled.y + scrolled.height + 16 <= tabBar.y,
        'Sign out stays clear of the tab bar',
      );
      await app.screenshot('account-tab');
      await app.id('account-sign-out').click();
      await app.landing();
      checkEqual(await app.id('home-tab-builder').count(), 0, 'tabs after sign-out');
      await app.screenshot('signed-out');
    },
  },
  {
    name: 'biometric offer, lock and unlock with the simulated device',
    async run(app, { user }) {
      await app.open();
      await app.signIn(user);
      await app.id('biometric-enable').waitFor();
      await app.screenshot('biometric-offer');
      await app.id('biometric-enable').click();
      await app.id('simulated-biometric-prompt').waitFor();
      await app.screenshot('biometric-simulated-prompt');
      await answerPrompt(app, true);
      await app.id('biometric-gate').waitFor({ state: 'detached' });

      await app.setVisibility('hidden');
      await app.id('biometric-gate').waitFor();
      await app.setVisibility('visible');
      await answerPrompt(app, false);
      await app.id('biometric-message').waitFor();
      checkEqual(
        await app.text('biometric-message'),
        'Authentication cancelled. Try again or sign in with your password.',
        'message after cancel',
      );
      await app.screenshot('biometric-locked');

      await app.id('biometric-unlock').click();
      await answerPrompt(app, true);
      await app.id('biometric-gate').waitFor({ state: 'detached' });
      await app.tab('saved');

      await app.setVisibility('hidden');
      await app.setVisibility('visible');
      await answerPrompt(app, false);
      await app.id('biometric-password').click();
      await app.id('sign-in-sheet').waitFor();
      await app.screenshot('biometric-password-fallback');
      await app.typeCredentials(user.email, user.password);
      await app.id('sign-in-submit').click();
      await app.id('biometric-enable').waitFor();
    },
  },
  ...builderJourneys,
  ...nativeJourneys,
  ...analysisJourneys,
  ...indiaJourneys,
  ...installJourneys,
  ...themeJourneys,
];
