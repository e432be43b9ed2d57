// Journeys through the builder's Analyze and OI sections: a previewed strategy's summary, the
// what-if controls and the payoff chart, the P&L table, live open interest from the sandbox's
// stream, the full-chain snapshot to max pain and a strike's detail sheet. Controls are found
// by their role and accessible name.
import { check, checkEqual } from './app_page.mjs';
import { addLeg, onBuilder, pickThirdExpiry } from './builder_journeys.mjs';

/** How long the sandbox's max-pain job runs, plus the app's 8 s poll, with room to spare. */
const MAX_PAIN_MS = 30_000;

const dollars = (text) => Number(text.replace('$', ''));

const role = (app, kind, name) => app.page.getByRole(kind, { name, exact: true });

/**
 * Signs in, chooses an expiry a few days out (so a projection date can be stepped), adds one
 * call from the strike picker and previews it into the Analyze section.
 */
export async function previewStrategy(app, user) {
  await onBuilder(app, user);
  // Never today's expiry, so there are days to step through.
  await pickThirdExpiry(app);
  await addLeg(app, 'Calls');
  await role(app, 'button', 'Preview payoff').click();
  await role(app, 'heading', 'Expiry payoff summary').waitFor();
}

const chart = (app) => role(app, 'img', 'Payoff chart');

/** Drags a slider's thumb from one share of its width to another, in small mouse steps. */
export async function dragSlider(app, slider, from, to, steps = 20) {
  await slider.scrollIntoViewIfNeeded();
  const box = await slider.boundingBox();
  check(box !== null, 'the slider has a box');
  const y = box.y + box.height / 2;
  await app.page.mouse.move(box.x + box.width * from, y);
  await app.page.mouse.down();
  await app.page.mouse.move(box.x + box.width * to, y, { steps });
  await app.page.mouse.up();
}

/** Waits for a text to pass the predicate; returns it, or fails naming `what`. */
export async function waitForText(app, testId, predicate, what, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  let last = '';
  while (Date.now() < deadline) {
    last = await app.text(testId);
    if (predicate(last)) return last;
    await app.page.waitForTimeout(200);
  }
  throw new Error(`${what}: still ${JSON.stringify(last)}`);
}

