// CSRF tokens, password sign-in, sign-out and the forced password change.
import type { SandboxContext } from './context';
import { formOutcome, takeFlashes } from './form_reply';
import { CHANGE_PASSWORD_PATH, csrf, csrfRefusal, csrfValid, signedIn } from './guards';
import {
  esc,
  field,
  html,
  json,
  redirect,
  type Router,
  type SandboxRequest,
  wantsJson,
} from './http_kit';
import { hiddenCsrf, renderPage } from './pages/layout';
import { hashPassword, verifyPassword } from './passwords';
import type { Session } from './sessions';
import { passwordProblem } from './signup_rules';

/**
 * The window slides: each failure drops out on its own fifteen minutes after it happened, rather
 * than all being reset together.
 */
const FAILURE_WINDOW_MS = 15 * 60 * 1000;
const MAX_FAILURES = 5;

/** Failed sign-ins per identifier; after five in fifteen minutes the identifier waits. */
class LoginLimiter {
  /**
   * Holds the times of failures in milliseconds, oldest first, on the clock passed to the
   * constructor.
   */
  private readonly failures = new Map<string, number[]>();
  constructor(private readonly now: () => number) {}

  /**
   * Drops times outside the window and stores the shorter list before returning it. The returned
   * array is the one in the map, so a push by the caller is kept. A failure exactly fifteen
   * minutes old no longer counts.
   */
  private recent(key: string): number[] {
    const since = this.now() - FAILURE_WINDOW_MS;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    this.failures.set(key, list);
    return list;
  }

  /**
   * With five failures allowed, the fifth wrong password still gets the ordinary 401 and the sixth
   * attempt gets 429, until the oldest failure leaves the window.
   */
  isBlocked(key: string): boolean {
    return this.recent(key).length >= MAX_FAILURES;
  }

