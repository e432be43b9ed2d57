// The automation tools of the user's Indian broker accounts on the orders page: strategy
// settings per index, the rollover schedule, manual trades and the entry and exit hedges.
// Their paths carry the broker and the index, e.g. /settings/zerodha/nifty or
// /manual-m-hedge/zerodha/sensex/entry.
import type { Auth, SandboxContext } from '../context';
import { brokerLabel } from '../edition';
import { formOutcome } from '../form_reply';
import { page } from '../guards';
import { field, type Router, type SandboxRequest } from '../http_kit';
import { formLots, type ManualOrder, sendManualOrder } from '../manual_orders';
import { StrategyError } from '../strategy';
import type { BrokerAccount } from '../store';
import { input, postForm, select, submit } from './html_forms';
import {
  accountSelect,
  enabledCount,
  lotsInput,
  readEntryExit,
  readStrategySwitches,
  readTimes,
  straddleFields,
  type StrategySwitch,
  strategySwitches,
} from './automation_forms';

/**
 * Renders one automation section per Indian broker the user has an account with, and handles the
 * posts from its forms. Every post passes through brokerPost, which checks the broker in the path
 * before a handler sees it. Settings and rollover posts validate all their fields, write a record
 * to the store and finish through a shared save-and-answer helper. Manual trades and hedges differ
 * only in the legs and side they hand to a second helper, which picks the account, reads the lots
 * and places the order. All outcomes return to the orders page.
 */
const INDICES = { nifty: 'NIFTY', sensex: 'SENSEX', banknifty: 'BANKNIFTY' } as const;
type IndexKey = keyof typeof INDICES;
/**
 * Object.hasOwn accepts only the object's own keys, so a path segment like "constructor", which
 * the in operator would find, is refused.
 */
const isIndex = (v: string | undefined): v is IndexKey =>
  v !== undefined && Object.hasOwn(INDICES, v);
/** The indices with manual trades and hedges. */
const TRADED: readonly IndexKey[] = ['nifty', 'sensex'];

/**
 * Each key is prefixed with the index before use, so 'm_hedge' for nifty is posted and stored as
 * nifty_m_hedge_enabled and nifty_m_hedge_quantity. The form, the reader and the count must use
 * the same prefix.
 */
const STRATEGIES: readonly StrategySwitch[] = [
  ['futures', 'Futures'],
  ['options', 'Synthetic'],
  ['naked_buy', 'Naked buy'],
  ['naked_sell', 'Naked sell'],
  ['hedged', 'Hedged'],
  ['m_hedge', 'Scheduled hedge'],
];

const PRODUCTS = [
  ['NRML', 'Overnight (NRML)'],
  ['MIS', 'Intraday (MIS)'],
] as const;

/** Protective wings of a hedge: a call and a put 2 % either side of the index. */
const HEDGE_WINGS: ManualOrder['legs'] = [
  ['CE', 0.02],
  ['PE', -0.02],
];
/**
 * Offset 0 on both legs puts call and put at the same level, where the wings above sit 0.02 to
 * either side.
 */
const STRADDLE: ManualOrder['legs'] = [
  ['CE', 0],
  ['PE', 0],
];

/**
 * Serves both as the last path segment of the rollover form and as the page part of its settings
 * key. It must not equal an index key, or the two records would overwrite each other.
 */
const ROLLOVER = 'rollover-time';
/**
 * Gives nifty_rollover_time, sensex_rollover_time and banknifty_rollover_time, in the order of
 * INDICES. rolloverForm pairs names with labels by position and relies on that order.
 */
const ROLLOVER_TIMES = Object.keys(INDICES).map((key) => `${key}_rollover_time`);

function settingsKey(auth: Auth, broker: string, page: string): string {
  // For example "u1|zerodha|nifty" or "u1|zerodha|rollover-time" for a user with id u1. The
  // parameter named page hides the imported page function inside this body.
  return `${auth.user.id}|${broker}|${page}`;
}

