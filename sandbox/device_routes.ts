// Device sessions: a refresh token per enrolled device, rotated at every use. Tokens are kept
// only as hashes; a token used twice ends its whole chain, as a stolen copy would.
import { createHash, randomBytes } from 'node:crypto';

import type { SandboxContext } from './context';
import { api } from './guards';
import { json, type Router, type SandboxRequest } from './http_kit';

/**
 * Thirty days, or 2,592,000,000 ms. Rotation stamps a new issuedAt, so a device that refreshes
 * within each window stays enrolled.
 */
const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

type DeviceToken = { userId: string; chain: string; issuedAt: number; isUsed: boolean };

/**
 * Issue, take and revoke all look tokens up by this digest, so changing it orphans every stored
 * record.
 */
const digest = (token: string) => createHash('sha256').update(token).digest('base64url');

/**
 * The scheme matches in any case, but the token must be a single run without spaces: "bearer abc"
 * gives "abc", "Bearer a b" gives undefined.
 */
function bearer(request: SandboxRequest): string | undefined {
  const header = request.headers.authorization ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return m?.[1];
}

export class DeviceTokens {
  private readonly tokens = new Map<string, DeviceToken>();
  /**
   * Revocation marks the chain rather than single tokens, so the newest token falls together with
   * its used ancestors.
   */
  private readonly revokedChains = new Set<string>();

  constructor(private readonly now: () => number) {}

  /**
   * Without a chain argument the token starts a new one; a refresh passes the old chain on to keep
   * the link.
   */
  issue(userId: string, chain = randomBytes(12).toString('base64url')): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(digest(token), { userId, chain, issuedAt: this.now(), isUsed: false });
    return token;
  }

  /** The record of a live token; a reused token revokes its chain and counts as unknown. */
  take(token: string): DeviceToken | undefined {
    const record = this.tokens.get(digest(token));
    if (!record || this.revokedChains.has(record.chain)) return undefined;
    // Reuse is tested before age, so replaying a used token ends the chain even after that token
    // has expired.
    if (record.isUsed) {
      this.revokedChains.add(record.chain);
      return undefined;
    }
    if (this.now() - record.issuedAt > TOKEN_LIFETIME_MS) return undefined;
    // The used record stays in the map; if it were deleted, a second use would look like an
    // unknown token and the chain would survive.
    record.isUsed = true;
    return record;
  }

  revoke(token: string): boolean {
    const record = this.tokens.get(digest(token));
    if (!record) return false;
    this.revokedChains.add(record.chain);
    return true;
  }

  revokeUser(userId: string): void {
    for (const record of this.tokens.values())
      if (record.userId === userId) this.revokedChains.add(record.chain);
  }
}

export function deviceRoutes(ctx: SandboxContext, router: Router, tokens: DeviceTokens): void {
  router.post(
    '/api/mobile-auth/enroll',
    api(
      ctx,
      (_request, _params, { user }) =>
        json(200, { refresh_token: tokens.issue(user.id), email: user.email }),
      true,
    ),
  );

  router.post('/api/mobile-auth/refresh', (request) => {
    const token = bearer(request);
    // Taking the token spends it even when the user check below then refuses the request.
    const record = token ? tokens.take(token) : undefined;
    const user = ctx.store.user(record?.userId);
    if (!record || !user || user.isDisabled) {
      return json(401, { error: 'This device sign-in has expired. Sign in with your password.' });
    }
    const session = ctx.sessions.create(user.id);
    return json(200, { refresh_token: tokens.issue(user.id, record.chain), email: user.email }, [
      ctx.sessions.cookie(session),
    ]);
  });

  router.post('/api/mobile-auth/revoke', (request) => {
    const token = bearer(request);
    if (!token) return json(401, { error: 'A device token is required.' });
    // An unknown token still answers 200, with revoked false.
    return json(200, { revoked: tokens.revoke(token) });
  });
}
