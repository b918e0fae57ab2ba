// Long: each queued workout action with its optimistic change and its rollback, kept side by side.
import { newClientId, isClientId } from '@/services/clientId';
import type { OutboxEntry } from '@/services/outbox';
import { outbox } from '@/services/outboxClient';
import type {
  ActiveEntry,
  ActiveResults,
  ActiveSet,
  ActiveWorkout,
  Exercise,
  Id,
  LocalId,
  NewSetFields,
  SetChanges,
  Workout,
  WorkoutExercise,
  WorkoutResults,
  WorkoutSet,
} from '@/services/types/workout';
import { workoutsApi } from '@/services/workoutsApi';
import { useExerciseLibraryStore } from '@/stores/exerciseLibraryStore';
import type { WorkoutActions, WorkoutState, WorkoutStore } from '@/stores/workoutState';

// The running workout's changes through the outbox: each shows at once, goes to the service when it can,
// and is undone (with one notice) if the service refuses it. Things made here carry a client id until the
// service's answer gives them theirs.

type Set = (partial: Partial<WorkoutState> | ((state: WorkoutStore) => Partial<WorkoutState>)) => void;
type Get = () => WorkoutStore;

/**
 * What the store lends these actions. `becomeActive` replaces the running workout together with
 * any extra state, `startRest` is called by `addSet`, and `afterComplete` runs once the service's
 * copy of a finished workout has come back.
 */
export interface QueuedWorkoutDeps {
  set: Set;
  get: Get;
  becomeActive: (workout: ActiveWorkout | null, extra?: Partial<WorkoutState>) => void;
  stopRest: () => void;
  startRest: (entryId: LocalId) => void;
  afterComplete: () => void;
}

/**
 * Two missing ids do not match: `same(undefined, undefined)` is false, so a row without an id is
 * never changed or removed by accident. The comparison is strict, so 7 and '7' differ as well.
 */
const same = (a: LocalId | undefined, b: LocalId | undefined) => a !== undefined && a === b;

// Not the device id itself, which replaceIds swaps for the service's wherever it stands.
const rowKeyOf = (clientId: string) => `row-${clientId}`;

/**
 * Walks arrays and objects and returns a copy in which values equal to the client id become the
 * service's id. Only whole values count: with 'c1' and 42, `{ id: 'c1', rowKey: 'row-c1' }`
 * becomes `{ id: 42, rowKey: 'row-c1' }`, so the row key stays stable across the swap. Objects are
 * rebuilt from their entries, so the state must be plain data; a Date would come out empty.
 */
function replaceIds<T>(value: T, clientId: string, serviceId: Id): T {
  if (value === clientId) return serviceId as T;
  if (Array.isArray(value)) return value.map((v) => replaceIds(v, clientId, serviceId)) as T;
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, replaceIds(v, clientId, serviceId)])) as T;
  }
  return value;
}

/**
 * Looks only in lists already loaded on the device, so it works without a connection. Undefined
 * means the exercise is in none of them, and `addExerciseToWorkout` then shows a placeholder.
 */
function findExercise(exerciseId: Id): Exercise | undefined {
  const library = useExerciseLibraryStore.getState();
  return [...library.exercises, ...library.recentExercises, ...library.favoriteExercises].find((e) =>
    same(e.id, exerciseId),
  );
}

/**
 * What a refused action needs for its rollback, stored with the queued entry as plain data.
 * `created` names a thing to take away again: with `entryId` it is a set, without it an exercise
 * or, when `id` is the workout's own, the workout. `entry` and `set` hold a removed row and its
 * old position, and `changes` holds the old values of edited fields.
 */
interface Undo {
  workout?: ActiveWorkout | null;
  entry?: { workoutId: LocalId; value: ActiveEntry; index: number };
  set?: { workoutId: LocalId; entryId: LocalId; value: ActiveSet; index: number };
  changes?: { workoutId: LocalId; entryId: LocalId; setId: LocalId; before: Partial<ActiveSet> };
  created?: { workoutId: LocalId; entryId?: LocalId; id: LocalId };
  results?: boolean;
}

/**
 * Besides returning the actions, the call registers the id listener and the handlers on the shared
 * outbox. The actions follow one order: read the state needed for a rollback, change the store,
 * then queue the request with that rollback.
 */
