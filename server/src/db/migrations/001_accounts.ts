/*
 * Creates the account tables: users, their refresh tokens and password resets, and the rate limit
 * counters. Users comes first because the two token tables reference it, and PostgreSQL refuses a
 * reference to a table that does not exist yet. Deleting a user removes that user's token and
 * reset rows by cascade.
 */
import { type AnyDb, idColumn, idType } from '../dialect.js';

export async function up(db: AnyDb): Promise<void> {
  // Uniqueness of email compares the stored text exactly, so "A@x" and "a@x" would count as two
  // accounts unless the writer normalises them.
  await db.schema
    .createTable('users')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('last_name', 'text')
    .addColumn('height_cm', 'double precision')
    .addColumn('daily_calorie_goal', 'integer')
    .addColumn('daily_protein_goal', 'integer')
    .addColumn('daily_carbs_goal', 'integer')
    .addColumn('daily_fat_goal', 'integer')
    .addColumn('target_weight_kg', 'double precision')
    .addColumn('workouts_per_week', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Several rows may share a family_id, while token_hash is unique, so a lookup by hash finds at
  // most one row.
  await db.schema
    .createTable('refresh_tokens')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('family_id', 'text', (c) => c.notNull())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('rotated_at', 'text')
    .addColumn('revoked_at', 'text')
    .execute();
  // Neither database indexes a foreign key by itself; without this the cascade from users would
  // scan the table.
  await db.schema.createIndex('refresh_tokens_user_id_idx').on('refresh_tokens').column('user_id').execute();
  await db.schema.createIndex('refresh_tokens_family_id_idx').on('refresh_tokens').column('family_id').execute();

  await db.schema
    .createTable('password_resets')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('password_resets_user_id_idx').on('password_resets').column('user_id').execute();

  // The key is the primary key, so each key has a single counter row. It has no link to users and
  // outlives them.
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('reset_at', 'bigint', (c) => c.notNull())
    .execute();
  // Lets rows be found by reset time without reading every counter.
  await db.schema.createIndex('rate_limits_reset_at_idx').on('rate_limits').column('reset_at').execute();
}
