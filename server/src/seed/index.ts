import { fileURLToPath } from 'node:url';
import { MessageChannel } from 'node:worker_threads';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { Piscina } from 'piscina';
import type { AppConfig } from '../config.js';
import type { DB } from '../db/types.js';
import { hasSeededFoods } from '../repositories/food-seed.repository.js';
import { seedExercises } from './exercises.js';
import type { SeedLog, SeedTask } from './food-seed.worker.js';
import { seedFoodDetails } from './food-details.js';
import { seedFoods } from './foods.js';

// The full food load holds a few hundred MB while it runs; on a thread of its own that memory goes back
// to the system when it ends, where the main heap would keep it for a while.
async function seedFoodsOnThread(task: Omit<SeedTask, 'log'>, log: FastifyBaseLogger): Promise<void> {
  // The worker is the source file next to this one (TypeScript under tsx, JavaScript once compiled).
  const extension = import.meta.url.endsWith('.ts') ? '.ts' : '.js';
  const thread = new Piscina<SeedTask, void>({
    filename: fileURLToPath(new URL(`./food-seed.worker${extension}`, import.meta.url)),
    minThreads: 0,
    maxThreads: 1,
    // The lines held for sorting take about 250 MB; a bounded heap collects as it goes instead of growing.
    resourceLimits: { maxOldGenerationSizeMb: 320, maxYoungGenerationSizeMb: 16 },
  });
  const { port1, port2 } = new MessageChannel();
  port1.on('message', ({ level, obj, msg }: SeedLog) => log[level](obj, msg));
  try {
    await thread.run({ ...task, log: port2 }, { transferList: [port2] });
  } finally {
    port1.close();
    await thread.destroy();
  }
}

// Each seeder is idempotent: it fills its tables only when they are empty.
export async function runSeeds(db: Kysely<DB>, config: AppConfig, log: FastifyBaseLogger, databaseSchema?: string) {
  await seedExercises(db, log);
  if (config.seedFoods === 'full' && !(await hasSeededFoods(db)))
    await seedFoodsOnThread({ config, databaseSchema }, log);
  else await seedFoods(db, config, log);
  await seedFoodDetails(db, log);
}
