// Journeys of the India edition (Halvessa), against the sandbox serving as its server.
import { check, checkEqual } from './app_page.mjs';
import { waitForText } from './analysis_journeys.mjs';
import { addLeg, button, onBuilder, openReview } from './builder_journeys.mjs';
import { card, headerBack, openTile, sendForm, signedIn } from './native_journeys.mjs';

/** The what-if target's step on NIFTY. */
const NIFTY_STEP = 10;

const stamp = () => String(Date.now()).slice(-6);

/** Opens the orders page's form behind a button and waits for its layout. */
async function openTool(app, label, layout) {
  // The layout is the test id of the form's container. Different tools can share one, so it proves
  // that a form is open but not which; callers check the title or heading as well.
  await app.page.getByLabel(label, { exact: true }).first().click();
  await app.id(layout).waitFor();
}

/** Leaves a form page by its title bar and waits for the orders page again. */
async function leaveTool(app, layout) {
  await headerBack(app);
  // The old form must be gone before the next tool opens. NIFTY and SENSEX setup share a layout,
  // and a form still closing would satisfy the next wait.
  await app.id(layout).waitFor({ state: 'detached' });
  await app.id('account-content').waitFor();
}

/** An amount as the Analyze section shows it ("₹24850.00"), as a number. */
const amountOf = (text) => Number(text.replace(/[^\d.]/g, ''));

/** The what-if target one NIFTY step up. */
async function stepTargetUp(app) {
  // Read before the press, so that the wait below can tell the new value from the old one.
  const before = await app.text('what-if-target');
  await button(app, 'Increase target price').click();
  const after = await waitForText(app, 'what-if-target', (t) => t !== before, 'target step');
  // checkEqual compares with !==, so the sum is rounded to two decimals to drop floating-point
  // residue. From "₹24850.00" the expected value is 24850 + 10 = 24860.
  checkEqual(
    amountOf(after),
    Math.round((amountOf(before) + NIFTY_STEP) * 100) / 100,
    'target after one step up',
  );
  await app.screenshot('india-analyze-step');
}

/**
 * Same shape as the builder journeys, with an edition mark added. The texts checked here, such as
 * NIFTY and Zerodha, are those of the India edition.
 */
