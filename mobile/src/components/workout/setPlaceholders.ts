import type { ActiveEntry, ActiveSet, PreviousSet } from '@/services/types/workout';

// What each set of an exercise would most likely get, shown greyed until something is typed: the routine's
// target for it, else the set above in this workout, else the same set last time. A routine's exercise whose
// every set reached the top of its target reps last time is offered one step more weight.

export interface SetPlaceholder {
  weightKg: number | null;
  reps: number | null;
  /** The top of a target range (8–12), shown beside the reps. */
  repsMax: number | null;
  durationSeconds: number | null;
  distanceMeters: number | null;
}

export interface EntryPlaceholders {
  sets: SetPlaceholder[];
  /** Why the weight went up, in one line; null when it did not. */
  hint: string | null;
}

const value = (n: number | null | undefined) => (n === undefined || n === null ? null : n);

/** Every set of last time reached the top of the target reps: the weight to offer now, else null. */
export function progressedWeight(
  sets: readonly Pick<ActiveSet, 'targetReps' | 'targetRepsMax' | 'targetWeightKg'>[],
  previous: readonly PreviousSet[] | undefined,
  stepKg: number,
): { weightKg: number; top: number } | null {
  const planned = sets.filter((s) => value(s.targetReps) !== null);
  if (planned.length === 0 || !previous || previous.length < planned.length) return null;
  const top = Math.max(...planned.map((s) => value(s.targetRepsMax) ?? (s.targetReps as number)));
  const lifted = previous.map((p) => value(p.weightKg) ?? 0);
  if (previous.some((p) => (value(p.reps) ?? 0) < top) || lifted.some((w) => w <= 0)) return null;
  // To 0.01 kg: pound steps are not whole in kilograms.
  return { weightKg: Math.round((Math.max(...lifted) + stepKg) * 100) / 100, top };
}

export function placeholdersFor(entry: Pick<ActiveEntry, 'sets' | 'previousSets'>, stepKg: number, stepText: string) {
  const sets = entry.sets ?? [];
  const progressed = progressedWeight(sets, entry.previousSets, stepKg);
  const out: SetPlaceholder[] = [];
  // Warm-ups and working sets each follow their own kind: the first working set does not copy a warm-up.
  const warm = (s: ActiveSet) => s.setType === 'warmup';
  let working = 0;
  sets.forEach((set, index) => {
    let aboveIndex = index - 1;
    while (aboveIndex >= 0 && warm(sets[aboveIndex]) !== warm(set)) aboveIndex -= 1;
    const above = aboveIndex >= 0 ? sets[aboveIndex] : undefined;
    const shownAbove = aboveIndex >= 0 ? out[aboveIndex] : undefined;
    if (!warm(set)) working += 1;
    const last = warm(set) ? undefined : entry.previousSets?.find((p) => p.setNumber === working);
    const target = value(set.targetReps) !== null || value(set.targetWeightKg) !== null;
    const targetWeight = progressed && target ? progressed.weightKg : value(set.targetWeightKg);
    const weightKg = targetWeight ?? value(above?.weightKg) ?? shownAbove?.weightKg ?? value(last?.weightKg) ?? null;
    const reps = value(set.targetReps) ?? value(above?.reps) ?? shownAbove?.reps ?? value(last?.reps) ?? null;
    const repsMax = value(set.targetReps) !== null ? value(set.targetRepsMax) : null;
    const durationSeconds =
      value(above?.durationSeconds) ?? shownAbove?.durationSeconds ?? value(last?.durationSeconds) ?? null;
    const distanceMeters =
      value(above?.distanceMeters) ?? shownAbove?.distanceMeters ?? value(last?.distanceMeters) ?? null;
    out.push({ weightKg, reps, repsMax, durationSeconds, distanceMeters });
  });
  const hint = progressed ? `+${stepText}: all sets hit ${progressed.top} last time` : null;
  return { sets: out, hint } satisfies EntryPlaceholders;
}
