// Journeys through the strategy builder: building legs from the picker, the leg editor, the
// spread library, saving and reopening, and the road to an order: review, place or schedule.
import { check, checkEqual } from './app_page.mjs';
import { EXECUTE_PATH, loseReply, relayedCall } from './fault_schedule.mjs';

/**
 * The last six digits of the millisecond clock: 1700000123456 gives "123456". They repeat only
 * after 1,000,000 ms, nearly 17 minutes, so a name made with them can be told from those of recent
 * runs.
 */
const stamp = () => String(Date.now()).slice(-6);

/**
 * Without `exact`, Playwright matches any part of the name in any case, so a button whose longer
 * name contains this one would match too.
 */
export const button = (app, name) => app.page.getByRole('button', { name, exact: true });

/** Signed in, on the Builder tab with the market loaded. */
export async function onBuilder(app, user) {
  // Starts from the signed-out landing page, which `openSignedIn` waits for, so a page that is
  // already signed in would time out here.
  await app.openSignedIn(user);
  await app.id('builder-screen').waitFor();
  // The spot, in the market's own quotation.
  await app.page
    .getByText(/^[$₹]\d/)
    .first()
    .waitFor();
}

/** Chooses the third listed expiry: never today's, so it is some days away. */
export async function pickThirdExpiry(app) {
  // Only the start of the name is matched, so the button is found whichever expiry it shows.
  await app.page.getByRole('button', { name: /^Expiry: / }).click();
  // `nth` counts from zero, so 2 is the third item.
  await app.page.getByRole('menuitem').nth(2).click();
}

/** Adds a leg from the picker, narrowed to calls or puts; returns the picked row's title. */
export async function addLeg(app, chip) {
  await button(app, 'Add option leg').click();
  const picker = app.id('strike-picker');
  await picker.waitFor();
  await picker.getByRole('radio', { name: chip, exact: true }).click();
  // The first at-the-money row that can be pressed. With the "Both" chip calls and puts may both
  // match, and `first` settles on one where strict matching would refuse several.
  const row = picker.getByRole('button', { name: /ATM/, disabled: false }).first();
  // Read before the click, because the picker closes on it and takes the row away. Callers take
  // the title's first word as the strike.
  const title = (await row.locator('[dir="auto"]').first().innerText()).trim();
  await row.click();
  await picker.waitFor({ state: 'detached' });
  return title;
}

/** A spread from the library, previewed, on the Trade section. */
async function previewedOnTrade(app, preset = 'Bull Call Spread') {
  // Needs the Builder tab to be open. `preset` goes into the pattern as it stands, and the space
  // after it demands that more text follows, so a name that merely begins the same, without that
  // space, does not match.
  await app.id('builder-spreads').click();
  await app.page.getByRole('button', { name: new RegExp(`^${preset} `) }).click();
  await app.id('spread-library').waitFor({ state: 'detached' });
  // The same button moves the flow on by stage: here it previews the legs and brings up the
  // strikes, and on the Trade section `openReview` uses it to open the review.
  await app.id('builder-primary').click();
  await app.id('quick-strikes').waitFor();
  await app.page.getByRole('tab', { name: 'Trade' }).click();
  await app.id('trade-strategy').waitFor();
}

/** Counts the posts to one builder endpoint that the app sends through the relay. */
function countPosts(app, endpoint) {
  // An object and not a bare number, so the caller sees the increments the listener makes after
  // this function has returned. Requests sent before the call are not counted, so journeys call it
  // first.
  const count = { value: 0 };
  app.page.on('request', (request) => {
    if (!request.url().endsWith('/__relay')) return;
    const call = relayedCall(request);
    // The whole path is compared, so "execute" does not also count an endpoint whose name only
    // begins that way. A request counts when it is sent, whatever answer it gets.
    if (call?.method === 'POST' && call.path === `/api/option-builder/${endpoint}`) {
      count.value += 1;
    }
  });
  return count;
}

