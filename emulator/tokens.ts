import { randomBytes } from 'node:crypto';

import type { EmulatorClock } from './clock.ts';

export interface AccessGrant {
  userId: number;
  expiresAt: number; // ms on the emulator clock
}

interface RefreshGrant {
  userId: number;
  revoked: boolean;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

/** Issued access and refresh tokens; lives only in memory and is emptied by reset(). */
export class TokenStore {
  private readonly access = new Map<string, AccessGrant>();
  private readonly refresh = new Map<string, RefreshGrant>();
  private readonly clock: EmulatorClock;
  accessTokenTtlSeconds: number;

  constructor(clock: EmulatorClock, accessTokenTtlSeconds: number) {
    this.clock = clock;
    this.accessTokenTtlSeconds = accessTokenTtlSeconds;
  }

  issue(userId: number): IssuedTokens {
    const refreshToken = newToken();
    this.refresh.set(refreshToken, { userId, revoked: false });
    return { ...this.issueAccess(userId), refreshToken };
  }

  issueAccess(userId: number): { accessToken: string; expiresIn: number } {
    const accessToken = newToken();
    const expiresIn = this.accessTokenTtlSeconds;
    this.access.set(accessToken, { userId, expiresAt: this.clock.now() + expiresIn * 1000 });
    return { accessToken, expiresIn };
  }

  /** The user of a live access token, or null for an unknown or expired one. */
  userOfAccessToken(token: string): number | null {
    const grant = this.access.get(token);
    if (grant === undefined || grant.expiresAt <= this.clock.now()) return null;
    return grant.userId;
  }

  /**
   * A new access token for the holder of a refresh token, which stays valid (the app keeps it for
   * later renewals). Null when the token is unknown or was revoked.
   */
  renew(refreshToken: string): { accessToken: string; expiresIn: number; userId: number } | null {
    const grant = this.refresh.get(refreshToken);
    if (grant === undefined || grant.revoked) return null;
    return { ...this.issueAccess(grant.userId), userId: grant.userId };
  }

  /** Makes every access token issued so far expired; refresh tokens stay usable. */
  expireAll(): void {
    const past = this.clock.now() - 1;
    for (const grant of this.access.values()) grant.expiresAt = past;
  }

  /** A password change ends every session of the user: their refresh tokens stop working. */
  revokeRefreshTokensOf(userId: number): void {
    for (const grant of this.refresh.values()) if (grant.userId === userId) grant.revoked = true;
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
  }
}

function newToken(): string {
  return randomBytes(20).toString('hex');
}
