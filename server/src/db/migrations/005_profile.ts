import { type AnyDb, idColumn, idType } from '../dialect.js';

export async function up(db: AnyDb): Promise<void> {
  // Epoch milliseconds: access tokens issued before it are refused (password reset, account deletion).
  await db.schema
    .alterTable('users')
    .addColumn('tokens_valid_after', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();

  // One row once a user changes anything; until then the defaults of domain/preferences.ts apply.
  await db.schema
    .createTable('user_preferences')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('workout_reminders', 'integer', (c) => c.notNull())
    .addColumn('meal_reminders', 'integer', (c) => c.notNull())
    .addColumn('progress_updates', 'integer', (c) => c.notNull())
    .addColumn('achievement_alerts', 'integer', (c) => c.notNull())
    .addColumn('social_activity', 'integer', (c) => c.notNull())
    .addColumn('weight_unit', 'text', (c) => c.notNull())
    .addColumn('height_unit', 'text', (c) => c.notNull())
    .addColumn('distance_unit', 'text', (c) => c.notNull())
    .addColumn('public_profile', 'integer', (c) => c.notNull())
    .addColumn('show_workouts', 'integer', (c) => c.notNull())
    .addColumn('show_progress', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Export links: only the token's SHA-256 is kept; the archive itself is built at download time.
  await db.schema
    .createTable('data_exports')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('downloaded_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('data_exports_user_idx').on('data_exports').column('user_id').execute();
}