const countExecutes = (app) => countPosts(app, 'execute');

/** Orders the sandbox has placed: what reached the broker, whatever the app was told. */
function placedOrders(stack) {
  // A running total, so callers take it once at the start and check the difference.
  return stack.sandbox.context.store.data.orders.length;
}

/** Lets the next execute reach the sandbox and loses its reply, as a connection reset does. */
async function loseNextExecuteReply(app) {
  // Set before the reply is dropped, so just one execute is lost, even if another arrives
  // meanwhile. The route stays on the page through a reload, but from then on it passes every
  // request along with `fallback`.
  let isLost = false;
  await app.page.route('**/__relay', async (route) => {
    if (isLost || relayedCall(route.request())?.path !== EXECUTE_PATH) return route.fallback();
    isLost = true;
    await loseReply(route);
  });
}

export async function openReview(app) {
  await app.id('builder-primary').click();
  await app.id('order-review').waitFor();
  // Either the first leg or the timing control shows that the review has content. Both may be
  // there at once, and `first` keeps the wait from failing on two matches.
  await app.page
    .getByTestId('order-review-leg-1')
    .or(app.id('order-review-timing'))
    .first()
    .waitFor();
}

/**
 * A journey fails by throwing, from `check`, `checkEqual` or a Playwright timeout. Each one signs
 * in through `onBuilder`, so each needs a page that starts signed out.
 */
