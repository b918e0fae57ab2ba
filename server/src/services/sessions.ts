/*
 * Issues an access token and a refresh token for a user. The caller gets the refresh token itself,
 * while the database row gets its hash, family and expiry.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../repositories/account.repository.js';
import { insertRefreshToken } from '../repositories/token.repository.js';
import type { AccessTokens } from '../domain/access-tokens.js';
import { hashToken, newOpaqueToken } from '../domain/opaque-tokens.js';
import type { TokenPair } from '../domain/token-pair.js';

export const REFRESH_TOKEN_DAYS = 30;

// A sign-in starts a new family; a renewal continues the family of the token it replaces.
export async function issueTokenPair(
  db: Db,
  accessTokens: AccessTokens,
  userId: number,
  familyId: string = randomUUID(),
): Promise<TokenPair> {
  const refreshToken = newOpaqueToken();
  // Stored before the pair is returned, so a failed insert rejects and no unregistered refresh
  // token is handed out.
  await insertRefreshToken(db, {
    userId,
    familyId,
    tokenHash: hashToken(refreshToken),
    expiresAt: new Date(Date.now() + REFRESH_TOKEN_DAYS * 86_400_000).toISOString(),
  });
  const access = await accessTokens.sign(userId);
  // expires_in describes the access token; the refresh token's 30 days are not reported.
  return {
    access_token: access.token,
    refresh_token: refreshToken,
    token_type: 'bearer',
    expires_in: access.expiresIn,
  };
}
