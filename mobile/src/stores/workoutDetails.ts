import { outbox } from '@/services/outboxClient';
import type { ActiveEntry, ActiveWorkout, EntryChanges, LocalId } from '@/services/types/workout';
import { useWorkoutStore } from '@/stores/workoutStore';

// The running workout's name and note and its entries' notes, rest lengths and superset groups: shown at
// once, sent through the outbox (ids made on the device are rewritten when the service's arrive), put back
// if the service refuses.

const same = (a: LocalId | undefined, b: LocalId | undefined) => a !== undefined && a === b;

type WorkoutDetails = Pick<ActiveWorkout, 'name' | 'notes'>;

function changeActive(workoutId: LocalId, change: (w: ActiveWorkout) => ActiveWorkout) {
  useWorkoutStore.setState((s) =>
    s.activeWorkout && same(s.activeWorkout.id, workoutId) ? { activeWorkout: change(s.activeWorkout) } : {},
  );
}

function changeEntryOf(workoutId: LocalId, entryId: LocalId, fields: Partial<ActiveEntry>) {
  changeActive(workoutId, (w) => ({
    ...w,
    exercises: w.exercises.map((e) => (same(e.id, entryId) ? { ...e, ...fields } : e)),
  }));
}

interface Undo {
  workoutId: LocalId;
  entryId?: LocalId;
  before: Record<string, unknown>;
}

const absentAsUndefined = (v: unknown) => (v === null ? undefined : v);

outbox.handle('exercise.update', {
  dropped: (entry) => {
    const u = entry.undo as Undo | undefined;
    if (u?.entryId !== undefined) changeEntryOf(u.workoutId, u.entryId, u.before as Partial<ActiveEntry>);
  },
});
outbox.handle('workout.update', {
  dropped: (entry) => {
    const u = entry.undo as Undo | undefined;
    if (u) changeActive(u.workoutId, (w) => ({ ...w, ...(u.before as WorkoutDetails) }));
  },
});

/** Changes exercise entries of the running workout; several at once for a superset. */
export function updateEntries(changes: { entryId: LocalId; changes: EntryChanges }[]): void {
  const workout = useWorkoutStore.getState().activeWorkout;
  if (!workout) return;
  for (const { entryId, changes: c } of changes) {
    const current = workout.exercises.find((e) => same(e.id, entryId));
    if (!current) continue;
    const before = Object.fromEntries(Object.keys(c).map((k) => [k, current[k as keyof EntryChanges]]));
    changeEntryOf(
      workout.id,
      entryId,
      Object.fromEntries(Object.entries(c).map(([k, v]) => [k, absentAsUndefined(v)])) as Partial<ActiveEntry>,
    );
    void outbox
      .send({
        kind: 'exercise.update',
        request: { method: 'PATCH', path: `/workouts/${workout.id}/exercises/${entryId}`, body: c },
        merge: `entry:${entryId}`,
        undo: { workoutId: workout.id, entryId, before } satisfies Undo,
      })
      .catch(() => undefined);
  }
}

/** Renames the running workout or changes its note; an empty name is not sent. */
export function updateWorkoutDetails(changes: { name?: string; notes?: string | null }): void {
  const workout = useWorkoutStore.getState().activeWorkout;
  if (!workout) return;
  const body = { ...changes, ...(changes.name !== undefined ? { name: changes.name.trim() } : {}) };
  if (body.name === '') delete body.name;
  if (Object.keys(body).length === 0) return;
  const before = { name: workout.name, notes: workout.notes };
  changeActive(workout.id, (w) => ({
    ...w,
    ...(body.name !== undefined ? { name: body.name } : {}),
    ...(body.notes !== undefined ? { notes: body.notes?.trim() || undefined } : {}),
  }));
  void outbox
    .send({
      kind: 'workout.update',
      request: { method: 'PATCH', path: `/workouts/${workout.id}`, body },
      merge: `workout:${workout.id}`,
      undo: { workoutId: workout.id, before } satisfies Undo,
    })
    .catch(() => undefined);
}

/** Joins exercises as one superset (the group of the first that has one, else a new number); one alone leaves. */
export function joinSuperset(entryIds: LocalId[]): void {
  const workout = useWorkoutStore.getState().activeWorkout;
  if (!workout) return;
  const chosen = workout.exercises.filter((e) => entryIds.some((id) => same(id, e.id)));
  if (chosen.length < 2) return;
  const used = workout.exercises.map((e) => e.supersetGroup ?? 0);
  const group = chosen.find((e) => e.supersetGroup)?.supersetGroup ?? Math.max(0, ...used) + 1;
  updateEntries(chosen.map((e) => ({ entryId: e.id, changes: { supersetGroup: group } })));
}

/** Takes an exercise out of its superset; a group left with one exercise is no superset. */
export function leaveSuperset(entryId: LocalId): void {
  const workout = useWorkoutStore.getState().activeWorkout;
  const entry = workout?.exercises.find((e) => same(e.id, entryId));
  if (!workout || !entry?.supersetGroup) return;
  const rest = workout.exercises.filter((e) => e.supersetGroup === entry.supersetGroup && !same(e.id, entryId));
  const leaving = rest.length === 1 ? [entry, ...rest] : [entry];
  updateEntries(leaving.map((e) => ({ entryId: e.id, changes: { supersetGroup: null } })));
}
