// Frame times of the what-if target slider: drags it across its range and back in chromium at
// 4x CPU throttling, once with the payoff chart on screen and once with the P&L table in its
// place, and reports the page's own requestAnimationFrame intervals and its Long Tasks side by
// side. A third row is the floor: the same drag with the controller's `scenario` and the move of
// the target under the thumb stubbed out for its length, so the slider moves and nothing else
// changes; no reaction of the app can make the
// frames better than that. A measurement to read, not a test: it fails only when the page
// cannot be driven.
//
//   node e2e/measure_slider_drag.mjs [runs] [throttle]
//
// 3 runs of each at 4x by default; a higher throttle shows how much room the 4x figures leave.
import { previewStrategy } from './analysis_journeys.mjs';
import { measuring, startFrames, stopFrames, throttle } from './measure_kit.mjs';

const THROTTLE = Number(process.argv[3] ?? 4);
/** Phone width; tall enough that the whole chart and the slider are both on screen. */
const VIEWPORT = { width: 390, height: 1400 };
/** Pointer moves per direction, about one per 60 Hz frame of wall time. */
const MOVES = 90;
const MOVE_GAP_MS = 16;

/**
 * Presses the thumb, moves the pointer across and back at a steady 60 Hz of wall time, and
 * lets go. The moves are sent without waiting for each to be handled, as a real pointer does;
 * the browser folds the moves of one frame together.
 */
async function drag(cdp, slider) {
  const box = await slider.boundingBox();
  if (!box) throw new Error('the target slider has no box');
  const y = box.y + box.height / 2;
  const at = (share) => box.x + 12 + (box.width - 24) * share;
  const mouse = (type, x, extra = {}) =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', ...extra });
  await mouse('mouseMoved', at(0), { button: 'none' });
  await mouse('mousePressed', at(0), { buttons: 1, clickCount: 1 });
  const sent = [];
  const path = [];
  for (let i = 1; i <= MOVES; i++) path.push(i / MOVES);
  for (let i = MOVES - 1; i >= 0; i--) path.push(i / MOVES);
  for (const share of path) {
    sent.push(mouse('mouseMoved', at(share), { buttons: 1 }));
    await new Promise((resolve) => setTimeout(resolve, MOVE_GAP_MS));
  }
  await Promise.all(sent);
  await mouse('mouseReleased', at(0), { buttons: 0, clickCount: 1 });
}

/**
 * Stubs out (or, with `isOn` false, gives back) what a drag of the target moves: the `scenario`
 * of the controller behind the what-if card and the move of the target under the thumb, found
 * through the props React keeps on the card's element.
 */
function stubScenario(page, isOn) {
  return page.evaluate((on) => {
    const card = document.querySelector('[data-testid="what-if"]');
    const key = card && Object.keys(card).find((k) => k.startsWith('__reactFiber'));
    for (let fiber = key ? card[key] : null; fiber; fiber = fiber.return) {
      const { c, actions } = fiber.memoizedProps ?? {};
      if (typeof c?.scenario !== 'function') continue;
      const drag = actions?.targetDrag;
      if (on) {
        c.scenario = () => {};
        if (drag) drag.move = () => {};
      } else {
        delete c.scenario;
        if (drag) delete drag.move;
      }
      return;
    }
    throw new Error('no controller behind the what-if card');
  }, isOn);
}

async function measure(app, cdp, mode) {
  const page = app.page;
  const choice = mode === 'table' ? 'P&L table' : 'Graph';
  await page.getByRole('radio', { name: choice, exact: true }).click();
  if (mode !== 'table') {
    const chart = page.getByRole('img', { name: 'Payoff chart', exact: true });
    await chart.waitFor();
    await chart.evaluate((node) => node.scrollIntoView({ block: 'start' }));
  } else {
    await app.id('payoff-table').evaluate((node) => node.scrollIntoView({ block: 'start' }));
  }
  // Charts take their width after a layout pass, and the OI change chart comes with the feed.
  await page.waitForTimeout(800);
  const slider = page.getByRole('slider', { name: 'Target price', exact: true });
  const box = await slider.boundingBox();
  const bar = await app.id('builder-primary').boundingBox();
  if (!box || !bar || box.y + box.height > bar.y) throw new Error('the slider is off screen');
  if (mode === 'alone') await stubScenario(page, true);
  await throttle(cdp, THROTTLE);
  // Each new target shown counts as an update: a drag that moved nothing measures nothing.
  await startFrames(page, '[data-testid="what-if-target"]');
  await drag(cdp, slider);
  const frames = await stopFrames(page);
  await throttle(cdp, 1);
  if (mode === 'alone') await stubScenario(page, false);
  return frames;
}

const ms = (v) => v.toFixed(1).padStart(7);

function print(rows) {
  console.log(
    `target slider across its range and back, ${THROTTLE}x CPU throttling, ` +
      `${VIEWPORT.width} x ${VIEWPORT.height}, chromium`,
  );
  console.log('                  updates  frames  p50 ms  p95 ms  max ms  long tasks  longest ms');
  for (const [name, r] of rows) {
    console.log(
      `${name.padEnd(17)} ${String(r.updates).padStart(7)} ${String(r.frames).padStart(7)} ${ms(r.p50)} ${ms(r.p95)} ${ms(r.max)}` +
        ` ${String(r.longTasks).padStart(11)} ${ms(r.longest).padStart(11)}`,
    );
  }
}

const RUNS = Number(process.argv[2] ?? 3);

measuring(VIEWPORT, async ({ cdp, app, trader }) => {
  await previewStrategy(app, trader);
  const rows = [];
  for (let i = 1; i <= RUNS; i++) {
    rows.push([`chart on screen ${i}`, await measure(app, cdp, 'chart')]);
    rows.push([`chart hidden ${i}`, await measure(app, cdp, 'table')]);
    rows.push([`slider alone ${i}`, await measure(app, cdp, 'alone')]);
  }
  print(rows);
});