/** The user's brokers of this market that have an account, in the edition's order. */
function brokersOf(ctx: SandboxContext, auth: Auth): string[] {
  // The set folds several accounts at one broker into one entry, so each broker gets a single
  // section. Disconnected accounts count too.
  const own = new Set(ctx.store.accountsOf(auth.user.id).map((a) => a.broker));
  return ctx.edition.tradingBrokers.filter((broker) => own.has(broker));
}

function accountChoice(ctx: SandboxContext, auth: Auth, broker: string): string {
  // With no connected account at this broker the list is empty, and the post then answers with a
  // request to choose one.
  return accountSelect(
    ctx.store.accountsOf(auth.user.id).filter((a) => a.broker === broker && a.isConnected),
  );
}

function settingsForm(ctx: SandboxContext, auth: Auth, broker: string, key: IndexKey): string {
  // Without a saved record every field shows its default. Entry and exit names carry the index
  // prefix, but product does not; the post handler reads them under exactly these names.
  const saved = ctx.store.data.settings[settingsKey(auth, broker, key)] ?? {};
  const name = INDICES[key];
  return postForm(
    `/settings/${broker}/${key}`,
    ctx.sessions.token(auth.session),
    `${strategySwitches(`${key}_`, STRATEGIES, saved)}
${select('product', 'Product', PRODUCTS, saved.product ?? 'NRML')}
${input(`${key}_entry_time`, 'Entry time (IST)', { type: 'time', value: saved[`${key}_entry_time`] ?? '09:20' })}
${input(`${key}_exit_time`, 'Exit time (IST)', { type: 'time', value: saved[`${key}_exit_time`] ?? '15:15' })}
${submit(`Set up ${name} strategies`)}`,
  );
}

function rolloverForm(ctx: SandboxContext, auth: Auth, broker: string): string {
  const saved = ctx.store.data.settings[settingsKey(auth, broker, ROLLOVER)] ?? {};
  // Position i in ROLLOVER_TIMES matches position i in the values of INDICES, so i = 1 labels
  // sensex_rollover_time as SENSEX.
  const times = ROLLOVER_TIMES.map((name, i) =>
    input(name, `${Object.values(INDICES)[i] ?? ''} rollover (IST)`, {
      type: 'time',
      value: saved[name] ?? '15:10',
    }),
  ).join('');
  return postForm(
    `/settings/${broker}/${ROLLOVER}`,
    ctx.sessions.token(auth.session),
    `${times}${submit('Save rollover schedule')}`,
  );
}

function manualTradeForm(ctx: SandboxContext, auth: Auth, broker: string, key: IndexKey): string {
  const name = INDICES[key];
  return postForm(
    `/manual-trade/${broker}/${key}`,
    ctx.sessions.token(auth.session),
    `${accountChoice(ctx, auth, broker)}
${straddleFields()}
${submit(`Send ${name} trade`)}`,
    {
      confirm: `Send a live ${name} straddle to ${brokerLabel(ctx.edition, broker)}?|This places real orders at the nearest expiry.`,
    },
  );
}

function hedgeForm(
  ctx: SandboxContext,
  auth: Auth,
  broker: string,
  key: IndexKey,
  step: 'entry' | 'exit',
): string {
  const name = INDICES[key];
  // Wording for the confirmation only. It has to agree with the side the hedge route picks: BUY on
  // entry, SELL on exit.
  const what = step === 'entry' ? 'buys' : 'sells';
  return postForm(
    `/manual-m-hedge/${broker}/${key}/${step}`,
    ctx.sessions.token(auth.session),
    `${accountChoice(ctx, auth, broker)}
${lotsInput()}
${submit(`${name} ${step} hedge`)}`,
    {
      confirm: `Send the ${name} ${step} hedge to ${brokerLabel(ctx.edition, broker)}?|This ${what} a call and a put 2 % either side of the index at the nearest expiry.`,
    },
  );
}

