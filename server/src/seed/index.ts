import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppConfig } from '../config.js';
import type { DB } from '../db/types.js';
import { seedExercises } from './exercises.js';
import { seedFoodDetails } from './food-details.js';
import { seedFoods } from './foods.js';

// Each seeder is idempotent: it fills its tables only when they are empty.
export async function runSeeds(db: Kysely<DB>, config: AppConfig, log: FastifyBaseLogger) {
  await seedExercises(db, log);
  await seedFoods(db, config, log);
  await seedFoodDetails(db, log);
}
