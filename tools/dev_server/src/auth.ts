/*
 * Issues, checks, refreshes and revokes the dev server's session tokens. An access token is a
 * signed JWT that must also have a record in the server state, which lets it be expired early and
 * shows whether it was used; a refresh token is a random key into the state. Requests go from the
 * bearer header through `check` to a user or a thrown 401, and exchanges go through `rotate`. The
 * two paths meet in the used flag: a request accepted with a new access token ends the replay of
 * the refresh token that produced it.
 */
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { effectivePermissions } from './access.js';
import type { RuntimeSettings } from './config.js';
import { errorBody, HttpError } from './http/router.js';
import type { RotatedRefreshRecord, ServerState, UserRecord } from './state.js';

export const STAFF_ROLES = ['admin', 'super_admin', 'operations_admin', 'finance_admin', 'support_agent'] as const;

/** Accounts in these states may not sign in or use their tokens. */
const INACTIVE_STATUSES = new Set(['suspended', 'inactive', 'deactivated', 'banned', 'disabled', 'rejected']);

/**
 * `expires_in` is in seconds and describes the access token only; the lifetime of the refresh
 * token is not sent.
 */
export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
}

/**
 * How long a spent refresh token may be presented again for the same answer: the client
 * keeps its tokens when a refresh answer is lost (a reload or a dropped connection) and
 * tries again with them.
 */
export const REFRESH_REPLAY_SECONDS = 30;

/**
 * `iat` and `exp` are whole seconds, whereas the service's clock and the refresh expiry are in
 * milliseconds. `jti` is the key of the token's record in `accessTokens`.
 */
export interface AccessClaims {
  sub: string;
  role: string;
  iat: number;
  exp: number;
  jti: string;
}

export type TokenCheck =
  | { ok: true; user: UserRecord; claims: AccessClaims }
  | { ok: false; code: 'not_authenticated' | 'token_invalid' | 'token_expired' | 'account_inactive'; message: string };

/**
 * Only the listed statuses block an account, so any other value, such as `pending_verification`,
 * still lets it sign in.
 */
export function isInactive(user: UserRecord): boolean {
  return INACTIVE_STATUSES.has(user.status);
}

/** The user object of GET /auth/me; a staff member's permissions include those of the role. */
export function publicUser(user: UserRecord): Record<string, unknown> {
  // The fields are named one by one so that a field added to the user record does not reach
  // clients unless it is added here too.
  return {
    id: user.id,
    email: user.email,
    full_name: user.full_name,
    phone: user.phone,
    role: user.role,
    status: user.status,
    locale: user.locale,
    avatar_url: user.avatar_url,
    country_id: user.country_id,
    permissions: effectivePermissions(user),
    created_at: user.created_at,
  };
}

export class AuthService {
  constructor(
    private readonly state: ServerState,
    private readonly settings: RuntimeSettings,
    private readonly secret: string,
    private readonly now: () => number,
  ) {}

  issueTokens(user: UserRecord): TokenPair {
    // Rounds down to whole seconds: at 1,000,900 ms with a lifetime of 900, `iat` is 1000 and
    // `exp` is 1900.
    const iat = Math.floor(this.now() / 1000);
    const ttl = this.settings.accessTtlSeconds;
    const claims: AccessClaims = { sub: user.id, role: user.role, iat, exp: iat + ttl, jti: randomUUID() };
    // Without this record `check` would reject the token as invalid, even with a good signature.
    this.state.accessTokens.set(claims.jti, { jti: claims.jti, userId: user.id, exp: claims.exp, revoked: false, used: false });
    const refresh = randomBytes(32).toString('base64url');
    this.state.refreshTokens.set(refresh, {
      userId: user.id,
      expiresAt: this.now() + this.settings.refreshTtlSeconds * 1000,
    });
    return { access_token: this.sign(claims), refresh_token: refresh, token_type: 'bearer', expires_in: ttl };
  }

  /**
   * Exchanges a refresh token for a new pair; the old one is spent either way. A spent one
   * presented again gets the same pair, while that pair is live and nothing has used it yet
   * (its answer never arrived), for `REFRESH_REPLAY_SECONDS`.
   */
  rotate(refreshToken: string): TokenPair {
    const record = this.state.refreshTokens.get(refreshToken);
    if (!record) return this.replay(refreshToken);
    this.state.refreshTokens.delete(refreshToken);
    if (record.expiresAt <= this.now()) throw unauthorized('Refresh token expired', 'refresh_token_expired');
    const user = this.state.users.get(record.userId);
    if (!user) throw unauthorized('Invalid refresh token', 'refresh_token_invalid');
    if (isInactive(user)) throw unauthorized('Account is inactive', 'account_inactive');
    const pair = this.issueTokens(user);
    // The pair does not carry the `jti`, so it is read back from the token just signed; the result
    // cannot be null because the same secret made the signature.
    const jti = this.verify(pair.access_token)!.jti;
    // Drops entries whose grace is over, so the map does not grow with each refresh. Deleting from
    // a Map while iterating over it is well defined in JavaScript.
    for (const [spent, r] of this.state.rotatedRefresh) if (!this.withinReplay(r)) this.state.rotatedRefresh.delete(spent);
    this.state.rotatedRefresh.set(refreshToken, { rotatedAt: this.now(), successor: { ...pair, jti } });
    return pair;
  }

