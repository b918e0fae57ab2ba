/*
 * Stores refresh tokens by hash and moves each row from live to rotated or revoked. A renewal
 * claims the live row first, then its caller's sealed successor is saved on that same row, so that
 * a prompt repeat can be answered from it. Rows sharing a family_id are revoked together when a
 * rotated token comes back too late.
 */
import type { Db } from './account.repository.js';

export interface NewRefreshToken {
  userId: number;
  familyId: string;
  tokenHash: string;
  expiresAt: string;
}

export type RotateResult =
  | { status: 'rotated'; userId: number; familyId: string }
  | { status: 'replayed'; sealed: string }
  | { status: 'reused' }
  | { status: 'invalid' };

export async function insertRefreshToken(db: Db, token: NewRefreshToken): Promise<void> {
  await db
    .insertInto('refresh_tokens')
    .values({
      user_id: token.userId,
      family_id: token.familyId,
      token_hash: token.tokenHash,
      expires_at: token.expiresAt,
      created_at: new Date().toISOString(),
    })
    .execute();
}

// One conditional UPDATE, so two renewals racing with the same token cannot both win; the loser, within
// `graceMs` of the rotation, gets the winner's sealed pair. A token presented after that means a copy is
// in other hands: the whole family is revoked.
export async function rotateRefreshToken(db: Db, tokenHash: string, graceMs = 0): Promise<RotateResult> {
  // Expiry is compared as text, which follows time order only while expires_at has this same ISO
  // format.
  const now = new Date().toISOString();
  const row = await db
    .updateTable('refresh_tokens')
    .set({ rotated_at: now })
    .where('token_hash', '=', tokenHash)
    .where('rotated_at', 'is', null)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now)
    .returning(['user_id', 'family_id'])
    .executeTakeFirst();
  if (row) return { status: 'rotated', userId: row.user_id, familyId: row.family_id };

  // The update matched nothing, so the row is read again to tell a repeat from a token that was
  // never usable.
  const known = await db
    .selectFrom('refresh_tokens')
    .select(['family_id', 'rotated_at', 'revoked_at', 'successor_sealed'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  // With graceMs 10000, a repeat exactly 10000 ms after rotation is still replayed; at 10001 it
  // falls through to the family revocation.
  if (
    known?.rotated_at &&
    known.successor_sealed &&
    !known.revoked_at &&
    Date.now() - Date.parse(known.rotated_at) <= graceMs
  ) {
    return { status: 'replayed', sealed: known.successor_sealed };
  }
  if (known?.rotated_at) {
    await revokeFamily(db, known.family_id);
    return { status: 'reused' };
  }
  // Reached by an unknown hash, or by a token that expired or was revoked without ever being
  // rotated.
  return { status: 'invalid' };
}

export async function saveSuccessor(db: Db, tokenHash: string, sealed: string): Promise<void> {
  await db
    .updateTable('refresh_tokens')
    .set({ successor_sealed: sealed })
    .where('token_hash', '=', tokenHash)
    .execute();
}

/**
 * Rows already revoked are skipped, so they keep their first revocation time.
 */
export async function revokeFamily(db: Db, familyId: string): Promise<void> {
  await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: new Date().toISOString() })
    .where('family_id', '=', familyId)
    .where('revoked_at', 'is', null)
    .execute();
}

export async function revokeUserTokens(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: new Date().toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}
