// Help for users, the support queue and the users page for administrators.
import type { Auth, SandboxContext } from '../context';
import { formOutcome, takeFlashes } from '../form_reply';
import { adminPage, page } from '../guards';
import { esc, field, html, redirect, type Router, type SandboxRequest } from '../http_kit';
import { istLabel } from '../order_routes';
import type { Ticket } from '../store';
import { input, postForm, submit, textarea } from './html_forms';
import { renderPage } from './layout';

/**
 * The status decides before the reply does, so a closed ticket that was answered still reads
 * "Closed", and any status other than 'open' counts as closed. An open ticket with reply '' reads
 * "Open"; once the reply holds text it reads "Answered".
 */
function ticketStatus(t: Ticket): string {
  if (t.status !== 'open') return 'Status: Closed';
  return t.reply ? 'Status: Answered' : 'Status: Open';
}

/** Each line of a text in a paragraph of its own: a line break inside one reads as a blank. */
function paragraphs(text: string, className = ''): string {
  // The class name enters the markup as it stands, so callers pass a literal such as 'small',
  // never text from a user.
  const attr = className ? ` class="${className}"` : '';
  // Blank lines vanish instead of making empty paragraphs: "a\n\nb" gives two paragraphs, and an
  // empty text gives an empty string.
  return text
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => `<p${attr}>${esc(line)}</p>`)
    .join('');
}

/**
 * `actions` is inserted as finished HTML, so it must come from the form helpers; the ticket's
 * texts and `from` are plain text and escaped here. The user's own help page passes neither, which
 * leaves out the buttons and the sender.
 */
function ticketCard(t: Ticket, actions = '', from = ''): string {
  const reply = t.reply ? `<p class="small">Our reply:</p>${paragraphs(t.reply, 'small')}` : '';
  return `<div class="ticket-card"><strong>${esc(t.subject)}</strong>
<p class="small">Sent ${esc(istLabel(Date.parse(t.createdAt)))}${from ? ` by ${esc(from)}` : ''}</p>
<span class="pill">${esc(ticketStatus(t))}</span>${paragraphs(t.message)}${reply}${actions}</div>`;
}

/**
 * `isSignedIn` is fixed to true because each caller is a guarded handler that already holds an
 * `auth`.
 */
function frame(request: SandboxRequest, auth: Auth, title: string, body: string): string {
  return renderPage({ title, body, flashes: takeFlashes(auth.session), request, isSignedIn: true });
}

/**
 * Handlers read `store.data` afresh on each request, change its records in place and then call
 * `store.save()`. A POST that refuses its input returns before the first change, so nothing is
 * half applied.
 */
