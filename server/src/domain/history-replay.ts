/*
 * Rebuilds records and achievements from a list of past workouts in a single pass. Sets are first
 * grouped by workout; then each workout's bests are compared with the running bests, and the
 * totals so far decide which achievements are reached. The running state carries from one workout
 * to the next, so the input order decides who gets the credit, and nothing here sorts it.
 */
import { reachedAchievements, weekIndex } from './achievements.js';
import { newRecords, type RecordSet, type RecordValues, workoutBests } from './records.js';

export interface HistoryWorkout {
  id: number;
  startedAt: string;
  completedAt: string;
  totalVolume: number;
}

export interface HistorySet extends RecordSet {
  workoutId: number;
  setType: string | null;
}

export interface Replay {
  records: { exerciseId: number; type: string; value: number; workoutId: number; achievedAt: string }[];
  unlocks: { code: string; workoutId: number; unlockedAt: string }[];
}

// Stored kinds that no records achievement counts.
const UNCOUNTED_RECORDS = new Set<string>(['one_rep_max']);

/**
 * Replays completed workouts in completion order, as if each had just been finished: the records each
 * one set and the achievements it unlocked. Warm-up sets count for no record.
 */
export function replayHistory(
  workouts: readonly HistoryWorkout[],
  sets: readonly HistorySet[],
  alreadyUnlocked: ReadonlySet<string>,
): Replay {
  const setsByWorkout = new Map<number, HistorySet[]>();
  for (const s of sets) {
    if (s.setType === 'warmup') continue;
    const list = setsByWorkout.get(s.workoutId);
    if (list) list.push(s);
    else setsByWorkout.set(s.workoutId, [s]);
  }
  const running = new Map<number, RecordValues>();
  // A copy, so the caller's set stays unchanged while new codes are added.
  const unlocked = new Set(alreadyUnlocked);
  const weeks = new Set<number>();
  let latestWeek = -Infinity;
  let completedWorkouts = 0;
  let totalVolumeKg = 0;
  let totalRecords = 0;
  const replay: Replay = { records: [], unlocks: [] };

  for (const w of workouts) {
    const bests = workoutBests(setsByWorkout.get(w.id) ?? []);
    for (const r of newRecords(bests, running)) {
      replay.records.push({
        exerciseId: r.exerciseId,
        type: r.type,
        value: r.value,
        workoutId: w.id,
        achievedAt: w.completedAt,
      });
      if (!UNCOUNTED_RECORDS.has(r.type)) totalRecords += 1;
      const values = running.get(r.exerciseId) ?? {};
      values[r.type] = r.value;
      running.set(r.exerciseId, values);
    }
    completedWorkouts += 1;
    totalVolumeKg += w.totalVolume;
    // The streak goes by the week a workout started in, while records and unlocks are dated by its
    // completion.
    const week = weekIndex(w.startedAt);
    weeks.add(week);
    latestWeek = Math.max(latestWeek, week);
    let weeklyStreak = 0;
    // Counts back from the latest week to the first gap. With weeks 0, 1 and 3 seen, it finds 3,
    // misses 2 and stops at a streak of 1.
    while (weeks.has(latestWeek - weeklyStreak)) weeklyStreak += 1;

    // The totals already include this workout and its records, so an achievement falls to the
    // workout that crosses the threshold.
    for (const a of reachedAchievements({ completedWorkouts, weeklyStreak, totalVolumeKg, totalRecords })) {
      if (unlocked.has(a.code)) continue;
      unlocked.add(a.code);
      replay.unlocks.push({ code: a.code, workoutId: w.id, unlockedAt: w.completedAt });
    }
  }
  return replay;
}