export const analysisJourneys = [
  {
    name: 'analytics: the Greeks, the chance of profit, the three payoff views and a grid cell',
    async run(app, { user }) {
      await previewStrategy(app, user);
      check(/^\d+\.\d %$/.test(await app.text('analysis-chance')), 'a chance of profit');
      await app.id('analysis-greeks').scrollIntoViewIfNeeded();
      check((await app.text('greeks-total-0')).length > 0, 'the strategy delta');
      await app.screenshot('analytics-greeks');

      await role(app, 'radio', 'P&L table').click();
      await app.page.getByText('Underlying (USD)').waitFor();
      await role(app, 'radio', 'Grid').click();
      await app.id('analysis-grid').scrollIntoViewIfNeeded();
      await app.screenshot('analytics-grid');
      const cell = app.id('grid-cell-2-1');
      const [price] = ((await cell.getAttribute('aria-label')) ?? '').split(' ');
      await cell.click();
      checkEqual(
        `$${dollars(await app.text('what-if-target')).toFixed(0)}`,
        price,
        'target from the cell',
      );
      check((await app.text('what-if-date')) !== 'Date: today', 'date from the cell');
      // The column that loses the date's mark is drawn as every other unmarked one.
      const border = (id) =>
        app.id(id).evaluate((e) => {
          const s = getComputedStyle(e);
          return `${s.borderLeftWidth} ${s.borderLeftColor}`;
        });
      checkEqual(await border('grid-cell-2-0'), await border('grid-cell-2-2'), 'an unmarked cell');
      await app.screenshot('analytics-grid-tapped');
      // A cell is a button a key presses too.
      const dateBefore = await app.text('what-if-date');
      await app.id('grid-cell-3-2').focus();
      await app.page.keyboard.press('Enter');
      await waitForText(app, 'what-if-date', (t) => t !== dateBefore, 'date from the key');

      await role(app, 'radio', 'IV from quotes').click();
      await app.id('what-if-projected').waitFor();
      await role(app, 'radio', 'Graph').click();
      await chart(app).waitFor();
    },
  },
  {
    name: 'analysis: preview, move the target, tap and zoom the chart, P&L table, expiry',
    async run(app, { user }) {
      await previewStrategy(app, user);
      await app.screenshot('analysis-previewed');
      await chart(app).scrollIntoViewIfNeeded();
      await app.screenshot('analysis-chart');
      check((await app.text('analysis-max-loss')).startsWith('₹-'), 'a bought call loses money');

      const slider = role(app, 'slider', 'Target price');
      const before = await app.text('what-if-projected');
      await dragSlider(app, slider, 0.5, 0.9);
      await waitForText(app, 'what-if-projected', (t) => t !== before, 'P&L after the slider');
      // The what-if takes the target in the task after the finger lifts.
      await app.page.waitForFunction(
        () =>
          document.querySelector('[aria-label="Target price"]')?.getAttribute('aria-valuetext') ===
          document.querySelector('[data-testid="what-if-target"]')?.textContent,
        null,
        { timeout: 5_000 },
      );
      await app.screenshot('analysis-target-moved');

      // While the thumb is held, the target's figures and the chart's target follow it; let go
      // back where it started, every figure shows that target again.
      const label = () =>
        chart(app)
          .locator('text', { hasText: /^Target / })
          .textContent();
      const outlines = () =>
        chart(app)
          .locator('svg', { has: app.page.locator('text', { hasText: /^Target / }) })
          .locator('path')
          .evaluateAll((paths) => paths.map((p) => p.getAttribute('d')).join('|'));
      const start = {
        target: await app.text('what-if-target'),
        label: await label(),
        outlines: await outlines(),
      };
      const track = await slider.boundingBox();
      const y = track.y + track.height / 2;
      const thumb = track.x + track.width * 0.9;
      await app.page.mouse.move(thumb, y);
      await app.page.mouse.down();
      await app.page.mouse.move(track.x + track.width * 0.4, y, { steps: 10 });
      const held = await waitForText(app, 'what-if-target', (t) => t !== start.target, 'held');
      checkEqual(
        (await label())?.split(' ')[1],
        held.replace('$', ''),
        'the label follows the thumb',
      );
      check((await outlines()) !== start.outlines, 'the target line follows the thumb');
      await app.page.mouse.move(thumb, y, { steps: 10 });
      await app.page.mouse.up();
      await waitForText(app, 'what-if-target', (t) => t === start.target, 'let go at the start');
      checkEqual(await label(), start.label, 'the label back at the target');
      checkEqual(await outlines(), start.outlines, 'the chart back at the target');

      // A tap left of the plot sets the lowest price of the chart's frame, right of it the highest.
      await chart(app).scrollIntoViewIfNeeded();
      const box = await chart(app).boundingBox();
      const moved = await app.text('what-if-target');
      await chart(app).click({ position: { x: 20, y: 120 } });
      const lowest = await waitForText(app, 'what-if-target', (t) => t !== moved, 'left tap');
      await chart(app).click({ position: { x: box.width - 4, y: 120 } });
      const highest = await waitForText(app, 'what-if-target', (t) => t !== lowest, 'right tap');
      check(dollars(highest) > dollars(lowest), `${highest} above ${lowest}`);
      const middle = { x: box.width / 2, y: 120 };
      await chart(app).click({ position: middle });
      const tapped = await waitForText(app, 'what-if-target', (t) => t !== highest, 'mid tap');
      check(dollars(tapped) > dollars(lowest) && dollars(tapped) < dollars(highest), tapped);

      // The wheel zooms about the pointer: the same tap then lands on another price, and
      // "Reset view" brings the unzoomed chart back.
      await app.page.mouse.move(box.x + box.width / 4, box.y + 120);
      await app.page.mouse.wheel(0, -400);
      await chart(app).click({ position: middle });
      const zoomed = await waitForText(app, 'what-if-target', (t) => t !== tapped, 'zoomed tap');
      check(dollars(zoomed) < dollars(tapped), `zoomed left of the pointer: ${zoomed}`);
      // Zoomed in, a drag pans: the content moves right under the same point.
      await app.page.mouse.move(box.x + box.width / 2, box.y + 150);
      await app.page.mouse.down();
      await app.page.mouse.move(box.x + box.width / 2 + 80, box.y + 150, { steps: 8 });
      await app.page.mouse.up();
      await chart(app).click({ position: middle });
      const panned = await waitForText(app, 'what-if-target', (t) => t !== zoomed, 'panned tap');
      check(dollars(panned) < dollars(zoomed), `panned right, a lower price: ${panned}`);
      await app.screenshot('analysis-zoomed');
      await role(app, 'button', 'Reset view').click();
      await chart(app).click({ position: middle });
      await waitForText(app, 'what-if-target', (t) => t === tapped, 'tap after "Reset view"');

      await role(app, 'radio', 'P&L table').click();
      await app.id('payoff-table').waitFor();
      checkEqual(await chart(app).count(), 0, 'chart while the table shows');
      await app.page.getByText('P&L (INR)', { exact: true }).waitFor();
      await app.screenshot('analysis-table');
      await role(app, 'radio', 'Graph').click();
      await chart(app).waitFor();

      const later = role(app, 'button', 'Later projection date');
      for (let i = 0; i < 40 && (await app.text('what-if-days-left')) !== '0D to expiry'; i++) {
        await later.click();
      }
      checkEqual(await app.text('what-if-date'), 'Date: expiry', 'date row at expiry');
      await role(app, 'heading', 'Expiry payoff').waitFor();
      checkEqual(
        await role(app, 'slider', 'Projection date').getAttribute('aria-valuetext'),
        'Date: expiry',
        'projection slider at expiry',
      );
      await app.screenshot('analysis-expiry');
      await chart(app).scrollIntoViewIfNeeded();
      await app.screenshot('analysis-expiry-chart');
    },
  },
  {
    name: 'analysis: live OI from the stream moves the bars and the change chart',
    async run(app, { user }) {
      await previewStrategy(app, user);
      // The first batch shows after the feed's 3 s flush.
      const message = await waitForText(
        app,
        'analysis-oi-message',
        (t) => t.startsWith('Delta stream · '),
        'OI status line',
      );
      check(/ contracts · latest \d{4}-\d\d-\d\d \d\d:\d\d IST$/.test(message), message);
      const change = role(app, 'img', 'OI change per strike since the first fetch');
      await change.waitFor();
      /** The path data of one chart, by its accessible name. */
      const paths = (name) =>
        app.page.evaluate((label) => {
          const found = [...document.querySelectorAll(`[aria-label="${label}"] path`)];
          return found.map((p) => p.getAttribute('d') ?? '').join('|');
        }, name);
      const CHANGE = 'OI change per strike since the first fetch';
      const bars = await paths('Payoff chart');
      const changes = await paths(CHANGE);
      // Later batches show at the next notification: a target step makes one.
      await app.page.waitForTimeout(2_500);
      await role(app, 'button', 'Increase target price').click();
      check((await paths('Payoff chart')) !== bars, 'the OI bars follow the stream');
      check((await paths(CHANGE)) !== changes, 'the change chart follows the stream');
      await change.scrollIntoViewIfNeeded();
      await app.screenshot('analysis-live-oi');

      await role(app, 'button', 'Hide open interest').click();
      checkEqual(await change.count(), 0, 'change chart with OI hidden');
      checkEqual(await app.page.getByText('Put / Call OI', { exact: true }).count(), 0, 'legend');
      await role(app, 'button', 'Show open interest').waitFor();
    },
  },
  {
    name: 'oi: the full chain to max pain, and a strike’s detail sheet',
    async run(app, { user }) {
      await previewStrategy(app, user);
      await role(app, 'tab', 'OI').click();
      await role(app, 'heading', 'Open interest.').waitFor();
      await role(app, 'switch', 'Live OI').waitFor();
      const load = role(app, 'button', 'Load full chain');
      await load.click();
      await waitForText(
        app,
        'oi-snapshot-line',
        (t) => t === 'Loading the full chain. This can take several minutes.',
        'snapshot line while running',
      );
      checkEqual(await load.getAttribute('aria-disabled'), 'true', 'load while running');
      await app.screenshot('oi-snapshot-running');
      const pain = await waitForText(
        app,
        'oi-max-pain',
        (t) => /^\$\d+\.00$/.test(t),
        'max pain',
        MAX_PAIN_MS,
      );
      check(
        (await app.text('oi-snapshot-line')).startsWith('Full-chain snapshot · '),
        'snapshot line when ready',
      );
      await app.screenshot('oi-max-pain');

      const row = app.page.getByRole('button', { name: /^\$\d+\.00\s*Put / }).first();
      await row.scrollIntoViewIfNeeded();
      const strike = ((await row.innerText()).match(/^\$\d+\.00/) ?? [''])[0];
      await row.click();
      await app.id('strike-detail').waitFor();
      await role(app, 'heading', `Strike ${strike}`).waitFor();
      await app.page.getByText('Put OI', { exact: true }).waitFor();
      await app.page.getByText('Call OI', { exact: true }).waitFor();
      await app.screenshot('oi-strike-detail');
      check(pain.length > 0, 'max pain shown');
    },
  },
];
