/*
 * Completes a workout and works out what it earned, all in one transaction. Totals come from the
 * ticked sets, the workout is marked as completed, its bests are compared with earlier ones to
 * find new records, and achievements are judged last. That order matters: the achievement figures
 * are read back from the database after the workout and its records are written, so they include
 * both.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import {
  completedSince,
  completedTotals,
  insertAchievements,
  unlockedCodes,
} from '../repositories/achievements.repository.js';
import { countRecords, insertRecords, previousBests } from '../repositories/records.repository.js';
import { exerciseNames, workoutSets } from '../repositories/exercise-history.repository.js';
import type { WriteResult } from '../repositories/workout-shapes.js';
import { lockForCompletion, markCompleted } from '../repositories/workouts.repository.js';
import { type AchievementDefinition, reachedAchievements, weeklyStreak } from '../domain/achievements.js';
import { type NewRecord, newRecords, ONE_REP_MAX, workoutBests } from '../domain/records.js';
import { lockHistory } from './history-recompute.js';

/**
 * A new record with the exercise's name added, so the answer can be shown without another lookup.
 */
export interface CompletedRecord extends NewRecord {
  exerciseName: string;
}

/**
 * What this one completion earned: achievements unlocked earlier are left out.
 */
export interface Completion {
  newPRs: CompletedRecord[];
  achievements: (AchievementDefinition & { unlockedAt: string })[];
}

// Long enough back to measure the longest streak in the catalogue.
const STREAK_WINDOW_MS = 60 * 7 * 86_400_000;

// Finishes a running workout, stores its records and unlocks achievements, all in one transaction.
export async function completeWorkout(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  now: Date = new Date(),
): Promise<WriteResult<Completion>> {
  return db.transaction().execute(async (trx): Promise<WriteResult<Completion>> => {
    // The last transaction of an import takes this lock too, so a completion and a history rebuild
    // of the same user take turns.
    await lockHistory(trx, userId);
    const locked = await lockForCompletion(trx, userId, workoutId);
    // A refusal is returned rather than thrown; nothing has been written at this point.
    if (!locked.ok) return locked;
    const workout = locked.value;
    const completedAt = now.toISOString();
    const sets = await workoutSets(trx, workoutId);
    const ticked = sets.filter((s) => s.isCompleted);
    // Warm-ups count as sets done, but toward no volume and no record.
    const working = sets.filter((s) => !s.isWarmup);
    // 100 kg for 5 reps ticked and 102.5 kg for 3 unticked gives 500. A set without weight or reps
    // adds 0.
    const totalVolume = ticked
      .filter((s) => !s.isWarmup)
      .reduce((sum, s) => sum + (s.weightKg ?? 0) * (s.reps ?? 0), 0);
    // Whole seconds, rounded down: 90,999 ms gives 90. A start later than `now` gives 0 instead of
    // a negative duration.
    const durationSeconds = Math.max(0, Math.floor((now.getTime() - Number(workout.start_time_ms)) / 1000));
    const marked = await markCompleted(trx, userId, workoutId, {
      completedAt,
      durationSeconds,
      totalSets: ticked.length,
      totalVolume,
    });
    // Leaving here comes before any record or achievement is inserted.
    if (!marked) return { ok: false, reason: 'completed' };

    const bests = workoutBests(working);
    const exerciseIds = [...bests.keys()];
    // Earlier bests are read before the insert below, so the new records are not compared with
    // themselves.
    const records = newRecords(bests, await previousBests(trx, userId, exerciseIds));
    await insertRecords(trx, userId, workoutId, records, completedAt);
    // The completion answer keeps its three kinds; the one-rep max is listed by the progress routes.
    const reported = records.filter((r) => r.type !== ONE_REP_MAX);
    const names = await exerciseNames(
      trx,
      reported.map((r) => r.exerciseId),
    );

    // The streak reads only workouts of the last 420 days (60 weeks); the totals are not given
    // that limit.
    const [totals, recordCount, recent, unlocked] = await Promise.all([
      completedTotals(trx, userId),
      countRecords(trx, userId),
      completedSince(trx, userId, new Date(now.getTime() - STREAK_WINDOW_MS).toISOString()),
      unlockedCodes(trx, userId),
    ]);
    // Reached conditions stay reached, so codes already unlocked are filtered out before inserting
    // and reporting.
    const reached = reachedAchievements({
      completedWorkouts: totals.workouts,
      weeklyStreak: weeklyStreak(recent),
      totalVolumeKg: totals.volume,
      totalRecords: recordCount,
    }).filter((a) => !unlocked.has(a.code));
    await insertAchievements(
      trx,
      userId,
      reached.map((a) => a.code),
      workoutId,
      completedAt,
    );

    return {
      ok: true,
      value: {
        newPRs: reported.map((r) => ({ ...r, exerciseName: names.get(r.exerciseId) ?? 'Exercise' })),
        achievements: reached.map((a) => ({ ...a, unlockedAt: completedAt })),
      },
    };
  });
}
