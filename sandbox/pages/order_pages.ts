// Orders and schedules, with the automation tools the user's broker accounts open: strategy
// settings and manual trades.
import type { Auth, SandboxContext } from '../context';
import { formOutcome, takeFlashes } from '../form_reply';
import { page } from '../guards';
import { esc, html, type Router, type SandboxRequest } from '../http_kit';
import type { Order } from '../store';
import { runDueSchedules } from '../order_routes';
import { renderPage } from './layout';
import { postForm, submit } from './html_forms';

/** One leg as a line of its own: side, contract and lots, then the broker's order and state. */
function legText(leg: Order['legs'][number]): string {
  // Returns plain text, not markup; ordersTable escapes the whole line when it builds the cell.
  return `${leg.side} ${leg.symbol} × ${leg.lots} · ${leg.order_id} ${leg.state}`;
}

/**
 * Orders, one row each, titled by the strategy. Every leg has a cell (and so a line) of its
 * own; an order with fewer legs than the widest leaves "—" in the rest.
 */
function ordersTable(orders: readonly Order[], accountName: (id: string) => string): string {
  // The 1 keeps one leg column when there are no orders and Math.max would otherwise give
  // -Infinity. Orders with 2 and 4 legs give a width of 4.
  const width = Math.max(1, ...orders.map((o) => o.legs.length));
  const legHeads = Array.from({ length: width }, (_, i) => `<th>Leg ${i + 1}</th>`).join('');
  const rows = orders.length
    ? orders
        .map((o) => {
          // Runs to the table's width, not the order's own leg count, so a 2-leg order in a 4-leg
          // table gets two filled cells and two dashes, and the columns stay aligned.
          const legs = Array.from(
            { length: width },
            (_, i) => `<td>${esc(o.legs[i] ? legText(o.legs[i]) : '—')}</td>`,
          ).join('');
          return `<tr><td>${esc(o.name)}</td><td>${esc(o.placedAt)}</td><td>${esc(accountName(o.accountId))}</td>${legs}</tr>`;
        })
        .join('\n')
    : `<tr><td colspan="${width + 3}">No orders yet.</td></tr>`;
  return `<table><thead><tr><th>Strategy</th><th>Order time</th><th>Account</th>${legHeads}</tr></thead><tbody>${rows}</tbody></table>`;
}

export function ordersPage(ctx: SandboxContext, request: SandboxRequest, auth: Auth): string {
  // Runs before orders and schedules are read, so whatever it changes in the store already shows
  // in this response.
  runDueSchedules(ctx);
  const token = ctx.sessions.token(auth.session);
  // Orders and schedules can outlast the account they refer to, so an id that no longer matches
  // gets a placeholder name instead of failing.
  const accountName = (id: string) =>
    ctx.store.data.accounts.find((a) => a.id === id)?.name ?? 'Removed account';
  // filter makes a new array, so the in-place sort leaves the store's own order alone. Swapping b
  // and a puts the latest first, as long as the placedAt texts sort in time order.
  const orders = ctx.store.data.orders
    .filter((o) => o.userId === auth.user.id)
    .sort((a, b) => b.placedAt.localeCompare(a.placedAt));
  const schedules = ctx.store.data.schedules
    .filter((s) => s.userId === auth.user.id)
    .sort((a, b) => b.scheduledAt.localeCompare(a.scheduledAt));
  const scheduleRows = schedules.length
    ? schedules
        .map((s) => {
          // Only a pending schedule gets a cancel button; the cancel route tests the status again,
          // since it may have changed while the page was open.
          const cancel =
            s.status === 'PENDING'
              ? postForm(
                  `/orders/schedules/${encodeURIComponent(s.id)}/cancel`,
                  token,
                  submit('Cancel schedule'),
                  {
                    confirm: `Cancel the scheduled trade ${s.name}?`,
                  },
                )
              : '—';
          return `<tr><td>${esc(s.name)}</td><td>${esc(s.scheduledAt)}</td><td>${esc(accountName(s.accountId))}</td><td>$${esc(s.maxFunds.toFixed(2))}</td><td>${esc(s.status)}</td><td>${cancel}</td></tr>`;
        })
        .join('\n')
    : '<tr><td colspan="6">No scheduled trades.</td></tr>';
  // The edition supplies the automation section as finished HTML, which is placed into the body
  // unescaped.
  const tools = ctx.edition.automationTools(ctx, auth);
  const body = `<section class="card"><h2>Orders</h2>${ordersTable(orders, accountName)}</section>
<section class="card"><h2>Schedules</h2><table><thead><tr><th>Strategy</th><th>Scheduled time</th><th>Account</th><th>Max funds</th><th>Status</th><th>Action</th></tr></thead><tbody>${scheduleRows}</tbody></table></section>
${tools}`;
  return renderPage({
    title: 'Orders & schedules',
    body,
    flashes: takeFlashes(auth.session),
    request,
    isSignedIn: true,
  });
}

export function orderPageRoutes(ctx: SandboxContext, router: Router): void {
  router.get(
    '/orders',
    page(ctx, (request, _p, auth) => html(200, ordersPage(ctx, request, auth))),
  );
  router.post(
    /\/orders\/schedules\/([^/]+)\/cancel/,
    page(
      ctx,
      (request, [id], auth) => {
        // Id and owner must both match, so another user's schedule gets the same "not found"
        // answer as an id that does not exist.
        const s = ctx.store.data.schedules.find((x) => x.id === id && x.userId === auth.user.id);
        const back = '/orders';
        if (!s)
          return formOutcome(request, auth.session, {
            ok: false,
            message: 'This schedule was not found.',
            back,
          });
        // A second cancel, or one arriving after the schedule has moved on, changes nothing and
        // reports the current status in lower case, e.g. "already cancelled".
        if (s.status !== 'PENDING') {
          return formOutcome(request, auth.session, {
            ok: false,
            message: `This schedule is already ${s.status.toLowerCase()}.`,
            back,
          });
        }
        // This is the object held in the store's array, so changing it updates the store in
        // memory, and the save that follows must come after it.
        s.status = 'CANCELLED';
        ctx.store.save();
        return formOutcome(request, auth.session, {
          ok: true,
          message: 'Scheduled trade cancelled.',
          back,
        });
      },
      true,
    ),
  );
}