export function indiaAutomationTools(ctx: SandboxContext, auth: Auth): string {
  return brokersOf(ctx, auth)
    .map((broker) => {
      // With three indices, two of them traded, a broker gets ten forms: three for settings, one
      // for rollover, two for trades and four for hedges. flatMap keeps the entry and exit hedge
      // of an index side by side.
      const forms = [
        ...Object.keys(INDICES).map((key) => settingsForm(ctx, auth, broker, key as IndexKey)),
        rolloverForm(ctx, auth, broker),
        ...TRADED.map((key) => manualTradeForm(ctx, auth, broker, key)),
        ...TRADED.flatMap((key) => [
          hedgeForm(ctx, auth, broker, key, 'entry'),
          hedgeForm(ctx, auth, broker, key, 'exit'),
        ]),
      ];
      return `<section class="card"><h2>Automation</h2><p>Strategy settings, manual trades and hedges for your ${brokerLabel(ctx.edition, broker)} accounts.</p>
${forms.join('\n')}</section>`;
    })
    .join('\n');
}

/** A post on one broker's path: its outcome goes back to the orders page. */
function brokerPost(
  ctx: SandboxContext,
  handle: (
    request: SandboxRequest,
    params: string[],
    auth: Auth,
    fail: (message: string) => ReturnType<typeof formOutcome>,
  ) => ReturnType<typeof formOutcome>,
) {
  return page(
    ctx,
    (request, [broker, ...params], auth) => {
      const fail = (message: string) =>
        formOutcome(request, auth.session, { ok: false, message, back: '/orders' });
      // Handlers put the broker into settings keys and order lookups, so a name outside the
      // edition's list is stopped here. Whether the user has an account there is not checked at
      // this point.
      if (!ctx.edition.tradingBrokers.includes(broker ?? '')) return fail('No such broker.');
      // The broker goes back in front of the other segments, so a handler's parameters line up
      // with the groups of its path pattern.
      return handle(request, [broker ?? '', ...params], auth, fail);
    },
    true,
  );
}

function connectedAccount(
  ctx: SandboxContext,
  request: SandboxRequest,
  auth: Auth,
  broker: string,
): BrokerAccount | undefined {
  // The account must belong to the user and to the broker named in the path, so one broker's form
  // cannot order through an account at another.
  const account = ctx.store
    .accountsOf(auth.user.id)
    .find((a) => a.id === field(request, 'account_id') && a.broker === broker);
  // Connection is tested again because the account may have been disconnected after the form was
  // drawn.
  return account?.isConnected ? account : undefined;
}

