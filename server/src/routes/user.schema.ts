import { Type, type Static } from '@sinclair/typebox';
import type { Preferences } from '../domain/preferences.js';
import type { UserRow } from '../repositories/account.repository.js';

const Flag = Type.Boolean();
// A local time of day, "HH:MM" on the 24-hour clock.
const Time = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' });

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

export const UserSchema = Type.Object(
  {
    id: Type.Integer(),
    email: Type.String(),
    firstName: Type.String(),
    lastName: Type.Union([Type.String(), Type.Null()]),
    heightCm: Type.Union([Type.Number(), Type.Null()]),
    preferences: PreferencesSchema,
  },
  { title: 'User' },
);
export type User = Static<typeof UserSchema>;

const NullableNumber = Type.Union([Type.Number(), Type.Null()]);
// The saved goals; null for one never saved.
export const GoalsSchema = Type.Object(
  {
    dailyCalorieGoal: NullableNumber,
    dailyProteinGoal: NullableNumber,
    dailyCarbsGoal: NullableNumber,
    dailyFatGoal: NullableNumber,
    targetWeight: NullableNumber,
    workoutsPerWeek: NullableNumber,
  },
  { title: 'Goals' },
);
export type GoalsJson = Static<typeof GoalsSchema>;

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

export function toUser(
  row: Pick<UserRow, 'id' | 'email' | 'first_name' | 'last_name' | 'height_cm'>,
  preferences: Preferences,
): User {
  return {
    id: row.id,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    heightCm: row.height_cm,
    preferences,
  };
}
