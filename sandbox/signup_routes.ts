// Account creation with an e-mail code, and password recovery. The sandbox sends no mail:
// the signup code is shown on the verify page and kept for tests, reset links likewise.
import { randomBytes, randomInt } from 'node:crypto';

import { sessionFor } from './auth_routes';
import type { SandboxContext } from './context';
import { takeFlashes } from './form_reply';
import { csrf, signedIn } from './guards';
import { esc, field, html, redirect, type Router, type SandboxRequest } from './http_kit';
import { renderPage } from './pages/layout';
import { checkbox, input, postForm, submit } from './pages/html_forms';
import { hashPassword } from './passwords';
import type { Flash, Session } from './sessions';
import { EMAIL_PATTERN, passwordProblem, signupProblem } from './signup_rules';

/**
 * The fifth wrong code ends the signup: attempts goes from 4 to 5 and the comparison is >=, so no
 * sixth try reaches the same code.
 */
const MAX_CODE_ATTEMPTS = 5;
const RESET_LIFETIME_MS = 30 * 60 * 1000;

type Values = Record<string, string>;

/**
 * Fills in what was typed before, apart from the two passwords and the checkbox, which start blank
 * after each refusal. The token is bound to the session passed in, so that must be the session
 * whose cookie the browser will send back with the post.
 */
function signupForm(ctx: SandboxContext, session: Session, values: Values): string {
  return postForm(
    '/signup',
    ctx.sessions.token(session),
    [
      input('name', 'Full name', { value: values.name ?? '', isRequired: true }),
      input('email', 'Email', { type: 'email', value: values.email ?? '', isRequired: true }),
      input('mobile', 'Mobile number', {
        type: 'tel',
        value: values.mobile ?? '',
        isRequired: true,
      }),
      input('password', 'Password', { type: 'password', isRequired: true }),
      input('confirm_password', 'Confirm password', { type: 'password', isRequired: true }),
      input('dob', 'Date of birth', { type: 'date', value: values.dob ?? '', isRequired: true }),
      checkbox(
        'confirm_details',
        'My details are correct and I understand that options trading carries risk',
        false,
      ),
      submit('Create account'),
    ].join(''),
  );
}

/**
 * The title goes through esc here, but the body is placed in the page as it stands. Callers must
 * escape user text before they pass it in.
 */
function page(
  request: SandboxRequest,
  title: string,
  body: string,
  flashes: readonly Flash[],
  status = 200,
) {
  return html(
    status,
    renderPage({
      title,
      body: `<section class="card"><h2>${esc(title)}</h2>${body}</section>`,
      flashes,
      request,
    }),
  );
}

/**
 * Signup runs in three steps: the posted form leaves a pendingSignup on the session, the verify
 * step turns it into a stored user, and the welcome page greets the new session. Recovery uses
 * ctx.resetTokens instead of the session, so a reset link also works in another browser. Nothing
 * is written to the store until a code or a reset link has been accepted.
 */