  private replay(spent: string): TokenPair {
    const rotated = this.state.rotatedRefresh.get(spent);
    if (!rotated || !this.replayable(rotated)) throw unauthorized('Invalid refresh token', 'refresh_token_invalid');
    // Takes out the `jti` kept for bookkeeping, so the repeated answer has the same fields as the
    // first one.
    const { jti: _jti, ...pair } = rotated.successor;
    return pair;
  }

  private replayable(rotated: RotatedRefreshRecord): boolean {
    if (!this.withinReplay(rotated)) return false;
    const next = this.state.refreshTokens.get(rotated.successor.refresh_token);
    const access = this.state.accessTokens.get(rotated.successor.jti);
    const user = next && this.state.users.get(next.userId);
    // A missing successor refresh token means it was exchanged or signed out. A used access token
    // proves that the client received the answer, so a repeat is no longer a lost response.
    if (!next || next.expiresAt <= this.now() || !access || access.used || access.revoked) return false;
    return user !== undefined && !isInactive(user);
  }

  private withinReplay(rotated: RotatedRefreshRecord): boolean {
    return this.now() - rotated.rotatedAt <= REFRESH_REPLAY_SECONDS * 1000;
  }

  revokeRefresh(refreshToken: string): boolean {
    // Also ends any replay that would have returned this token, because `replayable` needs it to
    // be live. The result is false for an unknown or already spent token.
    return this.state.refreshTokens.delete(refreshToken);
  }

  /** Marks the user's (or everybody's) live access tokens as expired; returns how many there were. */
  expireAccessTokens(userId?: string): number {
    const nowSec = Math.floor(this.now() / 1000);
    let n = 0;
    for (const t of this.state.accessTokens.values()) {
      // Tokens already revoked or past their `exp` are skipped, so a second call at once returns
      // 0.
      if ((userId === undefined || t.userId === userId) && !t.revoked && t.exp > nowSec) {
        t.revoked = true;
        n++;
      }
    }
    return n;
  }

  check(token: string | null | undefined): TokenCheck {
    if (!token) return { ok: false, code: 'not_authenticated', message: 'Not authenticated' };
    const claims = this.verify(token);
    if (!claims) return { ok: false, code: 'token_invalid', message: 'Invalid token' };
    const record = this.state.accessTokens.get(claims.jti);
    if (!record) return { ok: false, code: 'token_invalid', message: 'Invalid token' };
    // `exp` itself is already too late: with `exp` 1900 the token works during second 1899 and
    // fails from 1900 on.
    if (record.revoked || claims.exp <= Math.floor(this.now() / 1000)) {
      return { ok: false, code: 'token_expired', message: 'Token expired' };
    }
    // The user is looked up again on each check, so a changed status or role counts at once,
    // whatever the claims say.
    const user = this.state.users.get(claims.sub);
    if (!user) return { ok: false, code: 'token_invalid', message: 'Invalid token' };
    if (isInactive(user)) return { ok: false, code: 'account_inactive', message: 'Account is inactive' };
    // Set only after all checks have passed; a refused request must not end the replay grace.
    record.used = true;
    return { ok: true, user, claims };
  }

  /** The signed-in user of a request, or a thrown 401. */
  requireUser(req: IncomingMessage | { headers: IncomingMessage['headers'] }): UserRecord {
    const result = this.check(bearerOf(req.headers.authorization));
    if (!result.ok) throw unauthorized(result.message, result.code);
    return result.user;
  }

  /** As `requireUser`, and a 403 unless the user has one of `roles`. */
  requireRole(req: { headers: IncomingMessage['headers'] }, roles: readonly string[]): UserRecord {
    // Authentication comes first, so a request without a valid token gets a 401 and never the 403.
    const user = this.requireUser(req);
    if (!roles.includes(user.role)) throw new HttpError(403, errorBody('Forbidden', 'forbidden'));
    return user;
  }

  sign(claims: AccessClaims): string {
    const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = b64url(JSON.stringify(claims));
    return `${header}.${payload}.${this.mac(`${header}.${payload}`)}`;
  }

  /** Signature and shape only; expiry and revocation are checked by `check`. */
  private verify(token: string): AccessClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, payload, signature] = parts;
    const expected = Buffer.from(this.mac(`${header}.${payload}`));
    const given = Buffer.from(signature);
    // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    // Broken JSON in either part ends as null like a bad signature, and the caller sees one
    // `token_invalid`.
    try {
      const h = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
      if (h.alg !== 'HS256') return null;
      const c = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<AccessClaims>;
      if (typeof c.sub !== 'string' || typeof c.exp !== 'number' || typeof c.jti !== 'string') return null;
      return c as AccessClaims;
    } catch {
      return null;
    }
  }

  private mac(input: string): string {
    return createHmac('sha256', this.secret).update(input).digest('base64url');
  }
}

/**
 * The scheme is matched in any case. A header of another form gives null, so it is reported as
 * `not_authenticated`, not as an invalid token.
 */
export function bearerOf(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

export function unauthorized(message: string, code: string): HttpError {
  const challenge = code === 'not_authenticated' ? 'Bearer' : 'Bearer error="invalid_token"';
  return new HttpError(401, errorBody(message, code), { 'WWW-Authenticate': challenge });
}

function b64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}
