// Route wrappers: who is signed in, CSRF checks on posts, and the answers for strangers.
import type { Auth, SandboxContext } from './context';
import {
  json,
  redirect,
  type RouteHandler,
  type SandboxReply,
  type SandboxRequest,
} from './http_kit';
import type { User } from './store';

/**
 * Wraps route handlers in checks that run in a fixed order: the CSRF token on posts, the signed-in
 * user, a due password change, then the administrator flag where required. The handler runs only
 * after these pass and receives the session and user found on the way. The token is checked only
 * if the caller passes isPost as true, so a post route wrapped with the default skips it.
 */
export type AuthedHandler = (
  request: SandboxRequest,
  params: string[],
  auth: Auth,
) => SandboxReply | Promise<SandboxReply>;

/**
 * A route at this path wrapped in api or page would redirect a user whose change is due back to
 * itself.
 */
export const CHANGE_PASSWORD_PATH = '/auth/change-password';

export function signedIn(ctx: SandboxContext, request: SandboxRequest): Auth | undefined {
  const session = ctx.sessions.find(request);
  const user = ctx.store.user(session?.userId);
  // The user is looked up on each request, so disabling an account takes effect at once, even for
  // a session still open.
  if (!session || !user || user.isDisabled) return undefined;
  return { session, user };
}

export function csrfValid(ctx: SandboxContext, request: SandboxRequest): boolean {
  // The header wins over the form field, even when it is empty.
  const token = request.headers['x-csrftoken'] ?? request.fields.get('csrf_token') ?? undefined;
  return ctx.sessions.checkToken(ctx.sessions.find(request), token);
}

export const csrfRefusal = (): SandboxReply => json(400, { error: 'csrf' });

/** Refuses a post without a valid CSRF token before the handler runs. */
export function csrf(ctx: SandboxContext, handler: RouteHandler): RouteHandler {
  return (request, params) => (csrfValid(ctx, request) ? handler(request, params) : csrfRefusal());
}

function passwordChangeDue(user: User): SandboxReply | undefined {
  return user.mustChangePassword ? redirect(CHANGE_PASSWORD_PATH) : undefined;
}

/** JSON endpoints: 401 for strangers, a redirect while a password change is due. */
export function api(ctx: SandboxContext, handler: AuthedHandler, isPost = false): RouteHandler {
  return (request, params) => {
    if (isPost && !csrfValid(ctx, request)) return csrfRefusal();
    const auth = signedIn(ctx, request);
    if (!auth) return json(401, { error: 'Session expired. Please sign in again.' });
    return passwordChangeDue(auth.user) ?? handler(request, params, auth);
  };
}

/** HTML pages and their forms: strangers go to the sign-in page. */
export function page(ctx: SandboxContext, handler: AuthedHandler, isPost = false): RouteHandler {
  return (request, params) => {
    if (isPost && !csrfValid(ctx, request)) return csrfRefusal();
    const auth = signedIn(ctx, request);
    if (!auth) {
      // Only a GET can be resumed after sign-in. The path carries no query, so that part is lost:
      // /orders becomes ?next=%2Forders.
      const next = request.method === 'GET' ? `?next=${encodeURIComponent(request.path)}` : '';
      return redirect(`/login${next}`);
    }
    return passwordChangeDue(auth.user) ?? handler(request, params, auth);
  };
}

export function adminPage(
  ctx: SandboxContext,
  handler: AuthedHandler,
  isPost = false,
): RouteHandler {
  // The flag is tested inside page, so strangers still reach the sign-in page and only signed-in
  // users without it get 403.
  return page(
    ctx,
    (request, params, auth) =>
      auth.user.isAdmin
        ? handler(request, params, auth)
        : json(403, { error: 'Administrators only.' }),
    isPost,
  );
}