export function signupRoutes(ctx: SandboxContext, router: Router): void {
  const showSignup = (
    request: SandboxRequest,
    values: Values,
    flashes: readonly Flash[],
    status = 200,
  ) => {
    // When sessionFor hands back a cookie it must travel with this reply, because the form's token
    // is bound to that session. Without it the browser's post would carry a token with no matching
    // session.
    const { session, cookie } = sessionFor(ctx, request);
    const reply = page(
      request,
      'Create account',
      signupForm(ctx, session, values),
      [...takeFlashes(session), ...flashes],
      status,
    );
    return cookie ? { ...reply, headers: [...reply.headers, cookie] } : reply;
  };

  // Needs a signup in progress and otherwise sends the browser back to the first step. Each
  // display issues a new form token but leaves the code and the attempt count as they are.
  const showVerify = (request: SandboxRequest, session: Session, flashes: readonly Flash[]) => {
    const pending = session.pendingSignup;
    if (!pending) return redirect('/signup');
    const form = postForm(
      '/signup/verify',
      ctx.sessions.token(session),
      input('code', 'Verification code', {
        isRequired: true,
        extra: 'inputmode="numeric" autocomplete="one-time-code"',
      }) + submit('Verify account'),
    );
    const hint: Flash = {
      kind: 'info',
      text: `We sent a 6-digit code to ${pending.email}. Sandbox: the code is ${pending.code}.`,
    };
    return page(request, 'Verify account', form, [hint, ...takeFlashes(session), ...flashes]);
  };

  router.get('/signup', (request) => showSignup(request, {}, []));

  router.post(
    '/signup',
    csrf(ctx, (request) => {
      const names = [
        'name',
        'email',
        'mobile',
        'password',
        'confirm_password',
        'dob',
        'confirm_details',
      ];
      const values: Values = {};
      // A missing field becomes an empty string, an unticked checkbox included, so the checks
      // below treat absent and blank alike.
      for (const n of names) values[n] = field(request, n) ?? '';
      // A refusal shows the form again in the same reply, so the typed values come back without
      // being stored in the session.
      const refuse = (text: string) => showSignup(request, values, [{ kind: 'error', text }], 200);
      // The name is checked here because signupProblem does not look at it.
      if (values.name?.trim() === '') return refuse('Enter your full name.');
      const problem = signupProblem(values, new Date(ctx.clock.now()));
      if (problem) return refuse(problem);
      // Lowercasing gives one spelling for the stored user and for the key in ctx.signupCodes, so
      // the later delete by pending.email finds the same entry.
      const email = (values.email ?? '').trim().toLowerCase();
      const mobile = (values.mobile ?? '').trim();
      if (ctx.store.userByIdentifier(email) || ctx.store.userByIdentifier(mobile)) {
        return refuse(
          'An account with this email or mobile number already exists. Sign in instead.',
        );
      }
      const { session } = sessionFor(ctx, request);
      // The upper bound of randomInt is exclusive, so the number runs from 0 to 999999. Padding
      // keeps six digits: 4271 becomes "004271". It stays a string because a number would lose the
      // zeros.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // Posting the form again in the same session replaces the earlier details, code and attempt
      // count, so just the latest code works. The password is kept as a hash while it waits.
      session.pendingSignup = {
        code,
        attempts: 0,
        email,
        mobile,
        name: (values.name ?? '').trim(),
        dob: values.dob ?? '',
        passwordHash: hashPassword(values.password ?? ''),
      };
      ctx.signupCodes.set(email, code);
      return redirect('/signup/verify');
    }),
  );

  router.get('/signup/verify', (request) => {
    const session = ctx.sessions.find(request);
    return session ? showVerify(request, session, []) : redirect('/signup');
  });

  router.post(
    '/signup/verify',
    csrf(ctx, (request) => {
      const session = ctx.sessions.find(request);
      const pending = session?.pendingSignup;
      if (!session || !pending) return redirect('/signup');
      // The codes are compared as text after trimming, so "4271" does not match "004271". A
      // missing field counts as a wrong code.
      if ((field(request, 'code') ?? '').trim() !== pending.code) {
        // pending is the object held by the session, so the raised count is still there on the
        // next request.
        pending.attempts += 1;
        if (pending.attempts >= MAX_CODE_ATTEMPTS) {
          session.pendingSignup = undefined;
          ctx.signupCodes.delete(pending.email);
          // The message has to wait in the session because the reply is a redirect; showSignup
          // takes it out when the browser arrives there.
          session.flashes.push({
            kind: 'error',
            text: 'Too many wrong codes. Please start again.',
          });
          return redirect('/signup');
        }
        return showVerify(request, session, [
          { kind: 'error', text: 'That code is not correct. Check the email and try again.' },
        ]);
      }
      // The address was free when the form was posted, but another session may have registered it
      // before this code came in. Checking again just before the insert avoids two users with one
      // email.
      if (ctx.store.userByIdentifier(pending.email)) {
        session.pendingSignup = undefined;
        return showSignup(request, {}, [
          { kind: 'error', text: 'An account with this email already exists. Sign in instead.' },
        ]);
      }
      // The id comes from the store's counter: with nextId at 7 the user becomes "u7" and the
      // counter moves to 8. The save below writes the user and the counter together.
      const user = {
        id: ctx.store.id('u'),
        email: pending.email,
        mobile: pending.mobile,
        name: pending.name,
        passwordHash: pending.passwordHash,
        isAdmin: false,
        mustChangePassword: false,
        isDisabled: false,
        dob: pending.dob,
        createdAt: new Date(ctx.clock.now()).toISOString(),
      };
      ctx.store.data.users.push(user);
      ctx.store.save();
      ctx.signupCodes.delete(pending.email);
      // The signup session is dropped, along with its pendingSignup, and the user gets a session
      // with a new id. The old id therefore never becomes a signed-in one. The success message
      // must go on the fresh session, and the redirect must carry its cookie, or the browser would
      // keep sending the destroyed id.
      ctx.sessions.destroy(session);
      const fresh = ctx.sessions.create(user.id);
      fresh.flashes.push({ kind: 'success', text: 'Your account is ready.' });
      return redirect('/account/welcome', [ctx.sessions.cookie(fresh)]);
    }),
  );

  router.get('/account/welcome', (request) => {
    const auth = signedIn(ctx, request);
    if (!auth) return redirect('/login');
    // The name was typed by the user and page does not escape its body, so it is escaped here.
    const body = `<p>Welcome, ${esc(auth.user.name)}. Add a broker account to start trading.</p><p><a href="/accounts">Broker accounts</a></p>`;
    return page(request, 'Welcome', body, takeFlashes(auth.session));
  });

  const recoveryForm = (session: Session, email = '') =>
    postForm(
      '/forgot-password',
      ctx.sessions.token(session),
      input('email', 'Email', { type: 'email', value: email, isRequired: true }) +
        submit('Send reset link'),
    );

  router.get('/forgot-password', (request) => {
    const { session, cookie } = sessionFor(ctx, request);
    // This message comes from the query string, which the post handler sets in its redirect, so
    // reloading the page shows it again, unlike a flash kept in the session.
    const flashes: Flash[] =
      request.query.get('sent') === '1'
        ? [
            {
              kind: 'success',
              text: 'If an account exists for that address, a reset link is on its way.',
            },
          ]
        : [];
    const reply = page(request, 'Forgot password', recoveryForm(session), [
      ...takeFlashes(session),
      ...flashes,
    ]);
    return cookie ? { ...reply, headers: [...reply.headers, cookie] } : reply;
  });

  router.post(
    '/forgot-password',
    csrf(ctx, (request) => {
      const email = (field(request, 'email') ?? '').trim().toLowerCase();
      const { session } = sessionFor(ctx, request);
      if (!EMAIL_PATTERN.test(email)) {
        return page(request, 'Forgot password', recoveryForm(session, email), [
          { kind: 'error', text: 'Enter your registered email address.' },
        ]);
      }
      // The same answer whether or not the address is known, so it reveals nothing.
      if (ctx.store.userByIdentifier(email)) {
        // The map holds one entry per email, so a new request makes the earlier link useless. The
        // value is the token, a dot and the issue time in milliseconds; base64url has no dot, so
        // splitting on it gives exactly those two parts.
        ctx.resetTokens.set(email, `${randomBytes(24).toString('base64url')}.${ctx.clock.now()}`);
      }
      return redirect('/forgot-password?sent=1');
    }),
  );

  // Finds the email a reset token was issued for, or undefined when the token is unknown or too
  // old. A token is still good at exactly 1,800,000 ms and refused one millisecond later. Looking
  // it up does not use it up.
  const resetEntry = (token: string) => {
    for (const [email, value] of ctx.resetTokens) {
      const [t, at] = value.split('.');
      if (t === token && ctx.clock.now() - Number(at) <= RESET_LIFETIME_MS) return email;
    }
    return undefined;
  };

  router.get('/reset-password', (request) => {
    const { session, cookie } = sessionFor(ctx, request);
    const token = request.query.get('token') ?? '';
    // Opening the link just checks the token, so the page can be reloaded. The post checks it
    // again, since it may expire or be used while the form is open.
    if (!resetEntry(token)) {
      return page(
        request,
        'Reset password',
        '<p>This reset link has expired. Request a new one.</p>',
        [],
        410,
      );
    }
    const form = postForm(
      `/reset-password?token=${encodeURIComponent(token)}`,
      ctx.sessions.token(session),
      input('password', 'New password', { type: 'password', isRequired: true }) +
        input('confirm_password', 'Confirm new password', { type: 'password', isRequired: true }) +
        submit('Set new password'),
    );
    const reply = page(request, 'Reset password', form, takeFlashes(session));
    return cookie ? { ...reply, headers: [...reply.headers, cookie] } : reply;
  });

  router.post(
    '/reset-password',
    csrf(ctx, (request) => {
      const token = request.query.get('token') ?? '';
      const email = resetEntry(token);
      const user = email ? ctx.store.userByIdentifier(email) : undefined;
      if (!email || !user)
        return page(request, 'Reset password', '<p>This reset link has expired.</p>', [], 410);
      const password = field(request, 'password') ?? '';
      // Strength is tested first, and the two entries are compared after that test passes, so the
      // user sees one problem at a time.
      const problem =
        passwordProblem(password) ??
        (password !== field(request, 'confirm_password') ? 'Passwords do not match.' : undefined);
      const { session } = sessionFor(ctx, request);
      if (problem) {
        session.flashes.push({ kind: 'error', text: problem });
        // The token is still in the map at this point, so the user can correct the password
        // through the same link until it expires.
        return redirect(`/reset-password?token=${encodeURIComponent(token)}`);
      }
      user.passwordHash = hashPassword(password);
      user.mustChangePassword = false;
      // Removing the entry makes the link work once. It happens after the password checks, so a
      // rejected password does not cost the user the link.
      ctx.resetTokens.delete(email);
      // Sessions opened under the old password end here, so those browsers have to sign in again.
      ctx.sessions.destroyUser(user.id);
      ctx.store.save();
      session.flashes.push({
        kind: 'success',
        text: 'Password changed. Sign in with your new password.',
      });
      return redirect('/login');
    }),
  );
}
