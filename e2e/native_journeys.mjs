// Journeys through the service's own pages shown natively: the account pages and their forms,
// one-tap actions and the one-time code, the automation layouts, signup and recovery.
import { check, checkEqual, whileSlow } from './app_page.mjs';

/**
 * Signs in and ends on the Account tab, where the tiles are that openTile and most journeys click
 * next. A journey that starts from the landing page calls app.open itself instead.
 */
export async function signedIn(app, user) {
  await app.openSignedIn(user);
  await app.tab('account');
}

/** Opens an account page from its tile on the Account tab and waits for its content. */
export async function openTile(app, path, title) {
  // The path is the end of the tile's test id, so 'orders' clicks account-tile-orders; it has to
  // match that id and not a page address.
  await app.id(`account-tile-${path}`).click();
  await app.id('account-content').waitFor();
  // Other account pages use the same account-content id, so the heading is what tells that the
  // right page came. Playwright refuses to wait on a locator with several matches, hence the first
  // one.
  await app.page.getByRole('heading', { name: title, exact: true }).first().waitFor();
}

/** Signed in, from the orders page to the BTCUSD strategy setup. */
async function openStrategySetup(app, user) {
  // The steps build on each other: signedIn shows the tiles, openTile brings the orders page, and
  // the setup button is looked for there. Callers get the strategy form already open, with the
  // orders page behind it.
  await signedIn(app, user);
  await openTile(app, 'orders', 'Orders');
  await app.page.getByRole('button', { name: 'Set up BTCUSD strategies' }).click();
  await app.id('form-strategy').waitFor();
}

/**
 * Fits pages one step below the Account tab, since it waits for the tab itself. After it returns,
 * another tile can be opened at once.
 */
export async function back(app) {
  await app.id('account-back').click();
  await app.id('account-tab').waitFor();
}

/** The back button of a stack page's title bar. */
export async function headerBack(app) {
  // Matches a label that is exactly "Go back" or one that ends in ", back", such as "Orders,
  // back". Hidden matches are left out, and the first visible one is clicked. Nothing is waited
  // for here, so callers wait for the form to be detached themselves.
  await app.page
    .locator('[aria-label="Go back"]:visible, [aria-label$=", back"]:visible')
    .first()
    .click();
}

/** The account page's card that holds `text`. */
export function card(app, text) {
  // The locator is looked up anew on each use, so it still finds the card after the list is
  // redrawn. The text matches as a part of the card's text, whatever its case, so it should be
  // distinctive. With several matches the last in document order is taken, which for nested
  // elements is the inner one.
  return app.page.locator('[data-testid^="account-card-"]', { hasText: text }).last();
}

/** Sends the open form page after its confirmation and waits for the account page again. */
export async function sendForm(app) {
  // Suits forms whose button is form-submit-0 and which ask for a confirmation. The strategy and
  // manual trade forms are sent with form-fixed-submit, so their journeys go through the same
  // steps by hand. The form has to be gone before the account page counts as back.
  await app.id('form-submit-0').click();
  await app.id('form-confirm').waitFor();
  await app.id('form-confirm-send').click();
  await app.id('native-form-screen').waitFor({ state: 'detached' });
  await app.id('account-content').waitFor();
}

/** Confirms a one-tap action and waits for its bottom message. */
export async function confirmAction(app) {
  // The caller has already tapped the action; this picks up at its confirmation.
  await app.id('account-confirm').waitFor();
  // Failure messages are matched too, so an action that fails returns its text and the caller's
  // comparison shows it, where waiting for success alone would end in a bare timeout.
  const message = app.page.locator(
    '[data-testid="account-message"], [data-testid="account-message-failure"]',
  );
  // An earlier action's message may still be up for its last seconds; the answer is the message
  // that replaces it (each message is an element of its own).
  const earlier = (await message.count()) > 0 ? await message.first().elementHandle() : null;
  // The handle to an earlier message is taken before this click. Taken afterwards, it could
  // already be the new answer, and the wait below would then sit until that one went away.
  await app.id('account-confirm-continue').click();
  // An element handle stays bound to its one element, unlike a locator, and this wait also ends
  // when the element leaves the document. Without it the next lines could read the earlier
  // action's message as this one's.
  if (earlier) await earlier.waitForElementState('hidden');
  await message.first().waitFor();
  return (await message.first().innerText()).trim();
}

