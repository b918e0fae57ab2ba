import { randomUUID } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

export const ACCESS_TOKEN_SECONDS = 15 * 60;
const ISSUER = 'vorka';
const AUDIENCE = 'vorka-api';
const CACHE_LIMIT = 10_000;

interface CachedToken {
  userId: number;
  expiresAtMs: number;
  /** Milliseconds, from the token's own claim (older tokens: the start of their `iat` second). */
  issuedAtMs: number;
}

export interface VerifiedToken {
  userId: number;
  issuedAtMs: number;
}

// Signs and checks access tokens. A verified token is remembered until it expires, so each request
// after the first costs a map lookup instead of an HMAC check and a JSON parse.
export class AccessTokens {
  private readonly key: Uint8Array;
  private readonly cache = new Map<string, CachedToken>();

  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  async sign(userId: number): Promise<{ token: string; expiresIn: number }> {
    // `iat` has whole seconds only; a sign-in right after a password reset must not look older than the reset.
    const token = await new SignJWT({ iat_ms: Date.now() })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setJti(randomUUID())
      .setIssuedAt()
      .setExpirationTime(`${ACCESS_TOKEN_SECONDS}s`)
      .sign(this.key);
    return { token, expiresIn: ACCESS_TOKEN_SECONDS };
  }

  /** The user id, or null for a forged, malformed or expired token. */
  async verify(token: string): Promise<number | null> {
    return (await this.verifyToken(token))?.userId ?? null;
  }

  /** The user id and issue instant, or null for a forged, malformed or expired token. */
  async verifyToken(token: string): Promise<VerifiedToken | null> {
    const now = Date.now();
    const cached = this.cache.get(token);
    if (cached) {
      if (cached.expiresAtMs > now) return cached;
      this.cache.delete(token);
      return null;
    }
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
      });
      const userId = Number(payload.sub);
      if (!Number.isSafeInteger(userId) || userId <= 0 || typeof payload.exp !== 'number') return null;
      const issuedAtMs = typeof payload.iat_ms === 'number' ? payload.iat_ms : (payload.iat ?? 0) * 1000;
      const entry = { userId, expiresAtMs: payload.exp * 1000, issuedAtMs };
      this.remember(token, entry);
      return entry;
    } catch {
      return null;
    }
  }

  private remember(token: string, entry: CachedToken) {
    if (this.cache.size >= CACHE_LIMIT) {
      // Maps iterate in insertion order: drop the oldest entry.
      const oldest = this.cache.keys().next().value;
      if (oldest !== undefined) this.cache.delete(oldest);
    }
    this.cache.set(token, entry);
  }
}
