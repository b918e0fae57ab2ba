import type { Db } from './account.repository.js';
import { revokeUserTokens } from './token.repository.js';

// Every row of the user, in one transaction (the caller's). Tables of the workout domain carry user_id
// without a foreign key, so they are cleared by hand before the user row, whose delete cascades the rest.
export async function deleteAccountRows(trx: Db, userId: number): Promise<void> {
  await revokeUserTokens(trx, userId);
  // Entries, sets and the records of each workout go with it.
  await trx.deleteFrom('workouts').where('user_id', '=', userId).execute();
  await trx.deleteFrom('workout_sets').where('user_id', '=', userId).execute();
  await trx.deleteFrom('workout_exercises').where('user_id', '=', userId).execute();
  await trx.deleteFrom('personal_records').where('user_id', '=', userId).execute();
  await trx.deleteFrom('user_achievements').where('user_id', '=', userId).execute();
  await trx.deleteFrom('workout_counts').where('user_id', '=', userId).execute();
  await trx.deleteFrom('exercise_favorites').where('user_id', '=', userId).execute();
  // After the workouts that point at them; their muscle rows and others' favourites cascade.
  await trx.deleteFrom('exercises').where('owner_id', '=', userId).execute();
  // Log rows before the custom foods they may point at.
  await trx.deleteFrom('food_logs').where('user_id', '=', userId).execute();
  await trx.deleteFrom('food_favorites').where('user_id', '=', userId).execute();
  await trx.deleteFrom('food_package_weights').where('user_id', '=', userId).execute();
  // Their items go with them, before the custom foods the items may point at.
  await trx.deleteFrom('saved_meals').where('user_id', '=', userId).execute();
  await trx.deleteFrom('foods').where('user_id', '=', userId).execute();
  await trx.deleteFrom('users').where('id', '=', userId).execute();
}