export function queuedWorkoutActions(deps: QueuedWorkoutDeps): Partial<WorkoutActions> {
  const { set, get, becomeActive, stopRest } = deps;

  // For actions that make no sense without a running workout. They are async, so the throw reaches
  // their caller as a rejected promise.
  const active = (): ActiveWorkout => {
    const workout = get().activeWorkout;
    if (!workout) throw new Error('No active workout');
    return workout;
  };

  // The id check makes late answers and rollbacks harmless: if another workout or none is running
  // by then, the empty partial leaves the state as it is.
  const changeActive = (workoutId: LocalId, change: (w: ActiveWorkout) => ActiveWorkout) =>
    set((state) =>
      state.activeWorkout && same(state.activeWorkout.id, workoutId)
        ? { activeWorkout: change(state.activeWorkout) }
        : {},
    );

  const changeEntry = (workoutId: LocalId, entryId: LocalId, change: (e: ActiveEntry) => ActiveEntry) =>
    changeActive(workoutId, (w) => ({
      ...w,
      exercises: w.exercises.map((e) => (same(e.id, entryId) ? change(e) : e)),
    }));

  // Reloads the running workout once nothing is waiting, so the store matches the service after a refusal.
  const reloadWhenSettled = (workoutId: LocalId) => {
    // The checks wait until the queue is idle because the workout may have been finished or
    // replaced by then. One that still has a client id is skipped, since the service has no record
    // to load under it.
    void outbox.whenIdle().then(async () => {
      const current = get().activeWorkout;
      if (!current || !same(current.id, workoutId) || isClientId(workoutId)) return;
      try {
        const fresh = await workoutsApi.get(workoutId);
        // Checked again after the request: a workout finished or discarded while it ran must not
        // come back on screen.
        if (!same(get().activeWorkout?.id, workoutId)) return;
        // A workout that is no longer in progress on the service, such as one completed there, is
        // cleared here instead of staying open.
        becomeActive(fresh?.status === 'in_progress' ? fresh : null);
      } catch {
        // Gone on the service (deleted on another device): nothing to show.
        if (same(get().activeWorkout?.id, workoutId)) becomeActive(null);
      }
    });
  };

  // Serves every kind of action, because the entry's undo data and not its kind says what to
  // reverse. The parts are independent, so one entry may carry several, as `workout.complete` does
  // with `workout` and `results`.
  const undo = (entry: OutboxEntry) => {
    const u = (entry.undo ?? {}) as Undo;
    if (u.created) {
      const { workoutId, entryId, id } = u.created;
      // Without `entryId` the created thing is the workout or an exercise; a match with the
      // running workout's id tells which.
      if (entryId === undefined && same(get().activeWorkout?.id, id)) becomeActive(null);
      else if (entryId === undefined)
        changeActive(workoutId, (w) => ({ ...w, exercises: w.exercises.filter((e) => !same(e.id, id)) }));
      else changeEntry(workoutId, entryId, (e) => ({ ...e, sets: e.sets.filter((s) => !same(s.id, id)) }));
    }
    if (u.entry) {
      const { workoutId, value, index } = u.entry;
      changeActive(workoutId, (w) => {
        const list = [...w.exercises];
        // The list may have become shorter since the removal, so the index is capped: an exercise
        // taken from index 3 goes to the end of a list that now has two.
        list.splice(Math.min(index, list.length), 0, value);
        return { ...w, exercises: list };
      });
    }
    if (u.set) {
      const { workoutId, entryId, value, index } = u.set;
      changeEntry(workoutId, entryId, (e) => {
        const list = [...e.sets];
        list.splice(Math.min(index, list.length), 0, value);
        return { ...e, sets: list };
      });
    }
    if (u.changes) {
      const { workoutId, entryId, setId, before } = u.changes;
      // Only the fields in `before` are put back, so the set's other fields keep what was entered
      // since.
      changeEntry(workoutId, entryId, (e) => ({
        ...e,
        sets: e.sets.map((s) => (same(s.id, setId) ? { ...s, ...before } : s)),
      }));
    }
    // A workout started in the meantime stays, and the refused one is not put over it. Null is a
    // valid value here: it means nothing was running when the completion was queued.
    if (u.workout !== undefined && !get().activeWorkout) becomeActive(u.workout);
    if (u.results) set({ lastWorkoutResults: null });
    const workoutId =
      u.workout?.id ?? u.entry?.workoutId ?? u.set?.workoutId ?? u.changes?.workoutId ?? u.created?.workoutId;
    // The local rollback gives a quick answer; the reload then corrects whatever it could not
    // restore exactly.
    if (workoutId !== undefined) reloadWhenSettled(workoutId);
  };

  // The promise resolves on a refusal too, so awaiting it in `completeWorkout` does not throw, and
  // the calls that ignore it leave no unhandled rejection.
  const queue = (kind: string, fields: Omit<OutboxEntry, 'key' | 'tries' | 'kind'>) =>
    // A refusal is undone by the handler and told by one notice; the action itself has done its part.
    outbox.send({ kind, ...fields }).catch(() => undefined);

  // Runs when a created thing gets its service id. The text search skips the store update when the
  // id appears nowhere; it also matches inside row keys, which at worst costs one update without
  // effect.
  outbox.onResolvedId((clientId, serviceId) => {
    const { activeWorkout, lastWorkoutResults } = get();
    const mentions = (v: unknown) => JSON.stringify(v ?? null).includes(clientId);
    if (mentions(activeWorkout) || mentions(lastWorkoutResults)) {
      set({
        activeWorkout: replaceIds(activeWorkout, clientId, serviceId),
        lastWorkoutResults: replaceIds(lastWorkoutResults, clientId, serviceId),
      });
    }
  });

  for (const kind of [
    'workout.start',
    'workout.discard',
    'workout.complete',
    'exercise.add',
    'exercise.remove',
    'set.add',
    'set.update',
    'set.delete',
  ]) {
    outbox.handle(kind, { dropped: undo });
  }

  outbox.handle('workout.start', {
    dropped: undo,
    // The service's start replaces the device's clock, and `completeWorkout` later counts the
    // duration from it. The workout is looked up by its service id, so this takes effect only once
    // the id listener has swapped the client id.
    sent: (_entry, data) => {
      const workout = (data as { data?: { workout?: Workout } } | undefined)?.data?.workout;
      if (!workout) return;
      changeActive(workout.id, (w) => ({ ...w, startedAt: workout.startedAt, startTime: workout.startTime }));
    },
  });

  outbox.handle('set.add', {
    dropped: undo,
    sent: (entry, data) => {
      const saved = (data as { data?: { set?: WorkoutSet } } | undefined)?.data?.set;
      const u = entry.undo as Undo | undefined;
      if (!saved || !u?.created?.entryId) return;
      // The number is the service's; the values typed since stay as they are.
      changeEntry(u.created.workoutId, u.created.entryId, (e) => ({
        ...e,
        sets: e.sets.map((s) => (same(s.id, saved.id) ? { ...s, setNumber: saved.setNumber } : s)),
      }));
    },
  });

  outbox.handle('exercise.add', {
    dropped: undo,
    // The row is found by the service's id, so the swap must have happened before. Keeping
    // `rowKey` lets the list treat it as the same row, and keeping `sets` preserves those whose
    // own requests are still waiting.
    sent: (entry, data) => {
      const saved = (data as { data?: { exercise?: WorkoutExercise } } | undefined)?.data?.exercise;
      const u = entry.undo as Undo | undefined;
      if (!saved || !u?.created) return;
      // The service's record (last time's sets with it); the sets logged here meanwhile stay.
      changeEntry(u.created.workoutId, saved.id, (e) => ({
        ...saved,
        rowKey: e.rowKey,
        sets: e.sets,
        exercise: saved.exercise ?? e.exercise,
      }));
    },
  });

  outbox.handle('workout.complete', {
    dropped: undo,
    sent: (entry, data) => {
      const results = (data as { data?: WorkoutResults } | undefined)?.data;
      const shown = get().lastWorkoutResults;
      // Guards against an answer that arrives after the user has moved on to other results.
      const stillShown = (id: LocalId | undefined) => shown && id !== undefined && same(shown.workout.id, id);
      if (results?.workout) {
        // The service's totals, records and achievements replace the ones worked out here.
        if (stillShown(results.workout.id)) set({ lastWorkoutResults: results });
        deps.afterComplete();
        return;
      }
      // Completed already (an earlier answer was lost): show the service's copy.
      const id = Number(entry.request.path.split('/')[2]);
      // The id comes from the request path: '/workouts/42/complete' splits into '', 'workouts',
      // '42' and 'complete', so part 2 gives 42.
      void workoutsApi
        .get(id)
        .then((workout) => {
          // Covers both places the workout can still be on screen: as the results shown, or as the
          // running workout.
          if (stillShown(workout.id) || same(get().activeWorkout?.id, workout.id)) {
            becomeActive(null, { lastWorkoutResults: { workout, newPRs: [], achievements: [] } });
            stopRest();
          }
          deps.afterComplete();
        })
        .catch(() => undefined);
    },
  });

  return {
    // Resolves without waiting for the service, so the returned workout carries a client id that
    // the store later replaces. Callers should read the current id from the store rather than keep
    // this one.
    startWorkout: async (name) => {
      const id = newClientId();
      const now = new Date();
      const workout: ActiveWorkout = {
        id,
        name,
        status: 'in_progress',
        startedAt: now.toISOString(),
        startTime: now.getTime(),
        exercises: [],
      };
      becomeActive(workout, { isLoading: false, error: null });
      // `idPath` says where the service's id sits in the answer, here `data.workout.id`. An
      // undefined name is left out of the body.
      void queue('workout.start', {
        request: { method: 'POST', path: '/workouts', body: name === undefined ? {} : { name } },
        creates: { clientId: id, idPath: ['data', 'workout', 'id'] },
        undo: { created: { workoutId: id, id } } satisfies Undo,
      });
      return workout;
    },

    // The screen is cleared first in either case. If the queued creation can be cancelled, no
    // request is made; otherwise a delete is queued with the whole workout as its rollback.
    discardWorkout: async () => {
      const workout = get().activeWorkout;
      if (!workout) return;
      becomeActive(null, { isLoading: false, error: null });
      stopRest();
      // Never reached the service: nothing to tell it.
      if (isClientId(workout.id) && outbox.cancelCreated(workout.id)) return;
      void queue('workout.discard', {
        request: { method: 'DELETE', path: `/workouts/${workout.id}` },
        undo: { workout } satisfies Undo,
      });
    },

    completeWorkout: async (workoutId) => {
      const workout = get().activeWorkout;
      const target = workoutId ?? workout?.id;
      if (target === undefined) throw new Error('No workout to complete');
      const now = new Date();
      // Falls back from `startTime` to the parsed `startedAt` and then to now, which gives a
      // duration of 0. A start 90,400 ms ago gives 90 seconds, and a clock set back below the
      // start gives 0 rather than a negative number.
      const startMs = workout?.startTime ?? (workout?.startedAt ? Date.parse(workout.startedAt) : now.getTime());
      // Shown at once; the service's results (records, achievements) replace these when they arrive.
      const local: ActiveResults | null = workout
        ? {
            workout: {
              ...workout,
              status: 'completed',
              completedAt: now.toISOString(),
              durationSeconds: Math.max(0, Math.round((now.getTime() - startMs) / 1000)),
            },
            newPRs: [],
            achievements: [],
          }
        : null;
      becomeActive(null, { isLoading: false, error: null, lastWorkoutResults: local });
      stopRest();
      // Unlike the other actions, this one waits for its send, although the local results are
      // already showing.
      await queue('workout.complete', {
        request: { method: 'POST', path: `/workouts/${target}/complete` },
        undo: { workout: workout ?? null, results: true } satisfies Undo,
      });
    },

    addExerciseToWorkout: async (exerciseId) => {
      const workout = active();
      const id = newClientId();
      const exercise = findExercise(exerciseId);
      const entry: ActiveEntry = {
        id,
        rowKey: rowKeyOf(id),
        workoutId: workout.id,
        exerciseId,
        exercise: exercise ?? ({ id: exerciseId, name: 'Exercise' } as Exercise),
        sets: [],
      };
      changeActive(workout.id, (w) => ({ ...w, exercises: [...w.exercises, entry] }));
      set({ isLoading: false, error: null });
      void queue('exercise.add', {
        request: { method: 'POST', path: `/workouts/${workout.id}/exercises`, body: { exercise_id: exerciseId } },
        creates: { clientId: id, idPath: ['data', 'exercise', 'id'] },
        undo: { created: { workoutId: workout.id, id } } satisfies Undo,
      });
    },

    removeExercise: async (workoutExerciseId) => {
      const workout = active();
      // The position is taken before the row is filtered out, since the rollback needs it to put
      // the exercise back in place.
      const index = workout.exercises.findIndex((e) => same(e.id, workoutExerciseId));
      if (index < 0) return;
      const value = workout.exercises[index];
      changeActive(workout.id, (w) => ({
        ...w,
        exercises: w.exercises.filter((e) => !same(e.id, workoutExerciseId)),
      }));
      // An exercise whose creation is still cancellable needs no delete request, and so no
      // rollback either.
      if (isClientId(workoutExerciseId) && outbox.cancelCreated(workoutExerciseId)) return;
      void queue('exercise.remove', {
        request: { method: 'DELETE', path: `/workouts/${workout.id}/exercises/${workoutExerciseId}` },
        undo: { entry: { workoutId: workout.id, value, index } } satisfies Undo,
      });
    },

    addSet: async (workoutExerciseId, fields: NewSetFields = {}) => {
      const workout = active();
      const entry = workout.exercises.find((e) => same(e.id, workoutExerciseId));
      if (!entry) throw new Error('Exercise not found');
      const id = newClientId();
      const sets = entry.sets;
      // The number is the highest one plus one, not the count: after sets 1 and 3 the next is 4,
      // where counting would give a second 3. The first set gets 1. Fields not given are null here
      // but stay out of the request, which sends `fields` as it came.
      const newSet: ActiveSet = {
        id,
        rowKey: rowKeyOf(id),
        setNumber: sets.reduce((n, s) => Math.max(n, s.setNumber), 0) + 1,
        weightKg: fields.weightKg ?? null,
        reps: fields.reps ?? null,
        isCompleted: fields.isCompleted ?? false,
        rpe: fields.rpe ?? null,
      };
      changeEntry(workout.id, workoutExerciseId, (e) => ({ ...e, sets: [...e.sets, newSet] }));
      void queue('set.add', {
        request: {
          method: 'POST',
          path: `/workouts/${workout.id}/exercises/${workoutExerciseId}/sets`,
          body: fields,
        },
        creates: { clientId: id, idPath: ['data', 'set', 'id'] },
        undo: { created: { workoutId: workout.id, entryId: workoutExerciseId, id } } satisfies Undo,
      });
      // Rest starts as soon as the set is shown, without waiting for the service and whether or
      // not the set is marked completed.
      deps.startRest(workoutExerciseId);
    },

    updateSet: (workoutExerciseId, setId, changes: SetChanges) => {
      const workout = get().activeWorkout;
      const entry = workout?.exercises.find((e) => same(e.id, workoutExerciseId));
      const current = entry?.sets.find((s) => same(s.id, setId));
      // A late keystroke on a set that was just deleted ends here quietly instead of throwing.
      if (!workout || !current) return;
      // Records only the fields being changed: for a set of 60 kg and 8 reps, changing reps to 10
      // stores `{ reps: 8 }`. A field that was absent is stored as null.
      const before = Object.fromEntries(
        Object.keys(changes).map((k) => [k, current[k as keyof ActiveSet] ?? null]),
      ) as Partial<ActiveSet>;
      changeEntry(workout.id, workoutExerciseId, (e) => ({
        ...e,
        sets: e.sets.map((s) => (same(s.id, setId) ? { ...s, ...changes } : s)),
      }));
      void queue('set.update', {
        request: { method: 'PATCH', path: `/workouts/${workout.id}/sets/${setId}`, body: changes },
        // Typing bursts on one set become one request.
        merge: `set:${setId}`,
        undo: { changes: { workoutId: workout.id, entryId: workoutExerciseId, setId, before } } satisfies Undo,
      });
    },

    deleteSet: async (workoutExerciseId, setId) => {
      const workout = active();
      const entry = workout.exercises.find((e) => same(e.id, workoutExerciseId));
      const index = entry ? entry.sets.findIndex((s) => same(s.id, setId)) : -1;
      if (!entry || index < 0) return;
      const value = entry.sets[index];
      changeEntry(workout.id, workoutExerciseId, (e) => ({
        ...e,
        sets: e.sets.filter((s) => !same(s.id, setId)),
      }));
      // The set is already hidden at this point; cancelling its unsent creation means the service
      // never hears of it.
      if (isClientId(setId) && outbox.cancelCreated(setId)) return;
      void queue('set.delete', {
        request: { method: 'DELETE', path: `/workouts/${workout.id}/sets/${setId}` },
        undo: { set: { workoutId: workout.id, entryId: workoutExerciseId, value, index } } satisfies Undo,
      });
    },

    // Edits are queued by `updateSet` as they are made, so there is nothing to send here, only to
    // wait for. It waits for the whole outbox, not just for set edits.
    flushSetEdits: () => outbox.whenIdle(),
  };
}
