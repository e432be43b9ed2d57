/*
 * Runs the order review model against a fake server and scripted dialogs, and checks both the view
 * derived from it and the requests the server saw. The cases follow an order from pricing through
 * acknowledgement and confirmation to its result, then the handling of an order whose outcome is
 * unknown, then scheduling. Counting requests matters as much as the view, since a second execute
 * would place a second live order. The model prices asynchronously, so a case settles before it
 * reads the first quote.
 */
import type { JsonObject } from '../../wire/json_values';
import {
  OrderReviewModel,
  orderReviewView,
  suggestedFunds,
  type Confirmation,
  type DateBounds,
  type OrderReviewDialogs,
} from './options_order_review';
import { BuilderWorld, START, settle } from '../../test_builder_server';

// A fixed clock keeps the expected texts and date bounds stable, such as the 14:30 IST in the
// record of a sent order.
beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

/** Dialogs that answer as told and remember what they were asked. */
class Answers implements OrderReviewDialogs {
  isConfirmed = true;
  /**
   * Midnight in UTC fields, which the review reads as IST: together with the time below it makes
   * 2026-12-22 10:05 IST.
   */
  date: Date | null = new Date(Date.UTC(2026, 11, 22));
  time: { hour: number; minute: number } | null = { hour: 10, minute: 5 };
  readonly asked: Confirmation[] = [];
  bounds: DateBounds | null = null;
  pickDate(bounds: DateBounds) {
    this.bounds = bounds;
    return Promise.resolve(this.date);
  }
  pickTime() {
    return Promise.resolve(this.time);
  }
  confirm(request: Confirmation) {
    this.asked.push(request);
    return Promise.resolve(this.isConfirmed);
  }
}

/**
 * `change` runs before the controller loads, so routes and workspace keys set there already apply
 * to the first pricing. `view` is a function because each call derives the view afresh from the
 * model; a stored view would not show later changes.
 */
async function opened(change: (world: BuilderWorld) => void = () => undefined) {
  const world = new BuilderWorld();
  change(world);
  const c = await world.previewed();
  const answers = new Answers();
  const review = new OrderReviewModel(c, answers);
  review.start();
  await settle();
  return { world, c, answers, review, view: () => orderReviewView(review) };
}

