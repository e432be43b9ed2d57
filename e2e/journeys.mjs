// The browser journeys: each gets a fresh phone-size page of the app over the sandbox.
import { analysisJourneys } from './analysis_journeys.mjs';
import { check, checkEqual, whileSlow } from './app_page.mjs';
import { builderJourneys } from './builder_journeys.mjs';
import { finderJourneys } from './finder_journeys.mjs';
import { indiaJourneys } from './india_journeys.mjs';
import { installJourneys } from './install_journeys.mjs';
import { nativeJourneys } from './native_journeys.mjs';
import { themeJourneys } from './theme_journeys.mjs';

/**
 * Compared whole with the text of `sign-in-error`, so a change to the app's wording fails the
 * first journey.
 */
const WRONG_PASSWORD_MESSAGE = 'Invalid email, mobile number or password.';

/**
 * Answers the simulated device prompt and returns once it is gone, so a caller's next click cannot
 * land on it. It does not look at what the answer led to: after an approval callers wait for the
 * gate to detach, and after a cancel some wait for `biometric-message`.
 */
async function answerPrompt(app, isApproved) {
  await app.id('simulated-biometric-prompt').waitFor();
  await app.id(isApproved ? 'simulated-biometric-approve' : 'simulated-biometric-cancel').click();
  await app.id('simulated-biometric-prompt').waitFor({ state: 'detached' });
}

/** Where the keyboard focus is: "lock:" and the test id of a control of the lock, or else. */
async function focusPlace(app) {
  // The function runs inside the page and returns a plain string. The name comes from the nearest
  // ancestor with a test id, or the tag name when there is none. The prefix comes from a separate
  // look for the gate further up, so Unlock gives "lock:biometric-unlock" while a saved strategy's
  // Delete gives its bare test id.
  return app.page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return 'body';
    const named = focused.closest('[data-testid]');
    const name = named?.getAttribute('data-testid') ?? focused.tagName;
    return focused.closest('[data-testid="biometric-gate"]') ? `lock:${name}` : name;
  });
}

/** Leaves the app and comes back: the lock covers and asks; the prompt is cancelled. */
async function lockAndCancel(app) {
  // The gate is awaited while the page still counts as hidden, which shows that the cover goes up
  // on leaving and not on return. On exit the lock is still up with its message showing, the state
  // `checkOnlyTheLockTakesInput` starts from.
  await app.setVisibility('hidden');
  await app.id('biometric-gate').waitFor();
  await app.setVisibility('visible');
  await answerPrompt(app, false);
  await app.id('biometric-message').waitFor();
}

/**
 * With the lock up: Tab and Shift+Tab reach only its own buttons, taps where the app's
 * `targets` were land on the lock, and Enter on its Unlock asks the device again.
 */
