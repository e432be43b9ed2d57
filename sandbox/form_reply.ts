// How a form post answers: JSON for the app and scripts, a redirect with a flash for browsers.
import { json, redirect, type SandboxReply, type SandboxRequest, wantsJson } from './http_kit';
import type { Session } from './sessions';

export function formOutcome(
  request: SandboxRequest,
  session: Session,
  outcome: { ok: boolean; message: string; back: string; extra?: Record<string, unknown> },
): SandboxReply {
  if (wantsJson(request)) {
    return json(
      200,
      outcome.ok
        ? { success: true, message: outcome.message, ...outcome.extra }
        : { success: false, error: outcome.message },
    );
  }
  session.flashes.push({ kind: outcome.ok ? 'success' : 'error', text: outcome.message });
  return redirect(outcome.back);
}

/** Messages waiting for the next page, taken once. */
export function takeFlashes(session: Session | undefined): Session['flashes'] {
  if (!session) return [];
  return session.flashes.splice(0, session.flashes.length);
}
