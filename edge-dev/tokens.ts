import { createHash, randomBytes } from 'node:crypto';
import type { TokenPair } from '../src/contract/edge';
import type { EdgeDataFile, EdgeSession } from './edgeData';

/*
 * Random bearer tokens. Each sign-in opens a session with one refresh token; a refresh replaces
 * that token (the old one stops working) and issues a new access token. Earlier access tokens
 * stay valid until they expire, so calls in flight during a refresh still pass. Only hashes are
 * stored.
 */

export const defaultAccessTokenTtlMs = 15 * 60 * 1000;
export const refreshTokenTtlMs = 30 * 24 * 60 * 60 * 1000;

function newToken(prefix: string): string {
  return `${prefix}${randomBytes(32).toString('base64url')}`;
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class TokenService {
  constructor(
    private readonly file: EdgeDataFile,
    private readonly accessTokenTtlMs: number,
    private readonly now: () => number,
  ) {}

  /** Opens a session for the user; the caller saves. */
  signIn(userId: string): TokenPair {
    this.dropExpired();
    const sessionId = crypto.randomUUID();
    const refreshToken = newToken('vr_');
    this.file.data.sessions[sessionId] = {
      userId,
      refreshHash: tokenHash(refreshToken),
      refreshExpiresAt: this.now() + refreshTokenTtlMs,
    };
    return { accessToken: this.issueAccess(sessionId, userId), refreshToken };
  }

  /** Rotates a live refresh token; nothing for an unknown, used or expired one. */
  refresh(refreshToken: string): TokenPair | undefined {
    this.dropExpired();
    const found = this.sessionOf(refreshToken);
    if (!found) return undefined;
    const [sessionId, session] = found;
    const next = newToken('vr_');
    session.refreshHash = tokenHash(next);
    session.refreshExpiresAt = this.now() + refreshTokenTtlMs;
    return { accessToken: this.issueAccess(sessionId, session.userId), refreshToken: next };
  }

  /** Ends the session of a refresh token with its access tokens; unknown tokens change nothing. */
  signOut(refreshToken: string): boolean {
    const found = this.sessionOf(refreshToken);
    if (!found) return false;
    const [sessionId] = found;
    delete this.file.data.sessions[sessionId];
    for (const [hash, access] of Object.entries(this.file.data.accessTokens)) {
      if (access.sessionId === sessionId) delete this.file.data.accessTokens[hash];
    }
    return true;
  }

  /** The user an access token belongs to, while it is live. */
  userOf(accessToken: string): string | undefined {
    const access = this.file.data.accessTokens[tokenHash(accessToken)];
    if (!access || access.expiresAt <= this.now()) return undefined;
    if (!this.file.data.sessions[access.sessionId]) return undefined;
    return access.userId;
  }

  /** Makes every access token, and with `refresh` every refresh token, expire now. */
  expireAll(options: { refresh?: boolean } = {}): void {
    const now = this.now();
    for (const access of Object.values(this.file.data.accessTokens)) access.expiresAt = Math.min(access.expiresAt, now);
    if (options.refresh) {
      for (const session of Object.values(this.file.data.sessions)) {
        session.refreshExpiresAt = Math.min(session.refreshExpiresAt, now);
      }
    }
  }

  private sessionOf(refreshToken: string): [string, EdgeSession] | undefined {
    const hash = tokenHash(refreshToken);
    const now = this.now();
    for (const [sessionId, session] of Object.entries(this.file.data.sessions)) {
      if (session.refreshHash === hash && session.refreshExpiresAt > now) return [sessionId, session];
    }
    return undefined;
  }

  private issueAccess(sessionId: string, userId: string): string {
    const accessToken = newToken('va_');
    this.file.data.accessTokens[tokenHash(accessToken)] = {
      sessionId,
      userId,
      expiresAt: this.now() + this.accessTokenTtlMs,
    };
    return accessToken;
  }

  private dropExpired(): void {
    const now = this.now();
    const { sessions, accessTokens } = this.file.data;
    for (const [sessionId, session] of Object.entries(sessions)) {
      if (session.refreshExpiresAt <= now) delete sessions[sessionId];
    }
    for (const [hash, access] of Object.entries(accessTokens)) {
      if (access.expiresAt <= now || !sessions[access.sessionId]) delete accessTokens[hash];
    }
  }
}
