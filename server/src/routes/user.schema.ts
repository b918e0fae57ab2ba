/*
 * Describes the account answers as TypeBox schemas: user, preferences, saved and calculated goals,
 * and the token pair. Static types are derived from them, and `toUser` joins an account row with
 * separately supplied preferences into the user shape. Values that may be missing are mostly sent
 * as null, so their keys stay in the answer.
 */
import { Type, type Static } from '@sinclair/typebox';
import { ACTIVITY_FACTORS, type ActivityLevel } from '../domain/goal-calculation.js';
import type { Preferences } from '../domain/preferences.js';
import type { UserRow } from '../repositories/account.repository.js';

const Flag = Type.Boolean();
// A local time of day, "HH:MM" on the 24-hour clock.
const Time = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' });

/**
 * No preference is optional, so a value of this shape is always complete. Reminder days are
 * distinct integers from 0 to 6, and an empty list is allowed. Times need two-digit hours: "07:30"
 * passes, while "7:30" and "24:00" do not.
 */
export const PreferencesSchema = Type.Object(
  {
    workoutReminders: Flag,
    mealReminders: Flag,
    progressUpdates: Flag,
    achievementAlerts: Flag,
    socialActivity: Flag,
    weightUnit: Type.Union([Type.Literal('kg'), Type.Literal('lb')]),
    heightUnit: Type.Union([Type.Literal('cm'), Type.Literal('ft')]),
    distanceUnit: Type.Union([Type.Literal('km'), Type.Literal('mi')]),
    publicProfile: Flag,
    showWorkouts: Flag,
    showProgress: Flag,
    workoutReminderDays: Type.Array(Type.Integer({ minimum: 0, maximum: 6 }), { maxItems: 7, uniqueItems: true }),
    workoutReminderTime: Time,
    breakfastReminderTime: Time,
    lunchReminderTime: Time,
    dinnerReminderTime: Time,
  },
  { title: 'Preferences' },
);

export const SexSchema = Type.Union([Type.Literal('male'), Type.Literal('female')]);
/**
 * Must keep covering `ActivityLevel`: `toUser` returns that type where this union is expected, so
 * a level added there but not here stops the code from compiling.
 */
export const ActivityLevelSchema = Type.Union([
  Type.Literal('sedentary'),
  Type.Literal('light'),
  Type.Literal('moderate'),
  Type.Literal('active'),
  Type.Literal('very_active'),
]);

export const UserSchema = Type.Object(
  {
    id: Type.Integer(),
    email: Type.String(),
    firstName: Type.String(),
    lastName: Type.Union([Type.String(), Type.Null()]),
    heightCm: Type.Union([Type.Number(), Type.Null()]),
    birthDate: Type.Union([Type.String({ format: 'date' }), Type.Null()]),
    sex: Type.Union([SexSchema, Type.Null()]),
    activityLevel: Type.Union([ActivityLevelSchema, Type.Null()]),
    preferences: PreferencesSchema,
  },
  { title: 'User' },
);
export type User = Static<typeof UserSchema>;

/**
 * Null is a value here, not an absent key: each goal using this must be present in the answer.
 */
const NullableNumber = Type.Union([Type.Number(), Type.Null()]);
// The saved goals; null for one never saved.
export const GoalsSchema = Type.Object(
  {
    dailyCalorieGoal: NullableNumber,
    dailyProteinGoal: NullableNumber,
    dailyCarbsGoal: NullableNumber,
    dailyFatGoal: NullableNumber,
    dailyWaterGoalMl: NullableNumber,
    targetWeight: NullableNumber,
    workoutsPerWeek: NullableNumber,
  },
  { title: 'Goals' },
);
export type GoalsJson = Static<typeof GoalsSchema>;

/**
 * These names are in snake case, unlike the other shapes here, so clients must read them exactly
 * as written. `expires_in` is a duration, not a point in time.
 */
export const TokenPairSchema = Type.Object(
  {
    access_token: Type.String(),
    refresh_token: Type.String(),
    token_type: Type.Literal('bearer'),
    expires_in: Type.Integer({ description: 'Seconds until the access token expires' }),
  },
  { title: 'TokenPair' },
);
export type TokenPairJson = Static<typeof TokenPairSchema>;

/**
 * Renames the snake case columns and narrows the two that hold free values. A stored sex or
 * activity level outside the known ones is answered as null, so the result still fits the schema.
 * The activity check tests for an empty value first, then looks the level up among the keys of
 * `ACTIVITY_FACTORS`, which is what justifies the cast.
 */
export function toUser(
  row: Pick<
    UserRow,
    'id' | 'email' | 'first_name' | 'last_name' | 'height_cm' | 'birth_date' | 'sex' | 'activity_level'
  >,
  preferences: Preferences,
): User {
  return {
    id: row.id,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    heightCm: row.height_cm,
    birthDate: row.birth_date,
    sex: row.sex === 'male' || row.sex === 'female' ? row.sex : null,
    activityLevel:
      row.activity_level && row.activity_level in ACTIVITY_FACTORS ? (row.activity_level as ActivityLevel) : null,
    preferences,
  };
}

// Suggested goals of POST /profile/calculate-goals, with what they were worked out from.
export const CalculatedSchema = Type.Object(
  {
    bmr: Type.Number(),
    tdee: Type.Number(),
    dailyCalorieGoal: Type.Integer(),
    dailyProteinGoal: Type.Integer(),
    dailyCarbsGoal: Type.Integer(),
    dailyFatGoal: Type.Integer(),
    inputs: Type.Object({
      weightKg: Type.Number(),
      heightCm: Type.Number(),
      age: Type.Integer(),
      sex: Type.String(),
      activityLevel: Type.String(),
    }),
  },
  { title: 'CalculatedGoals' },
);
export type CalculatedGoalsJson = Static<typeof CalculatedSchema>;