  fail(key: string): void {
    this.recent(key).push(this.now());
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}

/** A session for this request, made (with its cookie) when the caller has none. */
export function sessionFor(
  ctx: SandboxContext,
  request: SandboxRequest,
): { session: Session; cookie?: [string, string] } {
  const found = ctx.sessions.find(request);
  if (found) return { session: found };
  const session = ctx.sessions.create();
  return { session, cookie: ctx.sessions.cookie(session) };
}

/**
 * The form's CSRF token belongs to a session, so a visitor without one gets it here, and the
 * cookie must go out with the page or the later post would not match the token.
 */
function loginPage(ctx: SandboxContext, request: SandboxRequest): ReturnType<typeof html> {
  const { session, cookie } = sessionFor(ctx, request);
  const next = request.query.get('next') ?? '';
  const body = `<section class="card"><h2>Sign in</h2>
<form method="post" action="/login">${hiddenCsrf(ctx.sessions.token(session))}
<input type="hidden" name="next" value="${esc(next)}">
<label for="email">Email or mobile number</label><input id="email" name="email" type="text" autocomplete="username" required>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign in</button></form>
<p><a href="/forgot-password">Forgot password?</a> · <a href="/signup">Create account</a></p></section>`;
  return html(
    200,
    renderPage({ title: 'Sign in', body, flashes: takeFlashes(session), request }),
    cookie ? [cookie] : [],
  );
}

/** Only the service's own paths are followed after sign-in. */
function safeNext(next: string | undefined): string {
  // Keeps a path such as /orders. Both //host and /\host start with a slash, yet browsers read
  // them as another site, so they fall back to the builder, as does a missing or empty value.
  return next && next.startsWith('/') && !next.startsWith('//') && !next.includes('\\')
    ? next
    : '/option-builder';
}

export function authRoutes(ctx: SandboxContext, router: Router): void {
  // One limiter serves every sign-in on this router and lives in memory. It reads the sandbox
  // clock, so moving that clock forward also ends a wait.
  const limiter = new LoginLimiter(() => ctx.clock.now());

  router.get('/csrf-token', (request) => {
    const { session, cookie } = sessionFor(ctx, request);
    return json(200, { token: ctx.sessions.token(session) }, cookie ? [cookie] : []);
  });

  router.get('/login', (request) => loginPage(ctx, request));

  router.post('/login', (request) => {
    if (!csrfValid(ctx, request)) return csrfRefusal();
    const isModal = field(request, 'modal') === '1' || wantsJson(request);
    const identifier = (field(request, 'email') ?? '').trim().toLowerCase();
    const password = field(request, 'password') ?? '';
    // A modal or JSON caller gets the status and message directly. A plain form post gets a
    // redirect instead, with the message left on its session for the login page to show once.
    const refuse = (status: number, message: string) => {
      if (isModal) return json(status, { error: message });
      const old = ctx.sessions.find(request);
      old?.flashes.push({ kind: 'error', text: message });
      return redirect('/login');
    };
    if (identifier === '' || password === '')
      return refuse(400, 'Enter your email or mobile number and password.');
    const user = ctx.store.userByIdentifier(identifier);
    // Failures count per account, whichever of its identifiers was typed.
    const key = user ? `user:${user.id}` : identifier;
    // Checked before the password, so even the right one is refused during the wait. A blocked
    // attempt is not recorded as a failure and does not prolong the wait.
    if (limiter.isBlocked(key)) return refuse(429, 'Too many attempts. Please try again later.');
    // An unknown identifier, a disabled account and a wrong password share one answer, so the
    // reply does not tell which accounts exist.
    if (!user || user.isDisabled || !verifyPassword(password, user.passwordHash)) {
      limiter.fail(key);
      return refuse(401, 'Invalid email, mobile number or password.');
    }
    limiter.clear(key);
    // A new session id at sign-in, so a session fixed before it is worth nothing.
    ctx.sessions.destroy(ctx.sessions.find(request));
    const session = ctx.sessions.create(user.id);
    // A forced password change wins over the requested page, so next is ignored for such a user.
    const target = user.mustChangePassword
      ? CHANGE_PASSWORD_PATH
      : safeNext(field(request, 'next'));
    if (isModal) return json(200, { redirect: target }, [ctx.sessions.cookie(session)]);
    return redirect(target, [ctx.sessions.cookie(session)]);
  });

  router.get('/logout', (request) => {
    ctx.sessions.destroy(ctx.sessions.find(request));
    if (wantsJson(request)) return json(200, { signed_out: true }, [ctx.sessions.clearCookie()]);
    const body = `<section class="card"><h2>Signed out</h2><p>You have signed out.</p><p><a href="/login">Sign in again</a></p></section>`;
    return html(200, renderPage({ title: 'Signed out', body, request }), [
      ctx.sessions.clearCookie(),
    ]);
  });

  router.get(CHANGE_PASSWORD_PATH, (request) => {
    const auth = signedIn(ctx, request);
    if (!auth) return redirect('/login');
    const body = `<section class="card"><h2>Choose a new password</h2>
<form method="post">${hiddenCsrf(ctx.sessions.token(auth.session))}
<label for="current_password">Current password</label><input id="current_password" name="current_password" type="password" required>
<label for="new_password">New password</label><input id="new_password" name="new_password" type="password" required>
<label for="confirm_password">Confirm new password</label><input id="confirm_password" name="confirm_password" type="password" required>
<button type="submit">Change password</button></form></section>`;
    return html(
      200,
      renderPage({
        title: 'Change password',
        body,
        flashes: takeFlashes(auth.session),
        request,
        isSignedIn: true,
      }),
    );
  });

  router.post(
    CHANGE_PASSWORD_PATH,
    csrf(ctx, (request) => {
      const auth = signedIn(ctx, request);
      if (!auth) return redirect('/login');
      const { user, session } = auth;
      // Every refusal below returns to the form through the same helper, which is given the
      // request and session to shape the reply.
      const fail = (message: string) =>
        formOutcome(request, session, { ok: false, message, back: CHANGE_PASSWORD_PATH });
      // The checks run in order: current password, rules for the new one, then the confirmation.
      // Nothing on the user changes until all three pass.
      if (!verifyPassword(field(request, 'current_password') ?? '', user.passwordHash)) {
        return fail('Your current password is not correct.');
      }
      const next = field(request, 'new_password') ?? '';
      const problem = passwordProblem(next);
      if (problem) return fail(problem);
      if (next !== field(request, 'confirm_password')) return fail('Passwords do not match.');
      user.passwordHash = hashPassword(next);
      user.mustChangePassword = false;
      ctx.store.save();
      // Other sessions of the user end; this one carries on.
      ctx.sessions.destroyUser(user.id);
      // The browser continues on a new session made after the user's sessions are ended, so both
      // replies below must carry its cookie. Creating it before destroyUser would risk ending it
      // too.
      const fresh = ctx.sessions.create(user.id);
      fresh.flashes.push({ kind: 'success', text: 'Password changed.' });
      if (wantsJson(request)) {
        return json(200, { success: true, message: 'Password changed.' }, [
          ctx.sessions.cookie(fresh),
        ]);
      }
      return redirect('/option-builder', [ctx.sessions.cookie(fresh)]);
    }),
  );
}
