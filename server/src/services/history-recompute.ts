/*
 * Replays the user's completed workouts and sets through the domain replay, then replaces the
 * stored records and adds the resulting unlocks, all on the handle the caller passes in.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import { type Replay, replayHistory } from '../domain/history-replay.js';
import { unlockedCodes } from '../repositories/achievements.repository.js';
import {
  completedHistory,
  insertAchievementsAt,
  replaceRecords,
} from '../repositories/completed-history.repository.js';

/** Records and achievements of the user rebuilt from the whole history, in the caller's transaction. */
export async function recomputeHistory(db: Kysely<DB>, userId: number): Promise<Replay> {
  // Both reads finish before any write, so the replay gets the unlocked codes as they stood before
  // this run.
  const [history, unlocked] = await Promise.all([completedHistory(db, userId), unlockedCodes(db, userId)]);
  const replay = replayHistory(
    history.workouts.map((w) => ({
      id: w.id,
      startedAt: w.started_at,
      completedAt: w.completed_at ?? w.started_at,
      totalVolume: Number(w.total_volume),
    })),
    history.sets.map((s) => Object.assign(s, { isCompleted: true })),
    unlocked,
  );
  await replaceRecords(db, userId, replay.records);
  await insertAchievementsAt(db, userId, replay.unlocks);
  return replay;
}