async function checkOnlyTheLockTakesInput(app, targets) {
  // Focus has to be inside the lock before a key is pressed; if it were still on the control
  // underneath, Enter or Space would act on that control.
  check((await focusPlace(app)).startsWith('lock:'), `focus on ${await focusPlace(app)} at lock`);
  const reached = new Set();
  // Five presses each way are more than the lock's two buttons need, so the focus runs past both
  // ends, where a leak into the app would show.
  for (const key of [...Array(5).fill('Tab'), ...Array(5).fill('Shift+Tab')]) {
    await app.page.keyboard.press(key);
    const place = await focusPlace(app);
    // The body is accepted because focus can rest on no control at all between one end of the tab
    // order and the other; a test id without the "lock:" prefix means a control of the app was
    // reached.
    check(place === 'body' || place.startsWith('lock:'), `${key} reached ${place}`);
    reached.add(place);
  }
  // Without this, a focus stuck on the body or on one button would pass the loop above.
  for (const name of ['lock:biometric-unlock', 'lock:biometric-password']) {
    check(reached.has(name), `the keyboard never reached ${name}: ${[...reached].join(', ')}`);
  }
  // The boxes were measured by the caller before the app locked, since a covered control may no
  // longer be in the page: the currency list is gone while the lock is up.
  for (const box of targets) {
    // The middle of the old control, in viewport pixels, as both `elementFromPoint` and the tap
    // take them: a box at x 300 and 40 wide is tapped at x 320.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // A tap on the lock's own button would unlock or sign out; these land beside them.
    const under = await app.page.evaluate(
      ([px, py]) => {
        // The topmost element at the point decides who would get the tap. Of the three answers
        // just "lock" passes, and it is checked before the tap is sent, so a bad layout fails here
        // instead of pressing something.
        const hit = document.elementFromPoint(px, py);
        if (!hit?.closest('[data-testid="biometric-gate"]')) return 'app';
        return hit.closest('[role="button"]') ? 'lock button' : 'lock';
      },
      [x, y],
    );
    checkEqual(under, 'lock', 'what lies over the app’s control');
    await app.page.touchscreen.tap(x, y);
  }
  // The taps may have moved the focus, so it is brought back to Unlock. The place is read before
  // each press, so no Tab is sent if it is already there; after four presses the loop gives up and
  // the next check reports where it ended.
  for (let i = 0; i < 4 && (await focusPlace(app)) !== 'lock:biometric-unlock'; i += 1) {
    await app.page.keyboard.press('Tab');
  }
  checkEqual(await focusPlace(app), 'lock:biometric-unlock', 'focus before Enter');
  await app.page.keyboard.press('Enter');
  // The prompt appearing is the proof that Enter worked. Cancelling it keeps the app locked, so
  // the caller can go on to check what happened underneath and then unlock.
  await answerPrompt(app, false);
}

/** The display settings in the browser's preference store. */
async function storedDisplaySettings(app) {
  // Gives one string, so two readings can be compared whole. The keys are sorted because
  // localStorage promises no order for them, and matched anywhere in the name, so a prefix before
  // "options.display." does no harm.
  return app.page.evaluate(() =>
    JSON.stringify(
      Object.keys(localStorage)
        .filter((key) => key.includes('options.display.'))
        .sort()
        .map((key) => [key, localStorage.getItem(key)]),
    ),
  );
}

/**
 * Entries have a `name` and a `run` that gets the page helper and the run's context. Those written
 * out here set neither `edition` nor `schemes`, which some of the lists spread in at the end do.
 */
