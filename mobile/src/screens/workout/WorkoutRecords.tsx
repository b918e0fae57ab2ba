/*
 * Links the running workout to the records store and draws nothing but the celebration dialog. An
 * effect tells the store which exercises to watch, the store fills its celebration list, and a
 * non-empty list opens the dialog until closing it dismisses the list.
 */
import { useEffect, useMemo } from 'react';

import { PRCelebration } from '@/components/progress';
import { recordKind } from '@/components/progress/recordKinds';
import { weightNumber } from '@/services/units';
import type { ActiveEntry, ActiveWorkout, Id } from '@/services/types/workout';
import { useRecordsStore } from '@/stores/recordsStore';
import { useWeightUnit } from '@/stores/useUnits';

/** The library or custom exercise behind a workout entry. */
export function entryExerciseId(entry: Pick<ActiveEntry, 'exercise' | 'customExercise'>): Id | undefined {
  // The library exercise wins over the custom one, and a null id falls through like a missing one.
  return entry.exercise?.id ?? entry.customExercise?.id ?? undefined;
}

// Keeps the running workout's exercises' records loaded (added ones, a routine's, a restored workout's)
// and celebrates the records its ticked sets beat.
export function WorkoutRecords({ workout }: { workout: ActiveWorkout }) {
  const celebration = useRecordsStore((s) => s.celebration);
  const unit = useWeightUnit();
  const ids = (workout.exercises ?? []).map(entryExerciseId).filter((id): id is Id => id !== undefined);
  // The id array is new on each render, so it is compared as text such as "3,7". The memo then
  // returns the same array while the ids stay equal, and the effect does not run again for an
  // edited set.
  const key = ids.join(',');
  // The empty case needs its own branch: splitting an empty text gives one empty piece, which
  // Number would turn into exercise id 0.
  const exerciseIds = useMemo(() => (key === '' ? [] : key.split(',').map(Number)), [key]);

  useEffect(() => {
    useRecordsStore.getState().watchWorkout(workout.id, exerciseIds);
  }, [workout.id, exerciseIds]);

  return (
    <PRCelebration
      visible={celebration.length > 0}
      records={celebration.map((r) => {
        // An undefined previous value stays undefined instead of becoming NaN. Records that are
        // not weights skip the conversion and carry no unit.
        const inUnit = (kg: number | undefined) => (kg === undefined ? undefined : Number(weightNumber(kg, unit)));
        const weighed = recordKind(r.recordType).isWeight;
        return {
          exerciseName: r.exerciseName,
          type: r.recordType,
          value: weighed ? (inUnit(r.value) ?? 0) : r.value,
          previousValue: weighed ? inUnit(r.previousValue) : r.previousValue,
          ...(weighed ? { unit } : {}),
        };
      })}
      onClose={() => useRecordsStore.getState().dismissCelebration()}
    />
  );
}
