import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';

// Where the estimate starts before the diary says enough: the profile's resting energy times its activity
// factor, once the profile holds an age and a sex. Until it does there is no start, only the data.
export async function coachBaseline(
  _db: Kysely<DB>,
  _userId: number,
  weightKg: number | undefined,
  heightCm: number | undefined,
): Promise<number | undefined> {
  if (weightKg === undefined || heightCm === undefined) return undefined;
  return undefined;
}
