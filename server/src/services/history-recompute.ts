import type { Kysely } from 'kysely';
import { isPostgres } from '../db/dialect.js';
import type { DB } from '../db/types.js';
import { type HistorySet, type Replay, replayHistory } from '../domain/history-replay.js';
import { ACHIEVEMENTS } from '../domain/achievements.js';
import { unlockedCodes } from '../repositories/achievements.repository.js';
import {
  completedHistory,
  insertAchievementsAt,
  replaceRecords,
} from '../repositories/completed-history.repository.js';

interface HistoryRows {
  workouts: { id: number; started_at: string; completed_at: string | null; total_volume: number | string }[];
  sets: Omit<HistorySet, 'isCompleted'>[];
}

/** The records and achievements a history sets, replayed from its rows. */
export function replayOf(history: HistoryRows, unlocked: ReadonlySet<string>): Replay {
  return replayHistory(
    history.workouts.map((w) => ({
      id: w.id,
      startedAt: w.started_at,
      completedAt: w.completed_at ?? w.started_at,
      totalVolume: Number(w.total_volume),
    })),
    history.sets.map((s) => Object.assign(s, { isCompleted: true })),
    unlocked,
  );
}

/** Replaces the user's records with a replay's and adds its unlocks, in the caller's transaction. */
export async function writeReplay(db: Kysely<DB>, userId: number, replay: Replay) {
  await replaceRecords(db, userId, replay.records);
  await insertAchievementsAt(db, userId, replay.unlocks);
}

/** Records and achievements of the user rebuilt from the whole history, in the caller's transaction. */
export async function recomputeHistory(db: Kysely<DB>, userId: number): Promise<Replay> {
  const [history, unlocked] = await Promise.all([completedHistory(db, userId), unlockedCodes(db, userId)]);
  const replay = replayOf(history, unlocked);
  await writeReplay(db, userId, replay);
  return replay;
}

/**
 * Orders the writers of one user's records: a rebuild and a completion in flight at once would each miss
 * the other's workout. SQLite runs one writer at a time already.
 */
export async function lockHistory(db: Kysely<DB>, userId: number): Promise<void> {
  if (isPostgres(db)) await db.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
}

// The achievements a replay of workouts can unlock; the diary's are never stored.
const WORKOUT_ACHIEVEMENTS = ACHIEVEMENTS.filter((a) => a.category !== 'nutrition').map((a) => a.code);

/**
 * After a workout was corrected or removed: records and the workout achievements rebuilt from the whole
 * history, so that one no longer reached goes too. In the caller's transaction.
 */
export async function rebuildHistory(db: Kysely<DB>, userId: number): Promise<Replay> {
  await lockHistory(db, userId);
  await db
    .deleteFrom('user_achievements')
    .where('user_id', '=', userId)
    .where('code', 'in', WORKOUT_ACHIEVEMENTS)
    .execute();
  const [history, unlocked] = await Promise.all([completedHistory(db, userId), unlockedCodes(db, userId)]);
  const replay = replayOf(history, unlocked);
  await writeReplay(db, userId, replay);
  return replay;
}
