// Per-instrument strategy settings and the manual trade form of a Delta account.
import type { Auth, SandboxContext } from '../context';
import { formOutcome, takeFlashes } from '../form_reply';
import { page } from '../guards';
import { field, html, type RouteHandler, type Router, type SandboxRequest } from '../http_kit';
import { formLots, sendManualOrder } from '../manual_orders';
import { StrategyError } from '../strategy';
import { input, postForm, select, submit } from './html_forms';
import { renderPage } from './layout';
import {
  accountSelect,
  enabledCount,
  readEntryExit,
  readStrategySwitches,
  straddleFields,
  strategySwitches,
} from './automation_forms';

/**
 * Builds the forms for one instrument's strategy settings and manual straddle, and handles their
 * posts. A GET route narrows the path segment to a known instrument and wraps the matching form in
 * a full page; the POST route on the same path reads the fields back, stopping at the first
 * problem. Settings live in the store as one flat record of strings per user and instrument, which
 * the form reads for its defaults and the post replaces whole. Manual trades skip those settings
 * and go straight to sendManualOrder.
 */
const INSTRUMENTS = { btc: 'BTCUSD', eth: 'ETHUSD' } as const;
type Instrument = keyof typeof INSTRUMENTS;
/**
 * Narrows a raw path segment to a key of INSTRUMENTS. It lists the keys by hand, so a new
 * instrument has to be added here as well or its pages answer 404.
 */
const isInstrument = (v: string | undefined): v is Instrument => v === 'btc' || v === 'eth';

/**
 * The keys become field names and stored names: with the empty prefix used here, 'iron_condor'
 * gives iron_condor_enabled and iron_condor_quantity. Renaming a key leaves values saved under the
 * old name unread.
 */
const STRATEGIES = [
  ['short_straddle', 'Short straddle'],
  ['iron_condor', 'Iron condor'],
  ['bull_call_spread', 'Bull call spread'],
  ['long_strangle', 'Long strangle'],
] as const;

function settingsKey(auth: Auth, instrument: Instrument): string {
  // One record per user and instrument, e.g. "u1|delta|btc" for a user with id u1. The form and
  // the post must build the same key, or saved values would not show up again.
  return `${auth.user.id}|delta|${instrument}`;
}

export function settingsForm(ctx: SandboxContext, auth: Auth, instrument: Instrument): string {
  // Before the first save there is no record; the empty object then lets each field fall back to
  // its own default, such as 09:30 and 15:00 for the times.
  const saved = ctx.store.data.settings[settingsKey(auth, instrument)] ?? {};
  const switches = strategySwitches('', STRATEGIES, saved);
  return postForm(
    `/settings/delta/${instrument}`,
    ctx.sessions.token(auth.session),
    `<h3>${INSTRUMENTS[instrument]} strategies</h3>${switches}
${select(
  'order_type',
  'Order type',
  [
    ['limit', 'Limit'],
    ['market', 'Market'],
  ],
  saved.order_type ?? 'limit',
)}
${input('max_slippage_pct', 'Maximum slippage (%)', { type: 'number', value: saved.max_slippage_pct ?? '2', min: '0', max: '10', step: '0.1' })}
${input('strategy_entry_time', 'Entry time (IST)', { type: 'time', value: saved.strategy_entry_time ?? '09:30' })}
${input('strategy_exit_time', 'Exit time (IST)', { type: 'time', value: saved.strategy_exit_time ?? '15:00' })}
${submit(`Set up ${INSTRUMENTS[instrument]} strategies`)}`,
  );
}

export function manualTradeForm(ctx: SandboxContext, auth: Auth, instrument: Instrument): string {
  // Offers only connected Delta accounts. The list can be out of date by the time the form is
  // sent, so the post checks ownership, broker and connection again.
  const accounts = ctx.store
    .accountsOf(auth.user.id)
    .filter((a) => a.broker === 'delta' && a.isConnected);
  return postForm(
    `/manual-trade/delta/${instrument}`,
    ctx.sessions.token(auth.session),
    `<h3>Manual ${INSTRUMENTS[instrument]} trade</h3>
${accountSelect(accounts)}
${straddleFields()}
${submit('Send manual trade')}`,
    {
      confirm: `Send a live ${INSTRUMENTS[instrument]} straddle to Delta Exchange?|This places real orders at the nearest expiry.`,
    },
  );
}

/** The orders page's automation section for a user with a Delta Exchange account. */
export function deltaAutomationTools(ctx: SandboxContext, auth: Auth): string {
  // Any Delta account opens the section, even a disconnected one: settings can still be edited
  // while the manual trade's account list stays empty.
  const hasDelta = ctx.store.accountsOf(auth.user.id).some((a) => a.broker === 'delta');
  return hasDelta
    ? `<section class="card"><h2>Automation</h2><p>Strategy settings and manual trades for your Delta Exchange accounts.</p>
${settingsForm(ctx, auth, 'btc')}${manualTradeForm(ctx, auth, 'btc')}</section>`
    : '';
}

function frame(
  ctx: SandboxContext,
  request: SandboxRequest,
  auth: Auth,
  title: string,
  form: string,
): string {
  // The title goes into the heading as it stands and the form is ready-made markup, so callers
  // must pass fixed text or escaped HTML, as instrumentPage does.
  return renderPage({
    title,
    body: `<section class="card"><h2>${title}</h2>${form}</section>`,
    flashes: takeFlashes(auth.session),
    request,
    isSignedIn: true,
  });
}