export function supportRoutes(ctx: SandboxContext, router: Router): void {
  const { store } = ctx;

  router.get(
    '/support',
    page(ctx, (request, _p, auth) => {
      if (auth.user.isAdmin) return redirect('/support/dashboard');
      // Closed tickets stay listed for their owner; only the administrators' queue drops them.
      const tickets = store.data.tickets.filter((t) => t.userId === auth.user.id);
      const body = `<section class="card"><h2>Help</h2>
<p>Questions about broker connections, static IPs or orders? Write to us and we reply within one working day.</p>
<p>For an order that may have reached your broker, check the broker's order book before sending it again.</p>
${tickets.map((t) => ticketCard(t)).join('\n')}</section>
<section class="card"><h3>New request</h3>${postForm(
        '/support',
        ctx.sessions.token(auth.session),
        input('subject', 'Subject', { isRequired: true }) +
          textarea('message', 'Message', '', true) +
          submit('Send request'),
      )}</section>`;
      return html(200, frame(request, auth, 'Help', body));
    }),
  );

  router.post(
    '/support',
    page(
      ctx,
      (request, _p, auth) => {
        // A missing field becomes '' and so fails the same check as one holding only blanks.
        const subject = (field(request, 'subject') ?? '').trim();
        const message = (field(request, 'message') ?? '').trim();
        // Lengths count after trimming: a subject of 120 characters passes, one of 121 is refused.
        if (subject === '' || message === '' || subject.length > 120 || message.length > 4000) {
          return formOutcome(request, auth.session, {
            ok: false,
            message: 'Enter a subject and a message.',
            back: '/support',
          });
        }
        // The owner comes from the session, not from the form, so a request cannot be filed under
        // another user. The time comes from the sandbox clock and is kept as ISO text, which
        // `ticketCard` parses back.
        store.data.tickets.push({
          id: store.id('t'),
          userId: auth.user.id,
          subject,
          message,
          status: 'open',
          reply: '',
          createdAt: new Date(ctx.clock.now()).toISOString(),
        });
        store.save();
        return formOutcome(request, auth.session, {
          ok: true,
          message: 'Request sent. We will reply by email.',
          back: '/support',
        });
      },
      true,
    ),
  );

  router.get(
    '/support/dashboard',
    adminPage(ctx, (request, _p, auth) => {
      const token = ctx.sessions.token(auth.session);
      // Replying leaves the status at 'open', so an answered ticket stays in this queue until it
      // is closed.
      const open = store.data.tickets.filter((t) => t.status === 'open');
      const cards = open.length
        ? open
            .map((t) => {
              const who = store.user(t.userId)?.email ?? 'unknown user';
              // Encoding keeps the id within one path segment, as the `[^/]+` of the POST route
              // below expects.
              const base = `/support/tickets/${encodeURIComponent(t.id)}`;
              return ticketCard(
                t,
                postForm(
                  `${base}/reply`,
                  token,
                  textarea('reply', 'Reply', '', true) + submit('Send reply'),
                ) + postForm(`${base}/close`, token, submit('Close request')),
                who,
              );
            })
            .join('\n')
        : '<p>No open requests.</p>';
      const body = `<section class="card"><h2>Support queue</h2>${cards}</section>
<p><a href="/admin/users">Manage users</a></p>`;
      return html(200, frame(request, auth, 'Support queue', body));
    }),
  );

  // One route serves both buttons. The pattern admits only `reply` or `close`, so the `else`
  // branch below can only mean close.
  router.post(
    /\/support\/tickets\/([^/]+)\/(reply|close)/,
    adminPage(
      ctx,
      (request, [id, action], auth) => {
        const back = '/support/dashboard';
        const ticket = store.data.tickets.find((t) => t.id === id);
        if (!ticket)
          return formOutcome(request, auth.session, {
            ok: false,
            message: 'This request was not found.',
            back,
          });
        if (action === 'reply') {
          const reply = (field(request, 'reply') ?? '').trim();
          // Returning here keeps an earlier reply from being overwritten with nothing.
          if (reply === '')
            return formOutcome(request, auth.session, {
              ok: false,
              message: 'Write a reply first.',
              back,
            });
          // A ticket holds one reply: a second one replaces the first.
          ticket.reply = reply;
        } else ticket.status = 'closed';
        store.save();
        return formOutcome(request, auth.session, {
          ok: true,
          message: action === 'reply' ? 'Reply sent.' : 'Request closed.',
          back,
        });
      },
      true,
    ),
  );

  router.get(
    '/admin/users',
    adminPage(ctx, (request, _p, auth) => {
      const token = ctx.sessions.token(auth.session);
      const rows = store.data.users
        .map((u) => {
          // The button offers the opposite of the present state, and administrators get none in
          // their own row. The POST handler repeats that check, since a request can be sent
          // without the button.
          const toggle =
            u.id === auth.user.id
              ? ''
              : postForm(
                  `/admin/users/${encodeURIComponent(u.id)}/${u.isDisabled ? 'enable' : 'disable'}`,
                  token,
                  submit(u.isDisabled ? 'Enable user' : 'Disable user'),
                  {
                    confirm: `${u.isDisabled ? 'Enable' : 'Disable'} ${u.email}?`,
                  },
                );
          return `<tr><td>${esc(u.name)}</td><td>${esc(u.email)}</td><td>${esc(u.mobile)}</td><td>${u.isAdmin ? 'Administrator' : 'Trader'}</td><td>${u.isDisabled ? 'Disabled' : 'Active'}</td><td>${toggle}</td></tr>`;
        })
        .join('\n');
      const body = `<section class="card"><h2>Users</h2><table><thead><tr><th>Name</th><th>Email</th><th>Mobile</th><th>Role</th><th>Status</th><th>Action</th></tr></thead><tbody>${rows}</tbody></table></section>
<p><a href="/support/dashboard">Support queue</a></p>`;
      return html(200, frame(request, auth, 'Users', body));
    }),
  );

  router.post(
    /\/admin\/users\/([^/]+)\/(enable|disable)/,
    adminPage(
      ctx,
      (request, [id, action], auth) => {
        const back = '/admin/users';
        const user = store.user(id);
        // Refusing one's own id keeps administrators from locking themselves out; an unknown id
        // gets the same answer.
        if (!user || user.id === auth.user.id) {
          return formOutcome(request, auth.session, {
            ok: false,
            message: 'This user cannot be changed here.',
            back,
          });
        }
        // The state is set from the action, not flipped, so sending the same form twice ends in
        // the same state.
        user.isDisabled = action === 'disable';
        // This reads the flag just set, so sessions are ended on disabling only.
        if (user.isDisabled) ctx.sessions.destroyUser(user.id);
        store.save();
        return formOutcome(request, auth.session, {
          ok: true,
          message: `${user.email} ${user.isDisabled ? 'disabled' : 'enabled'}.`,
          back,
        });
      },
      true,
    ),
  );
}
