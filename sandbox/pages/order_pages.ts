// Orders and schedules, with the automation tools the user's broker accounts open: strategy
// settings and manual trades.
import type { SandboxContext } from '../context';
import { formOutcome, takeFlashes } from '../form_reply';
import { type Auth, page } from '../guards';
import { esc, html, type Router, type SandboxRequest } from '../http_kit';
import { runDueSchedules } from '../order_routes';
import { renderPage } from './layout';
import { postForm, submit } from './html_forms';

function legsText(
  legs: readonly { side?: unknown; symbol?: unknown; lots?: unknown; instrument_id?: unknown }[],
): string {
  return legs
    .map(
      (l) =>
        `${String(l.side as string)} ${String((l.symbol ?? l.instrument_id) as string)} × ${String(l.lots as string)}`,
    )
    .join(', ');
}

export function ordersPage(ctx: SandboxContext, request: SandboxRequest, auth: Auth): string {
  runDueSchedules(ctx);
  const token = ctx.sessions.token(auth.session);
  const accountName = (id: string) =>
    ctx.store.data.accounts.find((a) => a.id === id)?.name ?? 'Removed account';
  const orders = ctx.store.data.orders
    .filter((o) => o.userId === auth.user.id)
    .sort((a, b) => b.placedAt.localeCompare(a.placedAt));
  const orderRows = orders.length
    ? orders
        .map(
          (o) =>
            `<tr><td>${esc(o.placedAt)}</td><td>${esc(o.name)}</td><td>${esc(accountName(o.accountId))}</td><td>${esc(legsText(o.legs))}</td><td>${esc(o.legs.map((l) => `${l.order_id} ${l.state}`).join(', '))}</td></tr>`,
        )
        .join('\n')
    : '<tr><td colspan="5">No orders yet.</td></tr>';
  const schedules = ctx.store.data.schedules
    .filter((s) => s.userId === auth.user.id)
    .sort((a, b) => b.scheduledAt.localeCompare(a.scheduledAt));
  const scheduleRows = schedules.length
    ? schedules
        .map((s) => {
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
          return `<tr><td>${esc(s.scheduledAt)}</td><td>${esc(s.name)}</td><td>${esc(accountName(s.accountId))}</td><td>$${esc(s.maxFunds.toFixed(2))}</td><td>${esc(s.status)}</td><td>${cancel}</td></tr>`;
        })
        .join('\n')
    : '<tr><td colspan="6">No scheduled trades.</td></tr>';
  const tools = ctx.edition.automationTools(ctx, auth);
  const body = `<section class="card"><h2>Orders</h2><table><thead><tr><th>Order time</th><th>Strategy</th><th>Account</th><th>Legs</th><th>Broker orders</th></tr></thead><tbody>${orderRows}</tbody></table></section>
<section class="card"><h2>Schedules</h2><table><thead><tr><th>Scheduled time</th><th>Strategy</th><th>Account</th><th>Max funds</th><th>Status</th><th>Action</th></tr></thead><tbody>${scheduleRows}</tbody></table></section>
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
        const s = ctx.store.data.schedules.find((x) => x.id === id && x.userId === auth.user.id);
        const back = '/orders';
        if (!s)
          return formOutcome(request, auth.session, {
            ok: false,
            message: 'This schedule was not found.',
            back,
          });
        if (s.status !== 'PENDING') {
          return formOutcome(request, auth.session, {
            ok: false,
            message: `This schedule is already ${s.status.toLowerCase()}.`,
            back,
          });
        }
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
