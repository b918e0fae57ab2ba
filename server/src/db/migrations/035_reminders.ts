import { sql } from 'kysely';
import type { AnyDb } from '../dialect.js';

export async function up(db: AnyDb): Promise<void> {
  for (const column of [
    'workout_reminder_days',
    'workout_reminder_time',
    'breakfast_reminder_time',
    'lunch_reminder_time',
    'dinner_reminder_time',
  ]) {
    await db.schema.alterTable('user_preferences').addColumn(column, 'text').execute();
  }
  // Until now these switches were drawn disabled with nothing behind them, so no saved value is a choice:
  // reminders start off and are asked for (with the permission to notify) when turned on.
  await sql`update user_preferences set workout_reminders = 0, meal_reminders = 0, progress_updates = 0,
    achievement_alerts = 0`.execute(db);
}
