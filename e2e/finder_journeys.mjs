// Journeys through "Find a strategy": a view of the price at a date, the ranked candidates,
// and the first one used, previewed on Analyze, framed, with the expected move by a later date.
import { check, checkEqual } from './app_page.mjs';
import { onBuilder, pickThirdExpiry } from './builder_journeys.mjs';

const PRICING = /^Priced by the model at (IV \d+\.\d % from the ATM quote|the assumed IV \d+ %)$/;
const MOVE = /^Expected move ±[$₹]\d+\.\d\d \(±\d+\.\d %\) by (\d{4}-\d\d-\d\d|expiry)$/;

/** "166.7 %", "62.4 %" as numbers; "—" and "Unlimited" at the ends they rank at. */
const percent = (text) =>
  text === 'Unlimited' ? Infinity : text === '—' ? -Infinity : Number(text.replace(' %', ''));

const isDescending = (values) => values.every((v, i) => i === 0 || v <= values[i - 1]);

/** The shown candidates' figure of one kind, top to bottom. */
async function figures(app, kind) {
  const out = [];
  for (let i = 0; (await app.id(`finder-candidate-${i}`).count()) > 0; i++) {
    out.push(percent(await app.text(`finder-candidate-${i}-${kind}`)));
  }
  return out;
}

/** Waits for the search of the last change to be shown. */
async function searched(app) {
  await app.id('finder-working').waitFor({ state: 'detached' });
  await app.id('finder-candidate-0').waitFor();
}

/** The finder over an expiry a few days out; returns its sheet. */
export async function openFinder(app, user) {
  await onBuilder(app, user);
  // Never today's expiry, so there are days to step back through.
  await pickThirdExpiry(app);
  await app.id('builder-find-strategy').click();
  const sheet = app.id('strategy-finder');
  await sheet.waitFor();
  await searched(app);
  check(PRICING.test(await app.text('finder-pricing')), 'the line on how it is priced');
  checkEqual(await app.text('finder-date'), 'Date: expiry', 'the date it starts at');
  return sheet;
}

/** "Use" on the first candidate: previewed into Analyze. Returns its name. */
async function takeFirst(app) {
  const name = await app.text('finder-candidate-0-name');
  await app.id('finder-use-0').click();
  await app.id('strategy-finder').waitFor({ state: 'detached' });
  await app.page.getByRole('heading', { name: 'Expiry payoff summary', exact: true }).waitFor();
  await app.id('quick-strikes').waitFor();
  checkEqual(await app.text('builder-primary'), 'Review order', 'a current preview');
  return name;
}

export const finderJourneys = [
  {
    name: 'finder: a view, the ranked candidates, the first used and previewed on Analyze',
    async run(app, { user }) {
      const sheet = await openFinder(app, user);
      await app.screenshot('finder-open');

      const spot = Number(await app.id('finder-target').inputValue());
      await app.id('finder-target').fill(String(Math.round(spot * 1.02)));
      await sheet.getByRole('button', { name: 'Earlier date', exact: true }).click();
      check((await app.text('finder-date')) !== 'Date: expiry', 'a date before expiry');
      await searched(app);
      check(isDescending(await figures(app, 'return')), 'ranked by return on risk');
      await app.screenshot('finder-results');

      await sheet.getByRole('radio', { name: 'Chance of profit', exact: true }).click();
      await searched(app);
      check(isDescending(await figures(app, 'chance')), 'ranked by chance of profit');
      await app.id('finder-candidate-2').scrollIntoViewIfNeeded();
      await app.screenshot('finder-results-by-chance');

      const name = await takeFirst(app);
      const legs = name.split(' · ')[0];
      checkEqual(await app.id('builder-strategy-name').count(), 0, 'on Analyze, not Build');
      checkEqual(await app.text('analysis-expected-move'), 'Expected move —', 'no move today');
      await app.screenshot('finder-used');

      await app.page.getByRole('button', { name: 'Later projection date', exact: true }).click();
      const line = await app.text('analysis-expected-move');
      check(MOVE.test(line), `the expected move by a later date: ${line}`);
      await app.page.getByText('Expected move', { exact: true }).waitFor();
      await app.page.getByRole('img', { name: 'Payoff chart' }).scrollIntoViewIfNeeded();
      await app.screenshot('finder-used-chart');
      await app.page.getByRole('button', { name: 'Full range', exact: true }).click();
      await app.screenshot('finder-used-full-range');

      await app.page.getByRole('tab', { name: 'Build', exact: true }).click();
      checkEqual(
        await app.id('builder-strategy-name').inputValue(),
        legs,
        'named for its template',
      );
    },
  },
  {
    name: 'India: finder: a NIFTY strategy found, used, and framed on Analyze',
    edition: 'india',
    async run(app, { user }) {
      await openFinder(app, user);
      await app.screenshot('india-finder-open');
      await takeFirst(app);
      await app.page.getByRole('img', { name: 'Payoff chart' }).scrollIntoViewIfNeeded();
      await app.screenshot('india-finder-used-chart');
    },
  },
];
