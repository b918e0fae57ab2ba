import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { type Kysely, sql } from 'kysely';
import type { AppConfig } from '../config.js';
import { isPostgres } from '../db/dialect.js';
import { createDb } from '../db/index.js';
import { migrateToLatest } from '../db/migrate.js';
import { dropPlanSamples } from '../db/plan-samples.js';
import type { DB } from '../db/types.js';
import { type FoodSearch, foodSearch } from '../search/food-search-pool.js';
import { runSeeds } from '../seed/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<DB>;
    searchFoods: FoodSearch;
  }
}

async function dbPlugin(app: FastifyInstance, opts: { config: AppConfig; databaseSchema?: string }) {
  const db = createDb({ ...opts.config, databaseSchema: opts.databaseSchema });
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    await db.destroy();
  });
  try {
    const applied = await migrateToLatest(db);
    if (applied.length > 0) app.log.info({ migrations: applied }, 'Database migrated');
    await runSeeds(db, opts.config, app.log, opts.databaseSchema);
    // A first seeding leaves a log of a few hundred MB behind; fold it into the database and cut it to zero.
    if (!isPostgres(db)) {
      await dropPlanSamples(db);
      await sql`pragma wal_checkpoint(truncate)`.execute(db);
    }
    // After the seed: the search threads read the finished database.
    const search = foodSearch(db, {
      ...opts.config,
      threads: opts.config.searchThreads,
      databaseSchema: opts.databaseSchema,
    });
    app.decorate('searchFoods', search);
    app.addHook('onClose', () => search.close());
  } catch (error) {
    // A failed start never reaches onClose; do not leave the pool open.
    await db.destroy();
    throw error;
  }
}

export default fp(dbPlugin, { name: 'vorka-db' });