export const journeys = [
  {
    name: 'sign-in with a wrong password, then the right one',
    async run(app, { user, stack }) {
      await app.open();
      checkEqual(await app.text('brand-product'), 'Corvanta', 'product under the wordmark');
      await app.screenshot('landing');

      await app.id('landing-sign-in').click();
      await app.id('sign-in-sheet').waitFor();
      // Idle, the title bar's back arrow leaves the page as "Close" does.
      const backs = app.page.locator('[aria-label="Go back"], [aria-label$=", back"]');
      // Hidden elements match a locator too, so the count is narrowed to visible ones; two arrows
      // on show would fail here.
      checkEqual(
        await backs.filter({ visible: true }).count(),
        1,
        'back arrows on the sign-in page',
      );
      await backs.filter({ visible: true }).first().click();
      await app.landing();
      await app.id('landing-sign-in').click();
      await app.id('sign-in-sheet').waitFor();
      checkEqual(
        await app.id('sign-in-password').getAttribute('autocomplete'),
        'current-password',
        'password autofill',
      );
      // Adding to the real password makes one that is sure to differ from it, whatever the user's
      // password is.
      await app.typeCredentials(user.email, `${user.password}-wrong`);
      // While the sign-in runs the arrow stays, disabled.
      await whileSlow(stack, async () => {
        // The click and the look at the arrow share the callback because `page-back-busy` has to
        // be caught while the request is still pending.
        await app.id('sign-in-submit').click();
        await app.id('page-back-busy').waitFor();
        checkEqual(
          await app.id('page-back-busy').getAttribute('aria-disabled'),
          'true',
          'the back arrow while signing in',
        );
      });
      await app.id('sign-in-error').waitFor();
      checkEqual(await app.text('sign-in-error'), WRONG_PASSWORD_MESSAGE, 'sign-in message');
      checkEqual(await app.id('sign-in-identifier').inputValue(), user.email, 'identifier kept');
      checkEqual(
        await app.id('sign-in-password').inputValue(),
        `${user.password}-wrong`,
        'password kept',
      );
      await app.screenshot('sign-in-refused');

      // Only the password is filled in again: this second attempt relies on the identifier having
      // been kept after the refusal.
      await app.id('sign-in-password').fill(user.password);
      await app.id('sign-in-submit').click();
      await app.id('home-tab-builder').waitFor();
      await app.declineBiometrics();
      await app.id('builder-tab').waitFor();
      await app.screenshot('signed-in');
    },
  },
  {
    name: 'tooltips of icon buttons on keyboard focus, hover and a long press',
    async run(app, { user }) {
      const tooltip = app.id('tooltip');
      // `boundingBox` gives null for an element that is not visible, and taking it apart then
      // throws, so the element must be on show before this is called.
      const box = async (locator) => {
        const { x, y, width, height } = await locator.boundingBox();
        return { x, y, width, height };
      };
      /** The tooltip reads `text` and, once placed, stands just under or over `button`. */
      const shownBy = async (button, text) => {
        await tooltip.waitFor();
        checkEqual(await app.text('tooltip'), text, 'tooltip text');
        const by = await box(button);
        let isNear = false;
        // The text can be there before the tooltip has its final position, so the place is polled:
        // up to 20 tries 50 ms apart, about a second.
        for (let tries = 0; tries < 20 && !isNear; tries += 1) {
          const tip = await box(tooltip);
          // Clear of the button with one pixel of slack for rounding. For a button at y 100 and 40
          // high, a tooltip 30 high passes below from y 139 or above up to y 71.
          const isOutside = tip.y >= by.y + by.height - 1 || tip.y + tip.height <= by.y + 1;
          // Being clear of the button is not enough: the top edges must be within 80 pixels and
          // the left edges within 240, or the tooltip could be standing by some other control.
          isNear = isOutside && Math.abs(tip.y - by.y) < 80 && Math.abs(tip.x - by.x) < 240;
          if (!isNear) await app.page.waitForTimeout(50);
        }
        check(isNear, 'the tooltip stands by its button');
      };

      await app.open();
      await app.id('landing-sign-in').click();
      await app.id('sign-in-sheet').waitFor();
      // From the keyboard, focus on the password's toggle shows its tooltip; Enter toggles it.
      await app.id('sign-in-password').click();
      checkEqual(await tooltip.count(), 0, 'tooltips on a click into a field');
      await app.page.keyboard.press('Tab');
      // Found by test id because its accessible name changes from "Show password" to "Hide
      // password" when pressed; a locator by name would lose it halfway.
      const toggle = app.id('sign-in-visibility');
      await shownBy(toggle, 'Show password');
      await app.screenshot('tooltip-keyboard-focus');
      await app.page.keyboard.press('Enter');
      await app.page.getByRole('button', { name: 'Hide password', exact: true }).waitFor();
      await shownBy(toggle, 'Hide password');
      await app.page.keyboard.press('Tab');
      await tooltip.waitFor({ state: 'detached' });

      await app.typeCredentials(user.email, user.password);
      await app.id('sign-in-submit').click();
      await app.id('home-tab-builder').waitFor();
      await app.declineBiometrics();
      await app.id('builder-screen').waitFor();

      // A mouse over the button shows it; leaving takes it away, and a click shows none.
      const refresh = app.page.getByRole('button', { name: 'Refresh market data', exact: true });
      await refresh.hover();
      await shownBy(refresh, 'Refresh market data');
      await app.screenshot('tooltip-hover');
      await app.page.mouse.move(200, 600);
      await tooltip.waitFor({ state: 'detached' });

      // A long press on a phone shows it without pressing; it goes a while after the lift.
      const clear = app.page.getByRole('button', { name: 'Clear all legs', exact: true });
      const at = await box(clear);
      const point = { x: at.x + at.width / 2, y: at.y + at.height / 2 };
      const cdp = await app.page.context().newCDPSession(app.page);
      // The touch is sent in two halves through the DevTools protocol, since Playwright's own tap
      // presses and lifts at once and leaves no time to hold.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await app.page.waitForTimeout(800);
      // The protocol wants an empty list of points for the end of a touch. The tooltip is looked
      // for after this, so it has to outlast the lift.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await shownBy(clear, 'Clear all legs');
      await app.screenshot('tooltip-long-press', { isAudited: false });
      await tooltip.waitFor({ state: 'detached', timeout: 4_000 });
    },
  },
  {
    name: 'the builder screens, when their bundle cannot be fetched, offer Try again',
    async run(app, { user }) {
      // A bundle of their own, fetched after sign-in (src/home/builder_tab.tsx).
      const bundle = /\/options_builder_screen-[0-9a-f]+\.js$/;
      // Set before sign-in, because the bundle is fetched right after it; a later route would miss
      // the request and no failure would be shown.
      await app.page.route(bundle, (route) => route.abort());
      await app.openSignedIn(user);
      await app.id('builder-part-failure').waitFor();
      await app.screenshot('builder-part-failed');

      // The block has to go before Try again is pressed, or the new fetch would be aborted as
      // well. The same pattern picks out the route to remove.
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
      // `openButtons` is looked up afresh at each use, so the count is kept as a number here to
      // compare with the list after the delete.
      const before = await openButtons.count();
      check(before >= 2, `expected at least two saved strategies, found ${before}`);
      await app.screenshot('saved-list');

      await openButtons.first().click();
      await app.id('builder-tab').waitFor();
      await app.tab('saved');

      // This prefix also fits the ids of the delete dialog, so the first match is a row's button
      // just while that dialog is closed.
      const deleteButton = app.page.locator('[data-testid^="saved-delete-"]').first();
      // "saved-delete-42" gives "42". The id is fixed now because "first" would mean another row
      // once this one is deleted; the later steps address the row by its id.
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
      // A rate that is no number must bring up the error line, and the valid one after it must
      // bring back the helper line.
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
      // The values are read on a fresh page after a new sign-in, so they can only come from what
      // was kept. The rate typed as 90.5 comes back with two decimals, as 90.50.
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
      // Wheel events go to whatever is under the pointer, so the mouse is put over the page's
      // content first. The 2000 pixels are meant to overshoot the end of the tab, and the pause is
      // there because `wheel` does not wait for the scrolling to finish.
      await app.page.mouse.move(195, 400);
      await app.page.mouse.wheel(0, 2000);
      await app.page.waitForTimeout(300);
      const scrolled = await app.page.getByRole('button', { name: 'Sign out' }).boundingBox();
      // The button's lower edge must end at least 16 pixels above the bar: with the bar at y 780,
      // a button at y 720 and 44 high just passes. A missing box fails the check too.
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
      // No wait for the gate is needed between hiding and showing here, as `answerPrompt` waits
      // for the prompt itself.
      await answerPrompt(app, false);
      await app.id('biometric-password').click();
      await app.id('sign-in-sheet').waitFor();
      await app.screenshot('biometric-password-fallback');
      await app.typeCredentials(user.email, user.password);
      await app.id('sign-in-submit').click();
      // The offer returns after signing in by password, as at a first sign-in, so taking this way
      // out of the lock also ends the earlier enabling.
      await app.id('biometric-enable').waitFor();
    },
  },
  {
    name: 'biometric lock over a focused control and an open list takes every input',
    async run(app, { user, stack }) {
      // The sandbox server's own data, read directly and not through the page, so a delete that
      // got past the lock would be seen even if the list on screen did not change.
      const server = stack.sandbox.context.store.data;
      await app.open();
      await app.signIn(user);
      await app.id('biometric-enable').click();
      await answerPrompt(app, true);
      await app.id('biometric-gate').waitFor({ state: 'detached' });

      // The keyboard on a saved strategy's Delete when the app locks.
      await app.tab('saved');
      const deleteButton = app.page.locator('[data-testid^="saved-delete-"]').first();
      await deleteButton.waitFor();
      const deleteId = (await deleteButton.getAttribute('data-testid')) ?? '';
      const savedBefore = server.saved.length;
      await deleteButton.focus();
      // Measured before locking, while the button is uncovered; the taps are later aimed at this
      // place.
      const deleteBox = await deleteButton.boundingBox();
      await lockAndCancel(app);
      await app.screenshot('biometric-lock-focused');
      await checkOnlyTheLockTakesInput(app, [deleteBox]);
      checkEqual(await app.id('saved-delete-dialog').count(), 0, 'delete dialogs while locked');
      await app.id('biometric-unlock').click();
      await answerPrompt(app, true);
      await app.id('biometric-gate').waitFor({ state: 'detached' });
      // Focus must return to the very button it left, so someone on the keyboard carries on where
      // they were.
      checkEqual(await focusPlace(app), deleteId, 'focus after unlocking');
      checkEqual(await app.id('saved-delete-dialog').count(), 0, 'delete dialogs after unlocking');
      checkEqual(server.saved.length, savedBefore, 'saved strategies at the server');

      // The currency list open when the app locks.
      await app.tab('account');
      const currency = await app.text('account-currency-value');
      // The currency not in use is picked as the target, because a tap that leaked through to the
      // current one would change nothing and go unnoticed.
      const other = currency === '$ USD' ? 'INR' : 'USD';
      const stored = await storedDisplaySettings(app);
      await app.id('account-currency').click();
      const item = app.id(`account-currency-item-${other}`);
      await item.waitFor();
      const itemBox = await item.boundingBox();
      // The steps of `lockAndCancel` are spelled out here so that the list can be checked while
      // the prompt is still up; the helper would already have cancelled it.
      await app.setVisibility('hidden');
      await app.id('biometric-gate').waitFor();
      await app.setVisibility('visible');
      await app.id('simulated-biometric-prompt').waitFor();
      checkEqual(await app.id('account-currency-menu').count(), 0, 'lists shown under the lock');
      await app.screenshot('biometric-lock-over-list');
      await answerPrompt(app, false);
      await checkOnlyTheLockTakesInput(app, [itemBox]);
      checkEqual(await app.id('account-currency-menu').count(), 0, 'lists shown under the lock');
      await app.id('biometric-unlock').click();
      await answerPrompt(app, true);
      await app.id('biometric-gate').waitFor({ state: 'detached' });
      // The list comes back by itself after unlocking, with no new click on the currency field:
      // the lock hides it and does not close it.
      await app.id('account-currency-menu').waitFor();
      await item.waitFor();
      await app.screenshot('biometric-list-after-unlock');
      checkEqual(await app.text('account-currency-value'), currency, 'currency shown');
      // Compared with the reading from before the lock, so a setting written behind the cover
      // would show even if the page still displayed the old value.
      checkEqual(await storedDisplaySettings(app), stored, 'stored display settings');
      await app.page.keyboard.press('Escape');
      await app.id('account-currency-menu').waitFor({ state: 'detached' });
    },
  },
  ...builderJourneys,
  ...finderJourneys,
  ...nativeJourneys,
  ...analysisJourneys,
  ...indiaJourneys,
  ...installJourneys,
  ...themeJourneys,
];