/** One instrument's form page, or "Not found" for an instrument the sandbox does not list. */
function instrumentPage(
  ctx: SandboxContext,
  title: (underlying: string) => string,
  form: (ctx: SandboxContext, auth: Auth, instrument: Instrument) => string,
): RouteHandler {
  // The path segment is checked before title and form run, since both index INSTRUMENTS with it.
  // The 404 text does not repeat the unknown segment.
  return page(ctx, (request, [which], auth) =>
    isInstrument(which)
      ? html(200, frame(ctx, request, auth, title(INSTRUMENTS[which]), form(ctx, auth, which)))
      : html(404, frame(ctx, request, auth, 'Not found', '<p>No such instrument.</p>')),
  );
}

export function automationRoutes(ctx: SandboxContext, router: Router): void {
  router.get(
    /\/settings\/delta\/([^/]+)/,
    instrumentPage(ctx, (name) => `${name} strategy settings`, settingsForm),
  );

  router.post(
    /\/settings\/delta\/([^/]+)/,
    page(
      ctx,
      (request, [which], auth) => {
        // Both outcomes lead back to the same instrument's settings page.
        const back = `/settings/delta/${which ?? ''}`;
        const fail = (message: string) =>
          formOutcome(request, auth.session, { ok: false, message, back });
        if (!isInstrument(which)) return fail('No such instrument.');
        // Yields either a record of values or a problem as a plain string, so the typeof test
        // below must come before the record is used.
        const values = readStrategySwitches(request, '', STRATEGIES);
        if (typeof values === 'string') return fail(values);
        const orderType = field(request, 'order_type') ?? 'limit';
        if (orderType !== 'limit' && orderType !== 'market')
          return fail('Choose limit or market orders.');
        // A missing field counts as 2, while text that is no number becomes NaN and is refused
        // below. Both limits are accepted: 0 and 10 pass, 10.1 does not.
        const slippage = Number(field(request, 'max_slippage_pct') ?? '2');
        if (!Number.isFinite(slippage) || slippage < 0 || slippage > 10)
          return fail('Maximum slippage must be from 0 to 10 %.');
        const times = readEntryExit(request, 'strategy_entry_time', 'strategy_exit_time');
        if (typeof times === 'string') return fail(times);
        // Merges the times into the record that already holds switches and lots. Nothing has
        // touched the store up to here, so a failed check leaves the earlier settings as they
        // were.
        Object.assign(values, times);
        values.order_type = orderType;
        values.max_slippage_pct = String(slippage);
        // Replaces the whole record rather than merging, so a name this handler does not set is
        // dropped from the stored settings.
        ctx.store.data.settings[settingsKey(auth, which)] = values;
        ctx.store.save();
        const on = enabledCount(values, '', STRATEGIES);
        return formOutcome(request, auth.session, {
          ok: true,
          message: `${INSTRUMENTS[which]} settings saved: ${on} of ${STRATEGIES.length} strategies enabled.`,
          back,
        });
      },
      true,
    ),
  );

  router.get(
    /\/manual-trade\/delta\/([^/]+)/,
    instrumentPage(ctx, (name) => `Manual ${name} trade`, manualTradeForm),
  );

  router.post(
    /\/manual-trade\/delta\/([^/]+)/,
    page(
      ctx,
      (request, [which], auth) => {
        const back = `/manual-trade/delta/${which ?? ''}`;
        const fail = (message: string) =>
          formOutcome(request, auth.session, { ok: false, message, back });
        if (!isInstrument(which)) return fail('No such instrument.');
        // Searches only the signed-in user's accounts and requires the broker to be Delta, so an
        // id posted for another user's or another broker's account finds nothing.
        const account = ctx.store
          .accountsOf(auth.user.id)
          .find((a) => a.id === field(request, 'account_id') && a.broker === 'delta');
        if (!account?.isConnected) return fail('Choose a connected Delta Exchange account.');
        const signal = field(request, 'signal');
        if (signal !== 'buy' && signal !== 'sell') return fail('Choose a direction.');
        const lots = formLots(field(request, 'lots'));
        if (lots === undefined) return fail('Lots must be a whole number from 1 to 1000.');
        const underlying = INSTRUMENTS[which];
        try {
          // Both legs have offset 0, a call and a put at the same level, and share one side:
          // "sell" with 2 lots sends a short straddle of 2 lots per leg.
          const order = sendManualOrder(ctx, auth.user, account, {
            underlying,
            name: `Manual ${underlying} ${signal}`,
            side: signal === 'buy' ? 'BUY' : 'SELL',
            lots,
            legs: [
              ['CE', 0],
              ['PE', 0],
            ],
          });
          return formOutcome(request, auth.session, {
            ok: true,
            message: `Manual ${underlying} ${signal} sent to Delta Exchange (${order.legs.map((l) => l.order_id).join(', ')}). Check the broker order book for fills.`,
            back: '/orders',
          });
        } catch (failure) {
          // A StrategyError carries a message fit for the user and becomes a normal failed
          // outcome. Anything else is rethrown, so an unexpected error is not passed off as a
          // refused order.
          if (failure instanceof StrategyError) return fail(failure.message);
          throw failure;
        }
      },
      true,
    ),
  );
}