export const builderJourneys = [
  {
    name: 'builder: two legs from the picker, strike and lots steps, a preset, save and reopen',
    async run(app, { user }) {
      await onBuilder(app, user);
      checkEqual(await app.text('builder-status'), '0/6 legs · BTCUSD', 'status when empty');
      await app.screenshot('builder-empty');

      const call = await addLeg(app, 'Calls');
      await app.screenshot('builder-picker-after-call');
      await addLeg(app, 'Puts');
      checkEqual(await app.text('builder-status'), '2/6 legs · BTCUSD', 'status with two legs');
      // The title's first word is the strike: a title starting "60000 " must show as "60000 Call"
      // on the leg.
      checkEqual(await app.text('leg-1-strike'), `${call.split(' ')[0]} Call`, 'first leg strike');

      await button(app, 'Increase strike for leg 1').click();
      // Only a change is asked for, so the check does not depend on the gap between listed
      // strikes.
      check((await app.text('leg-1-strike')) !== `${call.split(' ')[0]} Call`, 'strike stepped up');
      await button(app, 'Increase lots for leg 1').click();
      // A new leg starts at 10 lots and one step adds 1.
      checkEqual(await app.text('leg-1-lots'), '11 lots', 'lots after a step');
      await app.screenshot('builder-two-legs');

      await app.id('builder-spreads').click();
      await app.id('spread-library').waitFor();
      await app.page.getByRole('radio', { name: 'Bullish' }).click();
      await app.screenshot('builder-spreads-bullish');
      await app.page.getByRole('button', { name: /^Bull Call Spread / }).click();
      await app.id('spread-library').waitFor({ state: 'detached' });
      checkEqual(
        await app.text('builder-notice'),
        'Bull Call Spread loaded. Review the legs and preview current prices.',
        'notice after the preset',
      );

      const name = `Journey spread ${stamp()}`;
      await app.id('builder-strategy-name').fill(name);
      await button(app, 'Save strategy').click();
      await app.page.getByText(/^Strategy saved\./).waitFor();
      await app.screenshot('builder-saved');

      await app.tab('saved');
      // The tab's own id also starts with "saved-" and it contains the name too, so it is
      // excluded. `last` takes the final match in document order when several elements hold the
      // name.
      const panel = app.page
        .locator('[data-testid^="saved-"]:not([data-testid="saved-tab"])', { hasText: name })
        .last();
      await panel.waitFor();
      await panel.getByRole('button', { name: 'Open in builder' }).click();
      await app.id('builder-screen').waitFor();
      // The second leg is awaited before the name and status are read, so they are not read while
      // the strategy is still loading.
      await app.id('leg-2').waitFor();
      checkEqual(await app.id('builder-strategy-name').inputValue(), name, 'reopened name');
      // Two legs and not four: the preset replaced the two picked by hand, and the saved strategy
      // holds only the spread.
      checkEqual(await app.text('builder-status'), '2/6 legs · BTCUSD', 'reopened legs');
      await app.screenshot('builder-reopened');
    },
  },
  {
    name: 'builder: the lots dialog takes digits only and refuses 0',
    async run(app, { user }) {
      await onBuilder(app, user);
      await addLeg(app, 'Both');
      await app.id('leg-1-lots').click();
      const input = app.id('numeric-input');
      await input.waitFor();
      checkEqual(await input.inputValue(), '10', 'initial lots');
      // `fill` sets the whole text at once, so the field has to filter a pasted-in value as well
      // as single keys: "1a2.5" leaves "125".
      await input.fill('1a2.5');
      checkEqual(await input.inputValue(), '125', 'letters and the point are dropped');
      await input.fill('');
      await app.id('numeric-apply').click();
      checkEqual(await app.text('numeric-input-error'), 'Enter a valid number', 'empty field');
      await app.screenshot('builder-lots-empty');
      // The two refusals come from different places. An empty field is refused inside the dialog,
      // which stays open, while 0 is a valid number there, so the dialog closes and the builder
      // refuses it by its range.
      await input.fill('0');
      await app.id('numeric-apply').click();
      await app.id('numeric-dialog').waitFor({ state: 'detached' });
      checkEqual(
        await app.text('builder-error-text'),
        'Lots must be between 1 and 1000000.',
        'refusal in Needs attention',
      );
      checkEqual(await app.text('leg-1-lots'), '10 lots', 'lots unchanged');
      await app.screenshot('builder-lots-refused');
    },
  },
  {
    name: 'trade: place now sends one execute, shows the answer and lists the order',
    async run(app, { user }) {
      const executes = countExecutes(app);
      await onBuilder(app, user);
      await previewedOnTrade(app);
      await app.screenshot('trade-section');
      await openReview(app);
      // A dollar amount appears here once the order preview has answered, so the review is
      // complete before it is pictured and acknowledged.
      await app.id('order-review-funding').getByText(/^\$/).waitFor();
      await app.screenshot('trade-review');
      await app.id('order-review-acknowledge').click();
      // Two taps in one go on each button: the second of each is not another order.
      const twice = (button) => {
        button.click();
        button.click();
      };
      // `evaluate` runs both clicks inside the page in one go. Two Playwright clicks would have a
      // round trip between them, time enough for the page to disable or remove the button.
      await app.id('order-review-submit').evaluate(twice);
      await app.id('order-confirm').waitFor();
      await app.screenshot('trade-confirm');
      await app.id('order-confirm-send').evaluate(twice);
      await app.page.getByText('Submission recorded.').waitFor();
      // Gives a second execute time to go out. Without the pause the count could be read as 1 just
      // before it became 2.
      await app.page.waitForTimeout(500);
      checkEqual(executes.value, 1, 'execute requests');
      checkEqual(await app.id('order-review-submit').count(), 0, 'no second submission');
      const result = await app.text('order-review-result');
      // With no match this is undefined, and the check below then fails with the full text of the
      // result.
      const orderId = /DX-\d+/.exec(result)?.[0];
      check(orderId, `an order id in the result: ${result}`);
      await app.screenshot('trade-placed');

      await app.id('order-review-cancel').click();
      await app.id('order-review').waitFor({ state: 'detached' });
      await app.id('trade-result').waitFor();
      await app.id('trade-result').getByRole('button', { name: 'View orders & schedules' }).click();
      await app.id('account-content').waitFor();
      // The id may sit inside a longer line and appear more than once on the page, hence the loose
      // match and `first`.
      await app.id('account-content').getByText(orderId, { exact: false }).first().waitFor();
      await app.screenshot('trade-orders-page');
    },
  },
  {
    name: 'trade: schedule for later with the browser pickers and the suggested funds',
    async run(app, { user }) {
      await onBuilder(app, user);
      // Ten minutes ahead must fall before settlement: never today's expiry, which may settle
      // within them.
      await pickThirdExpiry(app);
      await previewedOnTrade(app);
      await openReview(app);
      await app.id('order-review-timing').click();
      await app.id('order-review-timing-item-later').click();
      const funds = await app.id('order-review-funds').inputValue();
      // Digits only, since the same string must reappear at the end of the confirmation text.
      check(/^\d+$/.test(funds), `suggested funds, got ${funds}`);
      await app.id('order-review-when').click();
      await app.id('schedule-date-input').waitFor();
      await app.screenshot('trade-schedule-date');
      // Ten minutes ahead in IST: past the two-minute lead, and before the next settlement.
      const at = new Date(Date.now() + 10 * 60_000 + 19_800_000).toISOString();
      // `at` is shifted by five and a half hours, so its UTC text reads as the IST clock: at 18:25
      // UTC it gives 00:05 on the next date. Cutting the seconds brings the time up to a minute
      // nearer, still well past the lead.
      await app.id('schedule-date-input').fill(at.slice(0, 10));
      await app.id('schedule-date-done').click();
      await app.id('schedule-time-input').fill(at.slice(11, 16));
      await app.id('schedule-time-done').click();
      await app.page.getByText(`${at.slice(0, 10)} ${at.slice(11, 16)} IST`).waitFor();
      await app.id('order-review-acknowledge').click();
      await app.id('order-review-submit').click();
      await app.id('order-confirm').waitFor();
      check(
        (await app.text('order-confirm-text')).endsWith(`Maximum USD ${funds}`),
        'the confirmation names the funds',
      );
      await app.id('order-confirm-send').click();
      await app.page.getByText('Submission recorded.').waitFor();
      await app.screenshot('trade-scheduled');
    },
  },
  {
    name: 'trade: a failed execution shows the broker’s body and offers no second submission',
    async run(app, { user, stack }) {
      const executes = countExecutes(app);
      await onBuilder(app, user);
      await previewedOnTrade(app);
      await openReview(app);
      await app.id('order-review-funding').getByText(/^\$/).waitFor();
      // Switched on only once the review has loaded. The result is awaited inside the `try`, so
      // the fault is not lifted before the execute has been answered, and `finally` lifts it even
      // when a step fails.
      stack.sandbox.faults.update({ failExecute: 1 });
      try {
        await app.id('order-review-acknowledge').click();
        await app.id('order-review-submit').click();
        await app.id('order-confirm-send').click();
        await app.id('order-review-result').waitFor();
      } finally {
        stack.sandbox.faults.update({ failExecute: 0 });
      }
      checkEqual(
        await app.text('order-review-error'),
        'Order outcome needs review. Check the broker order book before submitting again.',
        'failure line',
      );
      const result = await app.text('order-review-result');
      check(
        result.includes('The broker gateway did not confirm the orders.') &&
          result.includes('Check broker records'),
        `the body is shown as the result: ${result}`,
      );
      checkEqual(await app.id('order-review-submit').count(), 0, 'no second submission');
      // The app must not retry a failed execute by itself, as the orders may have reached the
      // broker.
      checkEqual(executes.value, 1, 'execute requests');
      await app.screenshot('trade-execute-failed');
    },
  },
  {
    name: 'trade: choosing the trade time already shown starts the review afresh',
    async run(app, { user }) {
      const previews = countPosts(app, 'order-preview');
      await onBuilder(app, user);
      await previewedOnTrade(app);
      await openReview(app);
      await app.id('order-review-funding').getByText(/^\$/).waitFor();
      checkEqual(previews.value, 1, 'order previews at the start');
      // Ticked first, so that finding it unticked at the end proves the review was reset.
      await app.id('order-review-acknowledge').click();
      await app.id('order-review-timing').click();
      await app.id('order-review-timing-item-now').click();
      await app.id('order-review-funding').getByText(/^\$/).waitFor();
      checkEqual(previews.value, 2, 'order previews after choosing "Place now" again');
      // An attribute is read as text, so the comparison is with the string and not the boolean.
      checkEqual(
        await app.id('order-review-acknowledge').getAttribute('aria-checked'),
        'false',
        'the acknowledgement is unticked',
      );
    },
  },
  {
    name: 'trade: a lost execute reply blocks a second order until the book is checked',
    async run(app, { user, stack }) {
      const before = placedOrders(stack);
      // Ends with the review open and acknowledged. The tick matters: a disabled submit button
      // then comes from the unresolved order and not from a missing acknowledgement.
      const reviewWithWarning = async () => {
        await previewedOnTrade(app);
        await openReview(app);
        await app.id('order-review-unknown').waitFor();
        await app.id('order-review-funding').getByText(/^\$/).waitFor();
        await app.id('order-review-acknowledge').click();
        check(await app.id('order-review-submit').isDisabled(), 'no place before the check');
        check(
          (await app.text('order-review-unknown')).includes('Bull Call Spread'),
          'the warning names the lost order',
        );
      };
      await onBuilder(app, user);
      await previewedOnTrade(app);
      await openReview(app);
      await app.id('order-review-funding').getByText(/^\$/).waitFor();
      await loseNextExecuteReply(app);
      await app.id('order-review-acknowledge').click();
      await app.id('order-review-submit').click();
      await app.id('order-confirm-send').click();
      await app.id('order-review-unknown').waitFor();
      // The order did reach the sandbox although the app never heard back, which is why a second
      // one would be a duplicate.
      checkEqual(placedOrders(stack) - before, 1, 'orders placed after the lost reply');
      await app.id('order-review-heading').scrollIntoViewIfNeeded();
      await app.screenshot('trade-lost-reply');

      await app.id('order-review-refresh').click();
      await app.id('order-review-funding').getByText(/^\$/).waitFor();
      await app.id('order-review-acknowledge').click();
      check(await app.id('order-review-submit').isDisabled(), 'no place after a refresh');
      // `force` skips Playwright's wait for an enabled button, which would otherwise time out, and
      // the click goes to the disabled one. The pause after it lets a wrongly sent order arrive
      // before the count.
      await app.id('order-review-submit').click({ force: true });
      await app.page.waitForTimeout(500);
      checkEqual(placedOrders(stack) - before, 1, 'orders placed after a refresh');
      await app.id('order-review-cancel').click();

      // A reload clears the page's memory, so the warning has to come back from somewhere that
      // outlasts it. Signing out and in again below asks the same of a new session.
      await app.page.reload();
      await app.signInAfterReload(user);
      await app.declineBiometrics();
      await app.id('builder-screen').waitFor();
      await reviewWithWarning();
      await app.id('order-review-cancel').click();

      await app.tab('account');
      await app.id('account-sign-out').click();
      await app.landing();
      await app.signIn(user);
      await app.declineBiometrics();
      await app.id('builder-screen').waitFor();
      await reviewWithWarning();
      checkEqual(placedOrders(stack) - before, 1, 'orders placed after a new sign-in');
      await app.screenshot('trade-lost-reply-again');

      // The acknowledgement ticked in `reviewWithWarning` still stands, so this confirmation alone
      // enables the button.
      await app.id('order-review-checked-book').click();
      check(!(await app.id('order-review-submit').isDisabled()), 'place once checked');
      await app.id('order-review-submit').click();
      await app.id('order-confirm-send').click();
      await app.page.getByText('Submission recorded.').waitFor();
      // The order whose reply was lost, plus this one.
      checkEqual(placedOrders(stack) - before, 2, 'orders placed after the check');
      checkEqual(await app.id('order-review-unknown').count(), 0, 'the warning is gone');
    },
  },
  {
    name: 'trade: without a broker account "Review order" asks for one',
    async run(app, { stack }) {
      // This journey signs in as a demo user of its own instead of the `user` the others are
      // given, as it needs one with no broker account.
      const newcomer = stack.sandbox.demoUsers.find((u) => u.role === 'newcomer');
      await onBuilder(app, newcomer);
      await previewedOnTrade(app);
      await app.id('trade-account-required').waitFor();
      // Clicked directly and not through `openReview`, which would wait for a review that must not
      // open here.
      await app.id('builder-primary').click();
      checkEqual(
        await app.text('builder-error-text'),
        'Connect your own broker account before trading.',
        'refusal',
      );
      checkEqual(await app.id('order-review').count(), 0, 'no review page');
      await app.screenshot('trade-no-account');
    },
  },
  {
    name: 'share: a shared link opens the legs in a new page, and a tampered one says why',
    async run(app, { user, stack }) {
      // Reading the clipboard back further down needs this permission, which is granted to the
      // whole browser context.
      await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await onBuilder(app, user);
      checkEqual(await app.id('builder-share').isDisabled(), true, 'share without legs');
      await app.id('builder-spreads').click();
      await app.page.getByRole('button', { name: /^Bull Call Spread / }).click();
      await app.id('spread-library').waitFor({ state: 'detached' });
      const strikes = `${await app.text('leg-1-strike')}, ${await app.text('leg-2-strike')}`;
      await button(app, 'Share strategy').click();
      checkEqual(await app.text('builder-share-line'), 'Link copied.', 'notice');
      await app.screenshot('share-copied');
      const link = await app.page.evaluate(() => navigator.clipboard.readText());
      check(link.startsWith(`${stack.url}/builder?underlying=`), `the builder's address: ${link}`);

      // The new page meets the landing page and signs in for itself, so the link's legs have to
      // survive the sign-in.
      const opened = await app.newPage();
      await opened.page.goto(link);
      await opened.landing();
      await opened.signIn(user);
      await opened.declineBiometrics();
      await opened.id('quick-strikes').waitFor();
      checkEqual(await opened.text('builder-status'), '2/6 legs · BTCUSD', 'legs opened');
      await opened.screenshot('share-opened-analyze');
      // A shared link opens on the analysis, so the Build section is chosen to read the strikes of
      // the legs.
      await opened.id('builder-section-build').click();
      checkEqual(
        `${await opened.text('leg-1-strike')}, ${await opened.text('leg-2-strike')}`,
        strikes,
        'the shared strikes',
      );
      checkEqual(
        await opened.id('builder-strategy-name').inputValue(),
        'Bull Call Spread',
        'the name',
      );
      await opened.screenshot('share-opened-build');

      const tampered = await app.newPage();
      // Without the `g` flag only the first call is changed, so "_CE_60000_" becomes "_CE_1_" and
      // the second leg stays valid.
      await tampered.page.goto(link.replace(/_CE_\d+_/, '_CE_1_'));
      await tampered.landing();
      await tampered.signIn(user);
      await tampered.declineBiometrics();
      await tampered.id('builder-error-text').waitFor();
      check(
        (await tampered.text('builder-error-text')).startsWith(
          'This strategy link is not valid any more: the 1 Call is not listed for ',
        ),
        'the reason',
      );
      // One unlisted leg refuses the whole link: the leg that is still valid is not loaded either.
      checkEqual(await tampered.text('builder-status'), '0/6 legs · BTCUSD', 'no legs');
      await tampered.screenshot('share-tampered');
    },
  },
];