describe('the order review', () => {
  it('prices the default account at once and places the order once, however often it is tapped', async () => {
    const { world, c, review, answers, view } = await opened((w) =>
      w.route('POST', '/api/option-builder/execute', {
        json: {
          message: 'Orders sent',
          legs: [{ side: 'BUY', symbol: 'C-BTC-100000-261226', quantity: 0.01, state: 'open' }],
        },
      }),
    );
    expect(view()).toMatchObject({
      accountValue: 'acc-3',
      legs: [{ title: 'BUY C-BTC-100000-261226', detail: '0.01 qty · 10 lots · Limit —' }],
      funding: '$227.30',
      fundingLines: ['Buy premiums: $12.50'],
      canSubmit: false,
    });
    review.setAcknowledged(true);
    expect(view().canSubmit).toBe(true);
    // Both calls start before either confirmation is answered, so the second has to be turned away
    // while the first is still under way, not just after a result exists.
    await Promise.all([review.submit(), review.submit()]);
    expect(world.seen('POST', 'execute')).toHaveLength(1);
    expect(answers.asked[0]).toEqual({
      title: 'Confirm live strategy',
      text: 'Hedge · BTCUSD · 1 legs\n\nPlace at the reviewed bounded prices. Each leg can fill separately.',
      confirmLabel: 'Place strategy',
    });
    // The reviewed legs and funding stay on show beside the broker's result, and no refresh is
    // offered once the order is recorded.
    expect(view()).toMatchObject({
      heading: 'Submission recorded.',
      submitted: true,
      legs: [{ title: 'BUY C-BTC-100000-261226' }],
      funding: '$227.30',
      canRefresh: false,
      resultLines: ['Orders sent', 'BUY C-BTC-100000-261226 · 0.01 qty · Check broker records'],
    });
    await review.submit();
    expect(world.seen('POST', 'execute')).toHaveLength(1);
    expect(c.lastOrder).toEqual(review.result);
  });

  it('writes limits as the market quotes them and the funds in dollars', async () => {
    const { world, c, view } = await opened((w) =>
      w.route('POST', '/api/option-builder/order-preview', {
        json: {
          token: 'exec-1',
          legs: [
            {
              side: 'BUY',
              symbol: 'NIFTY26D2224600CE',
              quantity: 750,
              lots: 10,
              limit_price: 258.25,
            },
          ],
          margin: { required: 2296.76, buy_premium: 2296.76 },
        },
      }),
    );
    // Only the currency sign ahead of the limit is expected to differ between the two markets;
    // 258.25 itself is not converted.
    const detail = '750 qty · 10 lots · Limit ';
    expect(view()).toMatchObject({ legs: [{ detail: `${detail}$258.25` }], funding: '$2296.76' });
    // Indian index options are quoted in rupees; the server's amounts stay in dollars.
    world.workspace = { ...world.workspace, broker: 'india' };
    // The changed workspace reaches the controller only through this refresh.
    await c.refreshMarket();
    expect(view()).toMatchObject({
      legs: [{ detail: `${detail}₹258.25` }],
      funding: '$2296.76',
      fundingLines: ['Buy premiums: $2296.76'],
    });
  });

  it('sends nothing when the confirmation is cancelled, the box left ticked', async () => {
    const { world, review, answers } = await opened();
    answers.isConfirmed = false;
    review.setAcknowledged(true);
    await review.submit();
    expect(world.seen('POST', 'execute')).toHaveLength(0);
    // A cancel returns the review to where it was before the tap, ready for another try without
    // ticking again.
    expect([review.acknowledged, review.confirming, review.submitted]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('refuses an execution when the strategy changes while the confirmation is open', async () => {
    const { world, c, review, answers } = await opened();
    // The edit lands between the question and its answer, so a check made only before the dialog
    // opens would miss it and send legs the user did not review.
    answers.confirm = () => {
      c.setLots(0, 11);
      return Promise.resolve(true);
    };
    review.setAcknowledged(true);
    await review.submit();
    expect(world.seen('POST', 'execute')).toHaveLength(0);
    expect(orderReviewView(review).error).toBe(
      'The strategy changed. Review current prices again.',
    );
  });

  // Both replies raise the same error. What differs is whether there is a body to show: the
  // refusal counts as submitted with its message, the lost reply gives no lines and leaves
  // submitted false.
  it.each([
    [
      'a refusal with a JSON body: the body is the result',
      { status: 409, json: { message: 'Rejected by broker', legs: [] } },
      ['Rejected by broker'],
      true,
    ],
    ['a lost reply: nothing is shown as placed', { status: 504, text: 'gateway' }, [], false],
  ])('after %s', async (_name, reply, lines, submitted) => {
    const { world, c, review } = await opened();
    // An earlier order of the same strategy must not stand in for this outcome.
    world.route('POST', '/api/option-builder/schedule', {
      json: { message: 'Earlier order', legs: [] },
    });
    await c.schedule(c.defaultAccount as JsonObject, '2026-12-22T10:00', 100);
    // Confirms that the earlier order really is in place; without it, the empty result lines after
    // a lost reply would prove nothing.
    expect(c.lastOrder?.message).toBe('Earlier order');
    world.route('POST', '/api/option-builder/execute', reply);
    review.setAcknowledged(true);
    await review.submit();
    expect(orderReviewView(review)).toMatchObject({
      error: 'Order outcome needs review. Check the broker order book before submitting again.',
      resultLines: lines,
      submitted,
    });
  });

  it('has nothing to price or submit without an account', async () => {
    const { world, review, view } = await opened((w) => {
      w.workspace = { ...w.workspace, accounts: [] };
    });
    // Ticked so that a missing acknowledgement is not what keeps canSubmit false.
    review.setAcknowledged(true);
    expect(view()).toMatchObject({ accountValue: null, accountItems: [], canSubmit: false });
    expect(world.seen('POST', 'order-preview')).toHaveLength(0);
  });
});

describe('after an execute whose outcome is unknown', () => {
  const WARNING =
    'Order outcome needs review. Check the broker order book before submitting again.';
  const RECORD = [
    'Sent 2026-12-21 14:30 IST · Custom strategy · BTCUSD · 2026-12-26',
    'BUY C-BTC-100000-261226 · 10 lots',
  ];

  // Loses the reply to one execute, then lets later ones succeed. From there on, an execute that
  // is not sent was held back by the review and not by the server.
  async function lostOnce() {
    const opening = await opened((w) =>
      w.route('POST', '/api/option-builder/execute', { status: 504, text: '' }),
    );
    opening.review.setAcknowledged(true);
    await opening.review.submit();
    opening.world.route('POST', '/api/option-builder/execute', {
      json: { message: 'Orders sent', legs: [] },
    });
    return opening;
  }

  it('keeps the warning through a refresh and a new review, and places only once the book is checked', async () => {
    const { world, c, review, view } = await lostOnce();
    // Right after the failure the warning is the error itself, so the record's own warning is
    // null. Once a new pricing clears the error, the warning moves to the record and so is shown
    // in one place at a time.
    expect(view()).toMatchObject({
      error: WARNING,
      unknownOrder: { warning: null, lines: RECORD, canCheck: true, isChecked: false },
      submitted: false,
    });

    await review.prepare();
    review.setAcknowledged(true);
    expect(view()).toMatchObject({
      error: null,
      unknownOrder: { warning: WARNING, lines: RECORD, isChecked: false },
      canSubmit: false,
    });
    // Calls submit directly although canSubmit is false: the model must refuse by itself, not rely
    // on a disabled button. The one execute counted is the lost one.
    await review.submit();
    expect(world.seen('POST', 'execute')).toHaveLength(1);

    // Closed and opened again: the same warning, unticked.
    review.dispose();
    // The new review shares only the controller with the disposed one, so the unknown order has to
    // outlive the model, while the tick that the book was checked does not.
    const again = new OrderReviewModel(c, new Answers());
    again.start();
    await settle();
    again.setAcknowledged(true);
    expect(orderReviewView(again)).toMatchObject({
      unknownOrder: { warning: WARNING, isChecked: false },
      canSubmit: false,
    });

    // A refresh keeps the check while the strategy is unchanged; an edit drops it.
    again.setOutcomeChecked(true);
    await again.prepare();
    expect(again.isOutcomeChecked).toBe(true);
    c.setLots(0, 12);
    // The edit puts the payoff out of date, so it is previewed again before the order is priced
    // for 12 lots.
    await c.previewPayoff();
    await again.prepare();
    expect(again.isOutcomeChecked).toBe(false);

    again.setOutcomeChecked(true);
    again.setAcknowledged(true);
    expect(orderReviewView(again).canSubmit).toBe(true);
    await again.submit();
    // The lost order and this one. The successful outcome then clears the record of the unknown
    // order.
    expect(world.seen('POST', 'execute')).toHaveLength(2);
    expect(orderReviewView(again)).toMatchObject({ unknownOrder: null, submitted: true });
  });

  it('keeps the line but asks for no check when scheduling', async () => {
    const { review, view } = await lostOnce();
    review.setScheduled(true);
    await review.chooseDateTime();
    // Ticked last, because switching to scheduling unticks the acknowledgement.
    review.setAcknowledged(true);
    expect(view()).toMatchObject({
      unknownOrder: { warning: WARNING, canCheck: false },
      canSubmit: true,
    });
  });
});

describe('scheduling', () => {
  it('suggests funds with a 10 % buffer once, keeps typed funds, and unticks on a switch', async () => {
    const { review } = await opened();
    review.setAcknowledged(true);
    review.setScheduled(true);
    // The quote of 227.30 with 10 % added is 250.03, rounded up to 251.
    expect([review.funds, review.acknowledged]).toEqual(['251', false]);
    review.setScheduled(false);
    await settle();
    // Typed while not scheduling, yet the switch below must not replace it with a new suggestion.
    review.setFunds('300');
    review.setScheduled(true);
    expect(review.funds).toBe('300');
  });

  it('starts afresh when the mode already shown is chosen again', async () => {
    const { world, review } = await opened();
    review.setAcknowledged(true);
    review.setScheduled(false);
    await settle();
    expect(review.acknowledged).toBe(false);
    // One pricing from the start of the review and one from choosing the mode again.
    expect(world.seen('POST', 'order-preview')).toHaveLength(2);
  });

  // The middle row guards the rounding: 100 × 1.1 is 110.00000000000001 in floating point, and a
  // plain round-up would give 111.
  it.each([
    [227.3, 251],
    [100, 110],
    [0.5, 1],
  ])('rounds %p with its buffer up to %p', (required, expected) => {
    expect(suggestedFunds(required)).toBe(expected);
  });

  it('offers dates from today to 1 January of the year after next, and sends the IST text', async () => {
    const { world, review, answers, view } = await opened();
    review.setScheduled(true);
    await review.chooseDateTime();
    // The first day is today at midnight, and the starting value is an hour after the 14:30 clock.
    // With 2026 as the current year, the year after next begins on 1 January 2028.
    expect(answers.bounds).toMatchObject({
      first: new Date(Date.UTC(2026, 11, 21)),
      last: new Date(Date.UTC(2028, 0, 1)),
      initial: new Date(Date.UTC(2026, 11, 21, 15, 30)),
    });
    expect(view().dateTimeLabel).toBe('2026-12-22 10:05 IST');
    review.setAcknowledged(true);
    await review.submit();
    expect(answers.asked[0]?.text).toBe(
      'Hedge · BTCUSD · 1 legs\n\n2026-12-22 10:05 IST\nMaximum USD 251',
    );
    // The time goes out as wall-clock text without a zone, and the funds as a number although the
    // field holds text.
    expect(world.seen('POST', 'schedule')[0]?.json()).toMatchObject({
      scheduled_at: '2026-12-22T10:05',
      max_funds: 251,
      account_id: 'acc-3',
    });
    expect(view().resultLines).toEqual(['Trade scheduled.', '2026-12-21 16:00 IST']);
  });

  it('cannot submit funds that are no number, and refuses funds of 0 with its message', async () => {
    const { world, review, view } = await opened();
    review.setScheduled(true);
    await review.chooseDateTime();
    review.setAcknowledged(true);
    review.setFunds('abc');
    expect(view().canSubmit).toBe(false);
    // Zero is a number, so the button stays enabled and the refusal comes from submit, where a
    // message can explain it.
    review.setFunds('0');
    expect(view().canSubmit).toBe(true);
    await review.submit();
    expect(view().error).toBe('Choose an IST time and a positive maximum funds amount.');
    expect(world.seen('POST', 'schedule')).toHaveLength(0);
  });

  it('keeps the earlier time when the time picker is dismissed', async () => {
    const { review, answers } = await opened();
    review.setScheduled(true);
    await review.chooseDateTime();
    answers.time = null;
    // A new date is picked but no time, so the whole choice is dropped: the label keeps 22
    // December as well as 10:05, never a mix of the two.
    answers.date = new Date(Date.UTC(2027, 0, 5));
    await review.chooseDateTime();
    expect(orderReviewView(review).dateTimeLabel).toBe('2026-12-22 10:05 IST');
  });
});
