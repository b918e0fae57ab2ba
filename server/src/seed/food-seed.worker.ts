/*
 * Runs the food load on a worker thread with a database connection of its own, passing log calls
 * back as messages through the given port.
 */
import type { MessagePort } from 'node:worker_threads';
import type { FastifyBaseLogger } from 'fastify';
import type { AppConfig } from '../config.js';
import { createDb } from '../db/index.js';
import { seedFoods } from './foods.js';

export interface SeedTask {
  config: AppConfig;
  databaseSchema?: string;
  /** Log lines go back to the server's logger on the main thread. */
  log: MessagePort;
}

export type SeedLog = { level: 'info' | 'warn'; obj: unknown; msg?: string };

export default async function seed({ config, databaseSchema, log: port }: SeedTask): Promise<void> {
  const send = (level: SeedLog['level']) => (obj: unknown, msg?: string) =>
    port.postMessage({ level, obj, msg } satisfies SeedLog);
  // The cast holds as long as `seedFoods` calls only `info` and `warn`; any other level would be
  // undefined here.
  const log = { info: send('info'), warn: send('warn') } as unknown as FastifyBaseLogger;
  const db = createDb({ ...config, databaseSchema });
  try {
    await seedFoods(db, config, log);
  } finally {
    await db.destroy();
    port.close();
  }
}
