/*
 * Keeps the running workout in a zustand store and in step with the service. Most actions send
 * their request inside `attempt`, then merge the answer into the state as it is by then, since it
 * may have changed while they waited. `updateSet` goes the other way: it changes the state at once
 * and leaves the sending to a shared edit queue, which `completeWorkout` flushes before it asks
 * for results. Starting, restoring and ending a workout go through `becomeActive`, whose counter
 * lets a slow restore notice that it is out of date. With offline mode on, queued actions are laid
 * over these.
 */
import { create } from 'zustand';

import { FEATURES } from '@/config';
import { errorMessage } from '@/services/apiProblem';
import { serviceId } from '@/services/clientId';
import type { ActiveEntry, ActiveWorkout, LocalId } from '@/services/types/workout';
import { workoutsApi } from '@/services/workoutsApi';
import { restAfterAdd } from '@/stores/restStart';
import { useRestTimerStore } from '@/stores/restTimerStore';
import { SetEditQueue } from '@/stores/setEditQueue';
import { useWorkoutHistoryStore } from '@/stores/workoutHistoryStore';
import { queuedWorkoutActions } from '@/stores/workoutOutbox';
import type { WorkoutState, WorkoutStore } from '@/stores/workoutState';

export type { WorkoutActions, WorkoutState, WorkoutStore } from '@/stores/workoutState';

/**
 * `set` and `setState` merge into the store, so putting these values back resets the data and
 * leaves the actions in place.
 */
export const initialWorkoutState: WorkoutState = {
  activeWorkout: null,
  isLoading: false,
  error: null,
  lastWorkoutResults: null,
  setSyncError: null,
};

const isActive = (workout: Pick<ActiveWorkout, 'status'> | null | undefined) => workout?.status === 'in_progress';
/**
 * Two missing ids do not match: sameId(undefined, undefined) is false, where a bare === would say
 * true.
 */
const sameId = (a: LocalId | undefined, b: LocalId | undefined) => a !== undefined && a === b;

/**
 * Entries other than the one named keep their object identity. An unknown id yields a new workout
 * object with the same entries in it.
 */
function mapEntry(
  workout: ActiveWorkout,
  entryId: LocalId,
  change: (entry: ActiveEntry) => ActiveEntry,
): ActiveWorkout {
  return {
    ...workout,
    exercises: workout.exercises.map((entry) => (sameId(entry.id, entryId) ? change(entry) : entry)),
  };
}

/**
 * Goes along with the answer in actions that ran `attempt` as busy. `addSet` and `deleteSet` run
 * with busy false and so leave it out.
 */
const DONE: Partial<WorkoutState> = { isLoading: false };

const stopRest = () => useRestTimerStore.getState().stopRestTimer();