export function indiaAutomationRoutes(ctx: SandboxContext, router: Router): void {
  // Callers change the settings in memory first; this writes them out and answers. Calling it
  // before the assignment would save the old values.
  const saved = (request: SandboxRequest, auth: Auth, message: string) => {
    ctx.store.save();
    return formOutcome(request, auth.session, { ok: true, message, back: '/orders' });
  };

  /** Places a manual order, answering with the broker's references or the problem. */
  const send = (
    request: SandboxRequest,
    auth: Auth,
    broker: string,
    fail: (message: string) => ReturnType<typeof formOutcome>,
    order: Omit<ManualOrder, 'lots'>,
  ) => {
    const account = connectedAccount(ctx, request, auth, broker);
    const label = brokerLabel(ctx.edition, broker);
    if (!account) return fail(`Choose a connected ${label} account.`);
    const lots = formLots(field(request, 'lots'));
    if (lots === undefined) return fail('Lots must be a whole number from 1 to 1000.');
    try {
      // The caller supplies everything but the lots, which come from the post after formLots has
      // accepted them.
      const placed = sendManualOrder(ctx, auth.user, account, { ...order, lots });
      const refs = placed.legs.map((l) => l.order_id).join(', ');
      return formOutcome(request, auth.session, {
        ok: true,
        message: `${order.name} sent to ${label} (${refs}). Check the broker order book for fills.`,
        back: '/orders',
      });
    } catch (failure) {
      // Only a StrategyError is turned into a message for the user; other errors carry on upwards.
      if (failure instanceof StrategyError) return fail(failure.message);
      throw failure;
    }
  };

  // The broader settings pattern below also fits this path, but its handler would refuse
  // "rollover-time" as an unknown instrument, so this route has to be the one that takes it.
  router.post(
    /\/settings\/([^/]+)\/rollover-time/,
    brokerPost(ctx, (request, [broker], auth, fail) => {
      // One missing or malformed time rejects the whole post, and the schedule already stored
      // stays unchanged.
      const times = readTimes(request, ROLLOVER_TIMES, 'Enter each rollover time as HH:MM.');
      if (typeof times === 'string') return fail(times);
      ctx.store.data.settings[settingsKey(auth, broker ?? '', ROLLOVER)] = times;
      return saved(request, auth, 'Rollover schedule saved.');
    }),
  );

  router.post(
    /\/settings\/([^/]+)\/([^/]+)/,
    brokerPost(ctx, (request, [broker, key], auth, fail) => {
      // Checked first, because the index key forms the prefix of every field name read below.
      if (!isIndex(key)) return fail('No such instrument.');
      const values = readStrategySwitches(request, `${key}_`, STRATEGIES);
      if (typeof values === 'string') return fail(values);
      const product = field(request, 'product') ?? 'NRML';
      // A missing product has already become NRML; any other value must match an id in PRODUCTS,
      // so free text never reaches the stored settings.
      if (!PRODUCTS.some(([id]) => id === product)) return fail('Choose NRML or MIS.');
      // Times are compared as HH:MM text, which works because both are zero-padded: 09:20 before
      // 15:15 passes. Equal times, or an exit past midnight such as 22:00 to 02:00, are refused.
      const times = readEntryExit(request, `${key}_entry_time`, `${key}_exit_time`);
      if (typeof times === 'string') return fail(times);
      // The new record replaces the old one whole. Rollover times have a key of their own, so
      // saving strategies does not disturb them.
      ctx.store.data.settings[settingsKey(auth, broker ?? '', key)] = {
        ...values,
        ...times,
        product,
      };
      const on = enabledCount(values, `${key}_`, STRATEGIES);
      return saved(
        request,
        auth,
        `${INDICES[key]} settings saved: ${on} of ${STRATEGIES.length} strategies enabled.`,
      );
    }),
  );

  router.post(
    /\/manual-trade\/([^/]+)\/([^/]+)/,
    brokerPost(ctx, (request, [broker, key], auth, fail) => {
      // Being an index is not enough: banknifty has settings and a rollover time but is turned
      // away here because it is not in TRADED.
      if (!isIndex(key) || !TRADED.includes(key)) return fail('No such instrument.');
      const signal = field(request, 'signal');
      if (signal !== 'buy' && signal !== 'sell') return fail('Choose a direction.');
      return send(request, auth, broker ?? '', fail, {
        underlying: INDICES[key],
        name: `Manual ${INDICES[key]} ${signal}`,
        side: signal === 'buy' ? 'BUY' : 'SELL',
        legs: STRADDLE,
      });
    }),
  );

  router.post(
    /\/manual-m-hedge\/([^/]+)\/([^/]+)\/(entry|exit)/,
    brokerPost(ctx, (request, [broker, key, step], auth, fail) => {
      if (!isIndex(key) || !TRADED.includes(key)) return fail('No such instrument.');
      // The pattern admits only entry or exit, so the else branch below means exit. Both steps use
      // the same wings with the side reversed: a NIFTY entry buys the call and the put, and the
      // exit sells them.
      return send(request, auth, broker ?? '', fail, {
        underlying: INDICES[key],
        name: `${INDICES[key]} ${step} hedge`,
        side: step === 'entry' ? 'BUY' : 'SELL',
        legs: HEDGE_WINGS,
      });
    }),
  );
}
