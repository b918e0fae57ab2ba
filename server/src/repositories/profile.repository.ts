/*
 * Reads and writes one user's profile fields and goals on users, and their preferences in
 * user_preferences, turning snake_case columns into camelCase objects and back. A user may have no
 * preferences row: reads then hand undefined to preferencesFromRow, and the first patch inserts
 * the row. The profile and goal writes are plain updates by user id, so an unknown id changes
 * nothing and raises no error. findUserAnswer joins both tables in one prepared query instead of
 * going through findPreferences.
 */
import { type Kysely, sql } from 'kysely';
import { preparedQuery } from '../db/prepared-query.js';
import type { DB } from '../db/types.js';
import { toUser, type User } from '../routes/user.schema.js';
import type { Db, UserRow } from './account.repository.js';
import {
  DEFAULT_PREFERENCES,
  PREFERENCE_COLUMNS,
  type Preferences,
  preferencesFromRow,
  preferencesToRow,
} from '../domain/preferences.js';

export interface ProfileChanges {
  firstName: string;
  lastName: string | null;
  heightCm: number | null;
  // Left as saved when undefined; null clears.
  birthDate?: string | null;
  sex?: string | null;
  activityLevel?: string | null;
}

export interface Goals {
  dailyCalorieGoal: number | null;
  dailyProteinGoal: number | null;
  dailyCarbsGoal: number | null;
  dailyFatGoal: number | null;
  dailyWaterGoalMl: number | null;
  targetWeight: number | null;
  workoutsPerWeek: number | null;
}

export async function updateProfile(db: Db, userId: number, changes: ProfileChanges): Promise<void> {
  // Spreading false adds no key, so an undefined birthDate, sex or activityLevel leaves its column
  // out of the statement, while null passes the check and is written.
  await db
    .updateTable('users')
    .set({
      first_name: changes.firstName,
      last_name: changes.lastName,
      height_cm: changes.heightCm,
      ...(changes.birthDate !== undefined && { birth_date: changes.birthDate }),
      ...(changes.sex !== undefined && { sex: changes.sex }),
      ...(changes.activityLevel !== undefined && { activity_level: changes.activityLevel }),
      updated_at: new Date().toISOString(),
    })
    .where('id', '=', userId)
    .execute();
}

/**
 * Undefined means there is no such user; a user without goals gets an object whose fields are
 * null.
 */
export async function findGoals(db: Db, userId: number): Promise<Goals | undefined> {
  const row = await db
    .selectFrom('users')
    .select([
      'daily_calorie_goal',
      'daily_protein_goal',
      'daily_carbs_goal',
      'daily_fat_goal',
      'daily_water_goal_ml',
      'target_weight_kg',
      'workouts_per_week',
    ])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    dailyCalorieGoal: row.daily_calorie_goal,
    dailyProteinGoal: row.daily_protein_goal,
    dailyCarbsGoal: row.daily_carbs_goal,
    dailyFatGoal: row.daily_fat_goal,
    dailyWaterGoalMl: row.daily_water_goal_ml,
    targetWeight: row.target_weight_kg,
    workoutsPerWeek: row.workouts_per_week,
  };
}

/**
 * Replaces all seven goals together: a null clears the saved value, so a caller changing one goal
 * has to pass the other six as they are.
 */
export async function saveGoals(db: Db, userId: number, goals: Goals): Promise<void> {
  await db
    .updateTable('users')
    .set({
      daily_calorie_goal: goals.dailyCalorieGoal,
      daily_protein_goal: goals.dailyProteinGoal,
      daily_carbs_goal: goals.dailyCarbsGoal,
      daily_fat_goal: goals.dailyFatGoal,
      daily_water_goal_ml: goals.dailyWaterGoalMl,
      target_weight_kg: goals.targetWeight,
      workouts_per_week: goals.workoutsPerWeek,
      updated_at: new Date().toISOString(),
    })
    .where('id', '=', userId)
    .execute();
}

export async function findPreferences(db: Db, userId: number): Promise<Preferences> {
  const row = await db.selectFrom('user_preferences').selectAll().where('user_id', '=', userId).executeTakeFirst();
  return preferencesFromRow(row);
}

// Only the changed columns are written, in one statement: two requests changing different keys both land.
export async function patchPreferences(db: Db, userId: number, changes: Partial<Preferences>): Promise<Preferences> {
  const now = new Date().toISOString();
  // A full row, needed in case the insert goes through: with one key in changes, a new row gets
  // that value and the defaults for the rest.
  const changed = preferencesToRow({ ...DEFAULT_PREFERENCES, ...changes });
  const set: Record<string, unknown> = { updated_at: now };
  // Walks the keys of changes, not of changed: copying the full row into the update would reset
  // every other saved preference to its default. With no keys, an existing row only gets a new
  // updated_at.
  for (const key of Object.keys(changes) as (keyof Preferences)[]) {
    const column = PREFERENCE_COLUMNS[key];
    set[column] = changed[column];
  }
  await db
    .insertInto('user_preferences')
    .values({ user_id: userId, ...changed, updated_at: now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(set))
    .execute();
  // Read back because changed holds defaults, not saved values, for the keys the caller left out.
  return findPreferences(db, userId);
}

/**
 * The row type is not checked against the SQL text: a column added to preferencesToRow must be
 * added to this select list too.
 */
const userWithPreferencesQuery = preparedQuery(
  (_pg, userId: number) => sql<UserAndPreferencesRow>`
    select u.id, u.email, u.first_name, u.last_name, u.height_cm, u.birth_date, u.sex, u.activity_level,
      p.workout_reminders, p.meal_reminders, p.progress_updates, p.achievement_alerts, p.social_activity,
      p.weight_unit, p.height_unit, p.distance_unit, p.public_profile, p.show_workouts, p.show_progress,
      p.workout_reminder_days, p.workout_reminder_time, p.breakfast_reminder_time, p.lunch_reminder_time,
      p.dinner_reminder_time
    from users u left join user_preferences p on p.user_id = u.id
    where u.id = ${userId}`,
);

type UserAndPreferencesRow = Pick<
  UserRow,
  'id' | 'email' | 'first_name' | 'last_name' | 'height_cm' | 'birth_date' | 'sex' | 'activity_level'
> & {
  /**
   * Nullable throughout, since the left join fills these columns with nulls when the user has no
   * preferences row.
   */
  [K in keyof ReturnType<typeof preferencesToRow>]: ReturnType<typeof preferencesToRow>[K] | null;
};

/** The `User` answer (profile and preferences) in one read: GET /auth/me is on every start of the app. */
export async function findUserAnswer(db: Kysely<DB>, userId: number): Promise<User | undefined> {
  const { rows } = await userWithPreferencesQuery(db, userId);
  const row = rows[0];
  if (!row) return undefined;
  // A null weight_unit stands for a missing preferences row, so the column must hold a value in
  // every saved row; otherwise the user's other saved preferences would be ignored here.
  const prefs = row.weight_unit === null ? undefined : (row as ReturnType<typeof preferencesToRow>);
  return toUser(row, preferencesFromRow(prefs));
}