/**
 * The last six digits of the clock in milliseconds: 1700000123456 gives "123456". The result has
 * six digits, which the signup journey needs for its mobile number, and the values come round
 * again after 1,000,000 ms, a little under 17 minutes.
 */
const stamp = () => String(Date.now()).slice(-6);

/**
 * Each entry has a name and a run that gets the app and a context, from which it takes the user,
 * the stack or both. Runs can change what the sandbox holds: one gives the reset user a new
 * password, and another disables the newcomer and enables them again at its end.
 */
export const nativeJourneys = [
  {
    name: 'native pages: the account tiles open brokers, orders with IST times, and help',
    async run(app, { user }) {
      await signedIn(app, user);
      await openTile(app, 'accounts', 'Broker accounts');
      await app.page.getByText('Static IP connections', { exact: true }).first().waitFor();
      await app.screenshot('native-brokers');
      await back(app);

      await openTile(app, 'orders', 'Orders');
      // The whole line has to fit, as "Time: 05 Jan 2025 · 9:05 AM IST" does: a two-digit day, a
      // three-letter month, and an hour of one or two digits.
      const times = app.page.getByText(/^Time: \d\d [A-Z][a-z]{2} \d{4} · \d{1,2}:\d\d [AP]M IST$/);
      // count() answers at once without waiting, so this relies on openTile having waited for the
      // page's content.
      check((await times.count()) > 0, 'orders show their times in IST');
      await app.screenshot('native-orders');
      await back(app);

      await app.id('account-tile-support').click();
      await app.id('account-content').waitFor();
      await app.screenshot('native-help');
      await app.page.getByLabel('Send request', { exact: true }).click();
      await app.id('native-form-screen').waitFor();
      await app.page.locator('textarea').first().fill('Which port?\nMy proxy host is ready.');
      await app.screenshot('native-help-form');
      // Leaves the filled form without sending it, so the journey adds no support request.
      await headerBack(app);
      await app.id('native-form-screen').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'native pages: an account page that fails to load offers Try again',
    async run(app, { user, stack }) {
      await signedIn(app, user);
      // Set after the sign-in, so that the faults meet the account page's load and not the steps
      // leading to it.
      stack.sandbox.faults.update({ errorShare: 1 });
      try {
        // The tile is clicked directly because openTile would wait for account-content, while this
        // journey expects the failure panel in its place.
        await app.id('account-tile-orders').click();
        await app.id('page-failure').waitFor();
        check(
          (await app.text('page-failure-message')).includes('HTTP 503'),
          'the failure names the server error',
        );
        await app.screenshot('native-page-failure');
      } finally {
        // Put back even when a check above throws, so later use of the same sandbox does not meet
        // these faults. It also has to come before the retry below, which expects the page to
        // load.
        stack.sandbox.faults.update({ errorShare: 0 });
      }
      await app.id('page-failure-retry').click();
      await app.id('account-content').waitFor();
    },
  },
  {
    name: 'native pages: a static IP connection is added, edited and removed',
    async run(app, { user, stack }) {
      // A name of its own for the run lets card() tell this connection from those already listed
      // or left by an earlier run.
      const name = `Office ${stamp()}`;
      await signedIn(app, user);
      await openTile(app, 'accounts', 'Broker accounts');

      await app.page.getByLabel('Add static IP connection', { exact: true }).click();
      await app.id('native-form-screen').waitFor();
      await app.id('field-name').fill(name);
      await app.id('field-host').fill('proxy.office.example.com');
      await app.id('field-proxy_username').fill('desk');
      await app.id('field-proxy_password').fill('proxy-secret-1');
      await app.screenshot('native-static-ip-form');
      await app.id('form-submit-0').click();
      await app.id('form-confirm').waitFor();
      const summary = await app.text('form-confirm-summary');
      check(summary.includes(`Name: ${name}`), 'the summary lists the name');
      // The text looked for is the one typed into the password field above. If that value is
      // changed in one place only, this check passes without proving anything.
      check(!summary.includes('proxy-secret-1'), 'the summary leaves the password out');
      await app.screenshot('native-static-ip-confirm');
      await app.id('form-confirm-send').click();
      await app.id('native-form-screen').waitFor({ state: 'detached' });
      await card(app, name).waitFor();
      await app.screenshot('native-static-ip-added');

      await card(app, name).getByLabel('Edit static IP connection', { exact: true }).click();
      await app.id('native-form-screen').waitFor();
      await app.id('field-host').fill('proxy2.office.example.com');
      // A slow answer: while it is on its way the page reports its controls disabled.
      await whileSlow(stack, async () => {
        await app.id('form-submit-0').click();
        await app.id('form-confirm-send').click();
        await app.id('page-back-busy').waitFor();
        // The controls may be of different kinds, so either sign of being disabled is enough: the
        // aria-disabled attribute or the element's own disabled state.
        for (const id of ['form-submit-0', 'field-host', 'page-back-busy']) {
          const element = app.id(id);
          const isOff =
            (await element.getAttribute('aria-disabled')) === 'true' ||
            (await element.isDisabled());
          check(isOff, `${id} is disabled while the form is sent`);
        }
        checkEqual(await app.text('form-submit-0'), 'Sending…', 'busy button');
        // The browser's Back cannot be refused, but the busy page keeps its place.
        const address = app.page.url();
        await app.browserBack();
        // A fixed wait, because there is no event for a navigation that should not happen. Checked
        // at once, the count and address could pass before Back had taken effect.
        await app.page.waitForTimeout(300);
        checkEqual(await app.id('native-form-screen').count(), 1, 'the busy form after Back');
        checkEqual(app.page.url(), address, 'the address after Back on a busy page');
        await app.screenshot('native-form-busy');
      });
      await app.id('native-form-screen').waitFor({ state: 'detached' });
      await app.id('account-content').waitFor();
      // Shows that the edit was stored: the card carries the new host, followed by port 443, which
      // this journey never typed.
      await card(app, 'proxy2.office.example.com:443').waitFor();

      await card(app, name).getByLabel('Remove static IP connection', { exact: true }).click();
      const said = await confirmAction(app);
      checkEqual(said, `${name} deleted.`, 'removal message');
      // The message alone does not show that the list was redrawn, so the card has to leave the
      // page as well.
      await app.page.locator('[data-testid^="account-card-"]', { hasText: name }).waitFor({
        state: 'detached',
      });
      await app.screenshot('native-static-ip-removed');
    },
  },
  {
    name: 'native pages: a broker account is added, connected, moved to a connection and removed',
    async run(app, { user }) {
      const name = `Desk ${stamp()}`;
      await signedIn(app, user);
      await openTile(app, 'accounts', 'Broker accounts');

      await app.page.getByLabel('Add broker account', { exact: true }).click();
      await app.id('native-form-screen').waitFor();
      await app.id('field-name').fill(name);
      await app.id('field-api_key').fill('key-abcdef-123');
      await app.id('field-api_secret').fill('secret-abcdef-123');
      await app.screenshot('native-broker-form');
      await sendForm(app);
      const row = card(app, name);
      await row.waitFor();

      await row.getByLabel('Connect broker', { exact: true }).click();
      checkEqual(await confirmAction(app), `${name} connected.`, 'connect message');
      await app.screenshot('native-broker-connected');
      // The message reports the action's outcome; this line on the card shows that the page behind
      // it took up the new state.
      await card(app, name).getByText('Status: Connected', { exact: true }).waitFor();

      await card(app, name).getByLabel('Change connection', { exact: true }).click();
      await app.id('native-form-screen').waitFor();
      await app.id('field-static_ip_profile_id').click();
      const choices = app.page.locator('[data-testid^="field-static_ip_profile_id-item-"]');
      // Takes the last entry of the list, whatever it is called, so the journey does not depend on
      // the name of a saved connection.
      await choices.last().click();
      const chosen = await app.text('field-static_ip_profile_id-value');
      // Guards the choice above: were the direct connection the last entry, the journey would go
      // on without having tried a saved one.
      check(chosen !== 'Direct connection', `a saved connection is chosen, got ${chosen}`);
      await sendForm(app);
      await card(app, name).getByText(`Connection: ${chosen}`, { exact: true }).waitFor();

      await card(app, name).getByLabel('Remove broker account', { exact: true }).click();
      checkEqual(await confirmAction(app), `${name} removed.`, 'remove message');
      await app.page.locator('[data-testid^="account-card-"]', { hasText: name }).waitFor({
        state: 'detached',
      });
    },
  },
  {
    name: 'native pages: the TOTP dialog shows a code and closes itself',
    async run(app, { user }) {
      await signedIn(app, user);
      await openTile(app, 'accounts', 'Broker accounts');
      await app.page.getByLabel('Show TOTP', { exact: true }).first().click();
      await app.id('totp-dialog').waitFor();
      check(/^\d{6}$/.test(await app.text('totp-code')), 'a six-digit code');
      // Accepts 1 to 30: [1-9] covers one digit, [12]\d covers 10 to 29, and 30 stands by itself.
      // Neither 0 nor 31 fits.
      check(
        /^Expires in ([1-9]|[12]\d|30) s$/.test(await app.text('totp-countdown')),
        'the seconds left',
      );
      await app.screenshot('native-totp');
      // The code expires within 30 seconds and takes the dialog with it.
      await app.id('totp-dialog').waitFor({ state: 'detached', timeout: 35_000 });

      // The first dialog has closed itself, so a second one is opened to see that hiding the page
      // closes it too.
      await app.page.getByLabel('Show TOTP', { exact: true }).first().click();
      await app.id('totp-dialog').waitFor();
      await app.setVisibility('hidden');
      await app.id('totp-dialog').waitFor({ state: 'detached' });
      await app.setVisibility('visible');
    },
  },
  {
    name: 'native pages: strategy settings and a manual trade open in their own layouts',
    async run(app, { user }) {
      await openStrategySetup(app, user);
      await app.page.getByText('BTCUSD setup', { exact: true }).first().waitFor();
      const count = await app.text('form-strategy-count');
      check(/^\d+ of 4 strategies enabled$/.test(count), `count line, got ${count}`);
      await app.screenshot('native-strategy-editor');
      await app.id('form-tab-2').click();
      await app.id('field-strategy_entry_time').waitFor();
      await app.screenshot('native-strategy-schedule');
      await headerBack(app);
      await app.id('form-strategy').waitFor({ state: 'detached' });
      await app.id('account-content').waitFor();

      // Saving from the fixed button: one switch on, confirmed, and back on the page.
      await app.page.getByRole('button', { name: 'Set up BTCUSD strategies' }).click();
      await app.id('form-strategy').waitFor();
      // Compared with the line after the switch, not with a fixed number, so it does not matter
      // which way the switch stood: from "1 of 4" both "2 of 4" and "0 of 4" pass.
      const before = await app.text('form-strategy-count');
      await app.id('field-iron_condor_enabled').click();
      check(
        (await app.text('form-strategy-count')) !== before,
        'the count line follows the switch',
      );
      await app.id('form-fixed-submit').click();
      await app.id('form-confirm').waitFor();
      await app.page.getByText('Confirm changes', { exact: true }).waitFor();
      await app.id('form-confirm-send').click();
      await app.id('form-strategy').waitFor({ state: 'detached' });
      await app.id('account-content').waitFor();

      await app.page.getByRole('button', { name: 'Send manual trade' }).click();
      await app.id('form-manual').waitFor();
      await app.id('form-manual-warning').waitFor();
      checkEqual(await app.text('form-broker'), 'Delta Exchange', 'broker line');
      await app.page.getByRole('heading', { name: 'BTCUSD · Buy' }).waitFor();
      // A phone's browser offers the decimal point only in the decimal mode.
      checkEqual(
        await app.id('field-lots').getAttribute('inputmode'),
        'decimal',
        'the keyboard mode of a number field',
      );
      await app.screenshot('native-manual-trade');

      // Switched to Sell, the page and its live-order confirmation name Sell, and a sell goes out.
      await app.id('field-signal').click();
      await app.id('field-signal-item-sell').click();
      await app.page.getByRole('heading', { name: 'BTCUSD · Sell' }).waitFor();
      await app.id('form-fixed-submit').click();
      await app.id('form-confirm').waitFor();
      await app.page.getByText('Confirm live broker action', { exact: true }).waitFor();
      await app.id('form-confirm').getByText('BTCUSD · Sell', { exact: true }).waitFor();
      // count() does not wait, so this check means something only after the wait for the Sell line
      // has shown that the confirmation is drawn.
      checkEqual(
        await app.id('form-confirm').getByText('BTCUSD · Buy', { exact: true }).count(),
        0,
        'the direction the page delivered, in the confirmation',
      );
      await app.id('form-confirm-warning').waitFor();
      await app.screenshot('native-manual-trade-confirm');
      await app.id('form-confirm-send').click();
      await app.id('form-manual').waitFor({ state: 'detached' });
      await app.page.getByText('Strategy: Manual BTCUSD sell', { exact: true }).first().waitFor();
      await app.screenshot('native-manual-trade-sent');
    },
  },
  {
    name: 'native pages: a user whose password must change changes it and lands on a working home',
    async run(app, { stack }) {
      const reset = stack.sandbox.demoUsers.find((u) => u.role === 'reset');
      const fresh = `Fresh-pass-${stamp()}!`;
      await app.open();
      await app.id('landing-sign-in').click();
      await app.typeCredentials(reset.email, reset.password);
      await app.id('sign-in-submit').click();
      await app.declineBiometrics();
      // The password change comes over the home screen at once.
      await app.page.getByText('Change password', { exact: true }).first().waitFor();
      await app.id('form-intro').waitFor();
      await app.screenshot('native-password-change');
      await app.page.getByLabel('Current password', { exact: true }).fill(reset.password);
      // The exact match matters here: label matching otherwise takes parts of a label in any case,
      // and "New password" would also find "Confirm new password".
      await app.page.getByLabel('New password', { exact: true }).fill(fresh);
      await app.page.getByLabel('Confirm new password', { exact: true }).fill(fresh);
      await app.page.getByRole('button', { name: 'Change password' }).click();
      await app.id('native-form-screen').waitFor({ state: 'detached' });

      // The builder starts on the new session, and the account pages open.
      await app.id('builder-tab').waitFor();
      await app.tab('saved');
      checkEqual(await app.id('home-error').count(), 0, 'errors on the Saved tab');
      await app.screenshot('native-password-changed');
      await app.tab('account');
      await app.id('account-tile-accounts').click();
      await app.id('account-content').waitFor();
      await app.page.getByRole('heading', { name: 'Broker accounts', exact: true }).waitFor();
      await back(app);

      // The next sign-in uses the new password and asks for no change.
      await app.id('account-sign-out').click();
      await app.landing();
      // Signing in with the new password is what proves the change was stored; the session used
      // until now would have gone on working without showing that.
      await app.signIn({ email: reset.email, password: fresh });
      await app.declineBiometrics();
      await app.id('builder-tab').waitFor();
      checkEqual(await app.id('native-form-screen').count(), 0, 'a second password change');
    },
  },
  {
    name: 'native pages: browser Back, Forward and reload move between account pages',
    async run(app, { stack }) {
      const admin = stack.sandbox.demoUsers.find((u) => u.role === 'admin');
      await signedIn(app, admin);
      await app.id('account-tile-support').click();
      await app.page.getByRole('heading', { name: 'Support queue', exact: true }).waitFor();
      await app.page.getByRole('button', { name: 'Manage users', exact: true }).click();
      await app.page.getByRole('heading', { name: 'Users', exact: true }).waitFor();
      check(app.page.url().endsWith('/account/admin/users'), 'the users page has its address');
      await app.screenshot('native-users');

      await app.browserBack();
      await app.page.getByRole('heading', { name: 'Support queue', exact: true }).waitFor();
      check(app.page.url().endsWith('/account/support'), 'Back shows the help page again');
      await app.browserForward();
      await app.page.getByRole('heading', { name: 'Users', exact: true }).waitFor();
      // Two steps back, from Users to the support queue and from there to the Account tab. The
      // Forward below then leads to the support queue, the page that is reloaded.
      await app.browserBack();
      await app.browserBack();
      await app.id('account-tab').waitFor();

      // A reload keeps the page and asks to sign in again; the page then loads.
      await app.browserForward();
      await app.page.getByRole('heading', { name: 'Support queue', exact: true }).waitFor();
      await app.page.reload();
      await app.signInAfterReload(admin);
      await app.declineBiometrics();
      await app.page.getByRole('heading', { name: 'Support queue', exact: true }).waitFor();
      await app.screenshot('native-help-after-reload');
    },
  },
  {
    name: 'native pages: Back while a one-tap action runs keeps the page and its outcome',
    async run(app, { stack }) {
      const admin = stack.sandbox.demoUsers.find((u) => u.role === 'admin');
      const newcomer = stack.sandbox.demoUsers.find((u) => u.role === 'newcomer');
      await signedIn(app, admin);
      await app.id('account-tile-support').click();
      await app.page.getByRole('button', { name: 'Manage users', exact: true }).click();
      await app.page.getByRole('heading', { name: 'Users', exact: true }).waitFor();
      const address = app.page.url();
      // The email picks out the newcomer's card, as the same button label can stand on other
      // users' cards.
      const row = card(app, newcomer.email);
      await row.getByLabel('Disable user', { exact: true }).click();
      await app.id('account-confirm').waitFor();
      // confirmAction does not fit here, since Back has to come between the confirmation and the
      // message. The callback returns the message's text, which whileSlow hands on.
      const said = await whileSlow(stack, async () => {
        await app.id('account-confirm-continue').click();
        // Back is pressed once the progress sign is up, so it falls while the action is running
        // and not before it has started.
        await app.id('account-progress').waitFor();
        await app.browserBack();
        await app.page.waitForTimeout(300);
        checkEqual(app.page.url(), address, 'the address after Back while the action runs');
        await app.screenshot('native-action-busy');
        await app.id('account-message').waitFor();
        return app.text('account-message');
      });
      checkEqual(said, `${newcomer.email} disabled.`, 'the outcome after Back');
      await app.page.getByRole('heading', { name: 'Users', exact: true }).waitFor();
      await app.screenshot('native-action-after-back');

      // The newcomer is let back in for the journeys that sign in as them.
      await card(app, newcomer.email).getByLabel('Enable user', { exact: true }).click();
      checkEqual(await confirmAction(app), `${newcomer.email} enabled.`, 'enable message');
    },
  },
  {
    name: 'native pages: Forward does not open again a form that was closed',
    async run(app, { user }) {
      await openStrategySetup(app, user);
      await app.browserBack();
      await app.id('form-strategy').waitFor({ state: 'detached' });
      await app.id('account-content').waitFor();
      // The browser's history still has the form's entry after Back, so Forward does reach its
      // address; the page there has to say the form is gone.
      await app.browserForward();
      await app.page.getByText('This form is no longer open.', { exact: true }).waitFor();
      checkEqual(await app.id('form-strategy').count(), 0, 'the closed form, shown again');
      await app.screenshot('native-form-gone');
    },
  },
  {
    name: 'native pages: a new account is created through both signup steps',
    async run(app, { stack }) {
      const id = stamp();
      const email = `e2e-${id}@example.com`;
      await app.open();
      await app.id('landing-signup').click();
      await app.id('field-email').waitFor();
      await app.id('field-name').fill(`Test Trader ${id}`);
      await app.id('field-email').fill(email);
      // Ten digits in all: 98, the six digits of the stamp and 00. With the stamp "123456" this is
      // 9812345600.
      await app.id('field-mobile').fill(`98${id}00`);
      await app.id('field-password').fill('Sturdy-pass-42');
      // Differs from the password in its last digit, so the first attempt is meant to be refused.
      await app.id('field-confirm_password').fill('Sturdy-pass-41');
      await app.id('field-dob').fill('1990-04-01');
      await app.id('field-confirm_details').click();
      await app.id('form-submit-0').click();
      checkEqual(await app.text('form-error'), 'Passwords do not match.', 'signup check');
      // Just the two passwords are filled again. The name, email, mobile, date and tick are left
      // as they are, so this also relies on the form keeping them after the refusal.
      await app.id('field-password').fill('Sturdy-pass-42');
      await app.id('field-confirm_password').fill('Sturdy-pass-42');
      await app.screenshot('native-signup-details');
      await app.id('form-submit-0').click();

      await app.id('field-code').waitFor();
      await app.page.getByText('Verify account', { exact: true }).first().waitFor();
      // The verify page's own line says where the code went, above the empty field.
      check(
        (await app.text('form-intro')).startsWith(`We sent a 6-digit code to ${email}.`),
        'the verify page says where the code was sent',
      );
      // Read from the sandbox once the verify page is showing, under the same email that was typed
      // into the form.
      const code = stack.sandbox.signupCode(email);
      check(typeof code === 'string', 'the sandbox holds a signup code');
      await app.id('field-code').fill(code);
      await app.screenshot('native-signup-verify');
      await app.id('form-submit-0').click();
      await app.id('home-tab-builder').waitFor();
      await app.declineBiometrics();
      await app.screenshot('native-signup-signed-in');
    },
  },
  {
    name: 'native pages: a password reset link is requested',
    async run(app, { stack }) {
      // Only this user's email is used, so the journey does not depend on whether their password
      // was changed earlier. If there is no such user, a fixed email takes its place.
      const reset = stack.sandbox.demoUsers.find((u) => u.role === 'reset');
      await app.open();
      await app.id('landing-recovery').click();
      await app.id('field-email').waitFor();
      // Two spaces before the email and one after it are typed on purpose: the sent page is
      // compared with the bare email, so it has to come back trimmed.
      await app.id('field-email').fill(`  ${reset?.email ?? 'reset@velloran.test'} `);
      await app.screenshot('native-recovery-form');
      await app.id('form-submit-0').click();
      await app.id('recovery-sent-to').waitFor();
      checkEqual(
        await app.text('recovery-sent-to'),
        `If an account exists for ${reset?.email ?? 'reset@velloran.test'}, a reset link is on its way.`,
        'sent page',
      );
      await app.screenshot('native-recovery-sent');
      await app.id('recovery-back').click();
      await app.landing();
    },
  },
];
