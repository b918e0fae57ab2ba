/*
 * Reads and writes rows of the users table for sign-up, lookup and credential changes. Each
 * function takes the connection as an argument, so a caller can pass a transaction and combine
 * several of them into one unit. Lookups return the whole row, password hash included, so callers
 * must pick fields before exposing it.
 */
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { UsersTable } from '../db/schema/accounts.js';
import type { DB } from '../db/types.js';

export type Db = Kysely<DB> | Transaction<DB>;
export type UserRow = Selectable<UsersTable>;

export interface NewUser {
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string | null;
}

export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The new user, or undefined when the e-mail is taken. */
export async function createUser(db: Db, user: NewUser): Promise<UserRow | undefined> {
  // One instant for both columns, so a new row starts with equal created_at and updated_at.
  const now = new Date().toISOString();
  // On a taken e-mail the insert does nothing and returns no row, which becomes undefined. Other
  // constraint failures still throw.
  return db
    .insertInto('users')
    .values({
      email: user.email,
      password_hash: user.passwordHash,
      first_name: user.firstName,
      last_name: user.lastName,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.column('email').doNothing())
    .returningAll()
    .executeTakeFirst();
}

/**
 * Leaves tokens_valid_after alone; cutting off older access tokens takes a separate call to
 * setTokensValidAfter.
 */
export async function setPasswordHash(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, updated_at: new Date().toISOString() })
    .where('id', '=', userId)
    .execute();
}

/** Access tokens of this user issued before `atMs` stop working (see plugins/auth.ts). */
export async function setTokensValidAfter(db: Db, userId: number, atMs: number): Promise<void> {
  await db.updateTable('users').set({ tokens_valid_after: atMs }).where('id', '=', userId).execute();
}