/** The running workout: its exercises, sets and the edits on their way to the service. */
export const useWorkoutStore = create<WorkoutStore>()((set, get) => {
  // Bumped whenever a workout becomes or stops being active, so a slow restore cannot bring back a stale one.
  let activeGeneration = 0;
  // The restore in flight, shared by callers that ask while it runs; null when there is none.
  let restoring: Promise<void> | null = null;

  // Failed edits land in `setSyncError`, apart from `error`, because `attempt` clears `error` at
  // the start of each request and would wipe the message.
  const setEdits = new SetEditQueue((workoutId, setId, changes) => workoutsApi.updateSet(workoutId, setId, changes), {
    onFailure: (error) => {
      const message = errorMessage(error);
      set({ setSyncError: message });
    },
    onRecovered: () => {
      // `set` notifies subscribers even when null replaces null, hence the check first.
      if (get().setSyncError !== null) set({ setSyncError: null });
    },
  });

  // Applies an answer to the active workout as it is now; dropped when that workout is gone or replaced.
  // `extra` lands in the same change, so subscribers never see the answer without its flags.
  const mergeIntoActive = (
    workoutId: LocalId,
    change: (workout: ActiveWorkout) => ActiveWorkout,
    extra: Partial<WorkoutState> = {},
  ) => {
    // The updater form reads the state at the moment of the change, so edits made by `updateSet`
    // during the request are kept. `extra` is applied even when the answer is dropped; otherwise
    // `isLoading` would stay true.
    set((state) =>
      state.activeWorkout && sameId(state.activeWorkout.id, workoutId)
        ? { activeWorkout: change(state.activeWorkout), ...extra }
        : extra,
    );
  };

  const becomeActive = (workout: ActiveWorkout | null, extra: Partial<WorkoutState> = {}) => {
    activeGeneration += 1;
    set({ activeWorkout: workout, ...extra });
  };

  // Runs one request for the running workout; a failure lands in `error` and is thrown on.
  const attempt = async <T>(run: () => Promise<T>, busy = true): Promise<T> => {
    // With busy false `isLoading` is left as it is, so adding or deleting a set does not put the
    // store into its loading state.
    set(busy ? { isLoading: true, error: null } : { error: null });
    try {
      const result = await run();
      // The actions clear the flag together with their answer; this covers those that merge nothing.
      if (busy && get().isLoading) set({ isLoading: false });
      return result;
    } catch (error) {
      set({ error: errorMessage(error), ...(busy ? { isLoading: false } : {}) });
      // Thrown on so that the caller's later steps are skipped: `addSet` starts no rest and
      // `completeWorkout` does not refresh the history.
      throw error;
    }
  };

  // Called before `attempt`, so a missing workout rejects the action without touching `error` or
  // `isLoading`.
  const requireActive = (): ActiveWorkout => {
    const workout = get().activeWorkout;
    if (!workout) throw new Error('No active workout');
    return workout;
  };

  const store: WorkoutStore = {
    ...initialWorkoutState,

    startWorkout: (name) =>
      attempt(async () => {
        const workout = await workoutsApi.create(name === undefined ? {} : { name });
        becomeActive(workout, DONE);
        return workout;
      }),

    completeWorkout: async (workoutId) => {
      // An id passed in wins; without one the running workout is meant.
      const target = workoutId ?? get().activeWorkout?.id;
      if (target === undefined) throw new Error('No workout to complete');
      await attempt(async () => {
        // The results are computed from the server's sets, so every edit must be there first.
        await setEdits.flush();
        const results = await workoutsApi.complete(serviceId(target));
        // Reached only when the service has completed the workout. After a failure the workout
        // stays active and can be completed again.
        becomeActive(null, { ...DONE, lastWorkoutResults: results });
        stopRest();
      });
      // Not awaited: the action resolves without waiting for the history list.
      void useWorkoutHistoryStore.getState().fetchWorkouts(true);
    },

    discardWorkout: async () => {
      const workout = get().activeWorkout;
      if (!workout) return;
      await attempt(async () => {
        const id = serviceId(workout.id);
        await workoutsApi.delete(id);
        // Comes after the delete has succeeded. If the request fails, the workout stays and so do
        // its waiting edits.
        setEdits.discard(id);
        becomeActive(null, DONE);
        stopRest();
        useWorkoutHistoryStore.getState().forgetWorkout(id);
      });
    },

    addExerciseToWorkout: async (exerciseId) => {
      const workout = requireActive();
      await attempt(async () => {
        const entry = await workoutsApi.addExercise(serviceId(workout.id), exerciseId);
        mergeIntoActive(workout.id, (w) => ({ ...w, exercises: [...w.exercises, entry] }), DONE);
      });
    },

    removeExercise: async (workoutExerciseId) => {
      const workout = requireActive();
      await attempt(async () => {
        await workoutsApi.removeExercise(serviceId(workout.id), serviceId(workoutExerciseId));
        // Looked up before the merge below drops the entry, because its set ids are needed, and
        // after the request, so sets added meanwhile are included.
        const entry = get().activeWorkout?.exercises.find((e) => sameId(e.id, workoutExerciseId));
        setEdits.discard(
          serviceId(workout.id),
          entry?.sets.map((s) => serviceId(s.id)),
        );
        mergeIntoActive(
          workout.id,
          (w) => ({ ...w, exercises: w.exercises.filter((e) => !sameId(e.id, workoutExerciseId)) }),
          DONE,
        );
      });
    },

    addSet: async (workoutExerciseId, fields = {}) => {
      const workout = requireActive();
      await attempt(async () => {
        const newSet = await workoutsApi.addSet(serviceId(workout.id), serviceId(workoutExerciseId), fields);
        mergeIntoActive(workout.id, (w) =>
          mapEntry(w, workoutExerciseId, (entry) => ({ ...entry, sets: [...entry.sets, newSet] })),
        );
      }, false);
      // Reads the state again after the merge, so the entry passed on already holds the new set.
      restAfterAdd(get().activeWorkout, workoutExerciseId);
    },

    updateSet: (workoutExerciseId, setId, changes) => {
      const workout = get().activeWorkout;
      const entry = workout?.exercises.find((e) => sameId(e.id, workoutExerciseId));
      // A set that is not in the running workout is ignored, so no edit is queued for it.
      if (!workout || !entry?.sets.some((s) => sameId(s.id, setId))) return;
      set({
        activeWorkout: mapEntry(workout, workoutExerciseId, (e) => ({
          ...e,
          sets: e.sets.map((s) => (sameId(s.id, setId) ? { ...s, ...changes } : s)),
        })),
      });
      setEdits.enqueue(serviceId(workout.id), serviceId(setId), changes);
    },

    deleteSet: async (workoutExerciseId, setId) => {
      const workout = requireActive();
      await attempt(async () => {
        await workoutsApi.deleteSet(serviceId(workout.id), serviceId(setId));
        // The set no longer exists on the service, so its waiting edits have nothing left to
        // change.
        setEdits.discard(serviceId(workout.id), [serviceId(setId)]);
        mergeIntoActive(workout.id, (w) =>
          mapEntry(w, workoutExerciseId, (entry) => ({
            ...entry,
            sets: entry.sets.filter((s) => !sameId(s.id, setId)),
          })),
        );
      }, false);
    },

    startRoutine: async (routineId) => {
      await attempt(async () => becomeActive(await workoutsApi.startTemplate(routineId), DONE));
    },

    repeatWorkout: async (workoutId) => {
      await attempt(async () => becomeActive(await workoutsApi.repeat(workoutId), DONE));
    },

    // Does not use `attempt`: a restore leaves `error` and `isLoading` alone, and a failed request
    // still resolves.
    restoreActiveWorkout: () => {
      if (get().activeWorkout) return Promise.resolve();
      if (restoring) return restoring;
      const generation = activeGeneration;
      restoring = (async () => {
        try {
          const page = await workoutsApi.list({ page: 1, per_page: 1, status: 'in_progress' });
          const running = page.workouts.find((w) => isActive(w));
          if (!running) return;
          // The list may carry a trimmed workout; the full one has the exercises and sets.
          const workout = await workoutsApi.get(running.id);
          // The counter catches what a null check misses. Say the restore began at 4, then a
          // workout was started (5) and discarded (6): `activeWorkout` is null again, but 4 is not
          // 6, so the old answer is dropped.
          if (generation === activeGeneration && !get().activeWorkout && isActive(workout)) becomeActive(workout);
        } catch {
          // Nothing to show: the list screen still offers to start a workout, and the next visit tries again.
        } finally {
          restoring = null;
        }
      })();
      return restoring;
    },

    flushSetEdits: () => setEdits.flush(),

    setActiveWorkout: (workout) => becomeActive(workout),

    clearLastWorkoutResults: () => set({ lastWorkoutResults: null }),

    clearError: () => set({ error: null }),

    resetSession: () => {
      setEdits.clear();
      // The counter goes up here too, so a restore still under way cannot put a workout into the
      // new session.
      becomeActive(null, initialWorkoutState);
      stopRest();
    },
  };
  if (!FEATURES.OFFLINE_MODE) return store;
  const queued = queuedWorkoutActions({
    set,
    get,
    becomeActive,
    stopRest,
    startRest: (entryId) => restAfterAdd(get().activeWorkout, entryId),
    afterComplete: () => void useWorkoutHistoryStore.getState().fetchWorkouts(true),
  });
  // Spread last, so queued actions replace those of the same name and the others stay as defined
  // above.
  return { ...store, ...queued };
});

/**
 * Gives a boolean, so a component using it renders again when the answer flips, not on every set
 * edit.
 */
export const selectIsWorkoutActive = (state: WorkoutState) => isActive(state.activeWorkout);

/** The running workout is present and "in_progress". */
export const useIsWorkoutActive = () => useWorkoutStore(selectIsWorkoutActive);
