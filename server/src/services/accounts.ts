import type { AccessTokens } from '../domain/access-tokens.js';
import { hashToken } from '../domain/opaque-tokens.js';
import { openPair, REFRESH_GRACE_MS, sealPair } from '../domain/refresh-grace.js';
import type { TokenPair } from '../domain/token-pair.js';
import {
  createUser,
  type Db,
  findUserById,
  type NewUser,
  setPasswordHash,
  setTokensValidAfter,
} from '../repositories/account.repository.js';
import { consumePasswordReset, voidPasswordResets } from '../repositories/reset.repository.js';
import { revokeUserTokens, rotateRefreshToken, saveSuccessor } from '../repositories/token.repository.js';
import { issueTokenPair } from './sessions.js';

// The account writes that span tables, each in one transaction.

/** A new account and its first session; undefined when the e-mail was taken meanwhile. */
export function registerAccount(db: Db, accessTokens: AccessTokens, user: NewUser): Promise<TokenPair | undefined> {
  return db.transaction().execute(async (trx) => {
    // The unique index decides when two registrations race.
    const created = await createUser(trx, user);
    return created ? issueTokenPair(trx, accessTokens, created.id) : undefined;
  });
}

export type Renewal = { status: 'ok'; pair: TokenPair } | { status: 'reused' } | { status: 'invalid' };

/**
 * A refresh token exchanged for a new pair. The same token presented again within the grace window (an app
 * retrying, two tabs) gets the pair already issued; a reuse after it revokes the family, and the caller
 * answers only after this commit so the revocation stays.
 */
export function renewSession(db: Db, accessTokens: AccessTokens, presented: string): Promise<Renewal> {
  const tokenHash = hashToken(presented);
  return db.transaction().execute(async (trx): Promise<Renewal> => {
    const rotated = await rotateRefreshToken(trx, tokenHash, REFRESH_GRACE_MS);
    if (rotated.status === 'replayed') {
      const pair = openPair(presented, rotated.sealed);
      return pair ? { status: 'ok', pair } : { status: 'invalid' };
    }
    if (rotated.status !== 'rotated') return rotated;
    const user = await findUserById(trx, rotated.userId);
    if (!user) return { status: 'invalid' };
    const pair = await issueTokenPair(trx, accessTokens, user.id, rotated.familyId);
    await saveSuccessor(trx, tokenHash, sealPair(presented, pair));
    return { status: 'ok', pair };
  });
}

/**
 * A new password set with a reset token: the token and its siblings are spent and every session ends, live
 * access tokens included (they were issued before `revokedAt`). The user's id, or undefined for a token
 * that is unknown, expired or spent.
 */
export function resetPassword(
  db: Db,
  resetToken: string,
  passwordHash: string,
  revokedAt: number,
): Promise<number | undefined> {
  return db.transaction().execute(async (trx) => {
    const userId = await consumePasswordReset(trx, hashToken(resetToken));
    if (userId === undefined) return undefined;
    await setPasswordHash(trx, userId, passwordHash);
    await voidPasswordResets(trx, userId);
    await revokeUserTokens(trx, userId);
    await setTokensValidAfter(trx, userId, revokedAt);
    return userId;
  });
}
