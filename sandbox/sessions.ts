// Cookie sessions and CSRF tokens. A token is bound to its session by an HMAC, so a token
// from another session, a forged one or an expired one is refused.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Clock } from './clock';
import type { SandboxRequest } from './http_kit';

export const SESSION_COOKIE = 'session';
const SESSION_IDLE_MS = 12 * 60 * 60 * 1000;
const TOKEN_LIFETIME_MS = 2 * 60 * 60 * 1000;
const MAX_SESSIONS = 10_000;

export type Flash = { kind: 'info' | 'success' | 'error'; text: string };

export type PendingSignup = {
  code: string;
  attempts: number;
  email: string;
  mobile: string;
  name: string;
  dob: string;
  passwordHash: string;
};

export type Session = {
  id: string;
  userId?: string;
  lastSeen: number;
  flashes: Flash[];
  /** Signup in progress: the details waiting for their e-mail code. */
  pendingSignup?: PendingSignup;
};

export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  private readonly secret = randomBytes(32);
  /** Test switch: this many upcoming CSRF checks fail even with a good token. */
  csrfRejections = 0;

  constructor(private readonly clock: Clock) {}

  find(request: SandboxRequest): Session | undefined {
    const id = request.cookies[SESSION_COOKIE];
    if (!id) return undefined;
    const session = this.sessions.get(id);
    if (!session) return undefined;
    if (this.clock.now() - session.lastSeen > SESSION_IDLE_MS) {
      this.sessions.delete(id);
      return undefined;
    }
    session.lastSeen = this.clock.now();
    return session;
  }

  create(userId?: string): Session {
    if (this.sessions.size >= MAX_SESSIONS) this.sweep();
    const session: Session = {
      id: randomBytes(24).toString('base64url'),
      userId,
      lastSeen: this.clock.now(),
      flashes: [],
    };
    this.sessions.set(session.id, session);
    return session;
  }

  /** Forgets idle sessions, and the oldest ones while too many remain. */
  private sweep(): void {
    const now = this.clock.now();
    for (const [id, s] of this.sessions)
      if (now - s.lastSeen > SESSION_IDLE_MS) this.sessions.delete(id);
    const oldest = [...this.sessions.values()].sort((a, b) => a.lastSeen - b.lastSeen);
    for (const s of oldest.slice(0, Math.max(0, this.sessions.size - MAX_SESSIONS / 2)))
      this.sessions.delete(s.id);
  }

  destroy(session: Session | undefined): void {
    if (session) this.sessions.delete(session.id);
  }

  /** Ends every session of a user (password change, disabled account). */
  destroyUser(userId: string): void {
    for (const [id, session] of this.sessions)
      if (session.userId === userId) this.sessions.delete(id);
  }

  cookie(session: Session): [string, string] {
    return ['set-cookie', `${SESSION_COOKIE}=${session.id}; Path=/; HttpOnly; SameSite=Lax`];
  }

  clearCookie(): [string, string] {
    return ['set-cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`];
  }

  token(session: Session): string {
    const issued = this.clock.now().toString(36);
    const nonce = randomBytes(9).toString('base64url');
    return `${issued}.${nonce}.${this.sign(session.id, issued, nonce)}`;
  }

  checkToken(session: Session | undefined, token: string | undefined): boolean {
    if (this.csrfRejections > 0) {
      this.csrfRejections -= 1;
      return false;
    }
    if (!session || !token) return false;
    const [issued, nonce, mac] = token.split('.');
    if (!issued || !nonce || !mac) return false;
    const age = this.clock.now() - parseInt(issued, 36);
    if (!Number.isFinite(age) || age < -60_000 || age > TOKEN_LIFETIME_MS) return false;
    const expected = Buffer.from(this.sign(session.id, issued, nonce));
    const given = Buffer.from(mac);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  private sign(sessionId: string, issued: string, nonce: string): string {
    return createHmac('sha256', this.secret)
      .update(`${sessionId}|${issued}|${nonce}`)
      .digest('base64url');
  }
}
