/*
 * Fills an empty exercise library from a JSON list shipped with the server. The list is read and
 * checked in full before the transaction opens, so one bad entry rejects the whole seeding with
 * nothing written. Only a failed file read is tolerated: it logs a warning and leaves the library
 * empty.
 */
import { readFile } from 'node:fs/promises';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import { countLibrary, insertLibrary } from '../repositories/exercise-seed.repository.js';
import type { LibraryExercise } from '../repositories/exercises.repository.js';

const SEED_FILE = new URL('../../seed-data/exercises.json', import.meta.url);

// Fills the library once, when it is empty, in one transaction.
export async function seedExercises(db: Kysely<DB>, log: FastifyBaseLogger): Promise<void> {
  if ((await countLibrary(db)) > 0) return;
  let text: string;
  try {
    text = await readFile(SEED_FILE, 'utf8');
  } catch {
    log.warn('exercise seed file not found; the library stays empty');
    return;
  }
  const exercises = parseSeed(JSON.parse(text));
  await db.transaction().execute(async (trx) => {
    // Counted again inside the transaction, because another seeding may have filled the library
    // while the file was being read and parsed.
    if ((await countLibrary(trx)) > 0) return;
    await insertLibrary(trx, exercises);
  });
  log.info({ count: exercises.length }, 'exercise library seeded');
}

export function parseSeed(value: unknown): LibraryExercise[] {
  if (!Array.isArray(value)) throw new Error('exercise seed must be a list');
  return value.map((item: unknown, index) => {
    if (typeof item !== 'object' || item === null) throw new Error(`exercise seed entry ${index} is not an object`);
    const r = item as Record<string, unknown>;
    const key = text(r.key);
    const name = text(r.name);
    if (!key || !name) throw new Error(`exercise seed entry ${index} needs key and name`);
    return {
      key,
      name,
      muscleGroups: list(r.muscleGroups),
      primaryMuscle: text(r.primaryMuscle),
      equipment: text(r.equipment),
      difficulty: text(r.difficulty),
      category: text(r.category),
      force: text(r.force),
      mechanic: text(r.mechanic),
      description: text(r.description),
      instructions: list(r.instructions),
      image: text(r.image),
    };
  });
}

/**
 * An empty string counts as missing, so an entry whose key is "" fails the check in parseSeed,
 * while an empty optional field becomes null.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Members that are not strings are dropped without an error: ["chest", 3] gives ["chest"], and a
 * missing list gives [].
 */
function list(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}
