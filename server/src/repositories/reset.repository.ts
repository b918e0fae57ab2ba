import type { Db } from './account.repository.js';

export async function insertPasswordReset(db: Db, reset: { userId: number; tokenHash: string; expiresAt: string }) {
  await db
    .insertInto('password_resets')
    .values({
      user_id: reset.userId,
      token_hash: reset.tokenHash,
      expires_at: reset.expiresAt,
      created_at: new Date().toISOString(),
    })
    .execute();
}

/** Marks the token used and gives its user, or undefined when it is unknown, used or expired. */
export async function consumePasswordReset(db: Db, tokenHash: string): Promise<number | undefined> {
  const now = new Date().toISOString();
  const row = await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning('user_id')
    .executeTakeFirst();
  return row?.user_id;
}

// After a reset, other links sent earlier must not work either.
export async function voidPasswordResets(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('password_resets')
    .set({ used_at: new Date().toISOString() })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .execute();
}