export const indiaJourneys = [
  {
    name: 'India: the builder road on NIFTY: pick, preview, Analyze, review, place, save',
    edition: 'india',
    async run(app, { user }) {
      await onBuilder(app, user);
      checkEqual(await app.text('builder-status'), '0/6 legs · NIFTY', 'status when empty');
      const call = await addLeg(app, 'Calls');
      await addLeg(app, 'Puts');
      checkEqual(await app.text('builder-status'), '2/6 legs · NIFTY', 'status with two legs');
      // Takes the title's first word and keeps digits and points, so "₹24,850" becomes 24850,
      // which divides by 50. A title without a number gives 0 or NaN, and both fail the check for
      // a strike above zero.
      const strike = Number(call.split(' ')[0]?.replace(/[^\d.]/g, ''));
      check(strike > 0 && strike % 50 === 0, `a NIFTY strike on the 50 grid: ${call}`);
      await app.id('leg-1').getByText('75 / lot', { exact: true }).waitFor();
      await app.screenshot('india-builder-legs');

      // The first press previews the legs; the later one, made by openReview on the Trade section,
      // opens the review.
      await app.id('builder-primary').click();
      // The quick-strike strip stands on the Analyze section only, where a preview leads.
      await app.id('quick-strikes').waitFor();
      await app.screenshot('india-analyze');
      await stepTargetUp(app);

      await app.page.getByRole('tab', { name: 'Trade', exact: true }).click();
      await app.id('trade-strategy').waitFor();
      await openReview(app);
      await app
        .id('order-review-account')
        .getByText(/Zerodha main/)
        .waitFor();
      // Index option limits in rupees as quoted; the funds the server reports in dollars.
      await app.page
        .getByText(/ · Limit ₹\d+\.\d\d$/)
        .first()
        .waitFor();
      // The funding line fills in on its own, so its dollar amount is awaited before the picture
      // and the submission.
      await app.id('order-review-funding').getByText(/^\$/).waitFor();
      await app.screenshot('india-review');
      await app.id('order-review-acknowledge').click();
      await app.id('order-review-submit').click();
      await app.id('order-confirm').waitFor();
      await app.id('order-confirm-send').click();
      await app.page.getByText('Submission recorded.').waitFor();
      const result = await app.text('order-review-result');
      // The word boundaries demand a run of exactly 13 digits; a number of 12 or 14 digits doesn't
      // match.
      check(/\b\d{13}\b/.test(result), `Zerodha's order references in the result: ${result}`);
      await app.screenshot('india-placed');
      // The review stays open after the order is recorded and has to be closed before the
      // builder's tabs are used again.
      await app.id('order-review-cancel').click();
      await app.id('order-review').waitFor({ state: 'detached' });

      const name = `NIFTY journey ${stamp()}`;
      // The strategy's name is entered on the Build section, while the steps so far ended on
      // Trade.
      await app.page.getByRole('tab', { name: 'Build', exact: true }).click();
      await app.id('builder-strategy-name').fill(name);
      await button(app, 'Save strategy').click();
      await app.page.getByText(/^Strategy saved\./).waitFor();
      await app.tab('saved');
      const saved = app.page
        .locator('[data-testid^="saved-"]:not([data-testid="saved-tab"])', { hasText: name })
        .last();
      // The date is matched by its form alone, since the contract picked depends on the day of the
      // run.
      await saved.getByText(/^NIFTY · \d{4}-\d\d-\d\d · NORMAL/).waitFor();
      await app.screenshot('india-saved');
    },
  },
  {
    name: 'India: Halvessa’s brokers page lists the Zerodha account and adds a FYERS account',
    edition: 'india',
    async run(app, { user }) {
      // The sign-in steps are written out here instead of using openSignedIn, because the landing
      // page has to be checked before the user leaves it.
      await app.open();
      checkEqual(await app.text('brand-product'), 'Halvessa', 'product under the wordmark');
      // count() doesn't wait and would also be 0 on a blank page. It means something here because
      // the product name on the same page has already been read.
      checkEqual(await app.page.getByText(/Delta Exchange/).count(), 0, 'Global tagline shown');
      await app.screenshot('india-landing');
      await app.signIn(user);
      await app.declineBiometrics();
      await app.tab('account');
      await openTile(app, 'accounts', 'Broker accounts');
      await card(app, 'Broker: Zerodha').getByText('Client ID: AR4021', { exact: true }).waitFor();
      await app.screenshot('india-brokers');

      const name = `Desk ${stamp()}`;
      await app.page.getByLabel('Add broker account', { exact: true }).click();
      await app.id('native-form-screen').waitFor();
      await app.id('field-broker').click();
      const brokers = await app.page.locator('[data-testid^="field-broker-item-"]').allInnerTexts();
      // Joined into one string because checkEqual would compare two arrays by identity and always
      // fail. This way the names, their number and their order are all checked.
      checkEqual(
        brokers.map((text) => text.trim()).join(', '),
        'Zerodha, FYERS, IIFL, Alice Blue, BN Rathi',
        'brokers offered',
      );
      await app.id('field-broker-item-fyers').click();
      await app.id('field-name').fill(name);
      await app.id('field-client_id').fill('FY7788');
      await app.id('field-broker_api_key').fill('fyers-key-123456');
      await app.id('field-broker_api_secret').fill('fyers-secret-123456');
      await app.id('field-totp_secret').fill('JBSWY3DPEHPK3PXP');
      await app.screenshot('india-broker-form');
      await sendForm(app);
      // The new card is found by its stamped name, so the broker and client ID checked below
      // belong to this account and not to one listed before.
      const added = card(app, name);
      await added.getByText('Broker: FYERS', { exact: true }).waitFor();
      await added.getByText('Client ID: FY7788', { exact: true }).waitFor();
      await app.screenshot('india-broker-added');
    },
  },
  {
    name: 'India: the NIFTY and SENSEX setup, a manual trade and an entry hedge',
    edition: 'india',
    async run(app, { user }) {
      await signedIn(app, user);
      await openTile(app, 'orders', 'Orders');

      await openTool(app, 'Set up NIFTY strategies', 'form-strategy');
      await app.page.getByText('NIFTY setup', { exact: true }).first().waitFor();
      // Needs a user with no NIFTY strategy enabled. The journey itself saves one as enabled and
      // doesn't switch it back.
      checkEqual(await app.text('form-strategy-count'), '0 of 6 strategies enabled', 'count line');
      await app.page.getByText('A · Futures', { exact: true }).waitFor();
      await app.page.getByText('M · Scheduled hedge', { exact: true }).waitFor();
      await app.screenshot('india-nifty-setup');
      // The count line follows the switch at once, before anything is saved.
      await app.id('field-nifty_futures_enabled').click();
      checkEqual(
        await app.text('form-strategy-count'),
        '1 of 6 strategies enabled',
        'after switch',
      );
      await app.id('form-fixed-submit').click();
      await app.id('form-confirm').waitFor();
      await app.id('form-confirm-send').click();
      // A confirmed send closes the form by itself, so leaveTool, which presses the title bar's
      // back button, isn't used here.
      await app.id('form-strategy').waitFor({ state: 'detached' });
      await app.id('account-content').waitFor();
      // Opened again to show that the switch was saved: a count kept only in the closed form would
      // be back at 0.
      await openTool(app, 'Set up NIFTY strategies', 'form-strategy');
      checkEqual(await app.text('form-strategy-count'), '1 of 6 strategies enabled', 'kept');
      await app.id('form-tab-2').click();
      await app.id('field-nifty_entry_time').waitFor();
      await app.screenshot('india-nifty-schedule');
      // Leaves without submitting, as the second visit was only for looking at the saved state and
      // the schedule.
      await leaveTool(app, 'form-strategy');

      await openTool(app, 'Set up SENSEX strategies', 'form-strategy');
      // The title is what tells this form from the NIFTY one, since both have the same layout id.
      await app.page.getByText('SENSEX setup', { exact: true }).first().waitFor();
      await app.screenshot('india-sensex-setup');
      await leaveTool(app, 'form-strategy');

      await openTool(app, 'Send NIFTY trade', 'form-manual');
      checkEqual(await app.text('form-broker'), 'Zerodha', 'broker line');
      await app.page.getByRole('heading', { name: 'NIFTY · Buy', exact: true }).waitFor();
      await app.screenshot('india-manual-trade');
      await app.id('form-fixed-submit').click();
      await app.id('form-confirm').waitFor();
      await app.id('form-confirm-warning').waitFor();
      // Cancelled on purpose, so no manual trade is sent. Cancelling closes only the confirmation;
      // the form stays open and is left by the title bar.
      await app.id('form-confirm-cancel').click();
      await app.id('form-confirm').waitFor({ state: 'detached' });
      await leaveTool(app, 'form-manual');

      await openTool(app, 'NIFTY entry hedge', 'form-manual');
      // The manual trade and the entry hedge share a layout, so the heading shows that the right
      // one opened.
      await app.page.getByRole('heading', { name: 'NIFTY · Entry hedge', exact: true }).waitFor();
      await app.screenshot('india-entry-hedge');
      await app.id('form-fixed-submit').click();
      await app.id('form-confirm').waitFor();
      await app.page.getByText('Confirm live broker action', { exact: true }).waitFor();
      // Unlike the manual trade above, this one is sent, and its result is looked up on the orders
      // page.
      await app.id('form-confirm-send').click();
      await app.id('form-manual').waitFor({ state: 'detached' });
      await app.id('account-content').waitFor();
      const hedge = card(app, 'Strategy: NIFTY entry hedge');
      await hedge.waitFor();
      const legs = await hedge.innerText();
      // The hedge buys a call (CE) and a put (PE), one of each, in that order. The expiry and
      // strike between NIFTY and the suffix are left open because they change with the market, so
      // "Leg 1: BUY NIFTY25JAN24850CE × 1 · " would match.
      check(
        /Leg 1: BUY NIFTY\S+CE × 1 · /.test(legs) && /Leg 2: BUY NIFTY\S+PE × 1 · /.test(legs),
        'legs',
      );
    },
  },
];
