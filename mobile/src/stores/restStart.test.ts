/*
 * Checks when the rest countdown starts and for how long, by passing hand-built workouts to
 * restAfterTick and restAfterAdd and then reading the real rest timer store. The clock is frozen
 * at 1,000,000 ms so that the end instant can be compared exactly. Both stores go back to their
 * initial state before each test, since a changed setting would otherwise carry over.
 */
import { restAfterAdd, restAfterTick } from '@/stores/restStart';
import { initialRestTimerState, useRestTimerStore } from '@/stores/restTimerStore';
import { initialWorkoutSettings, useWorkoutSettingsStore } from '@/stores/workoutSettingsStore';
import { aWorkout, anEntry, exerciseRef, someSets } from '@/test/fixtures';

const rest = () => useRestTimerStore.getState();

// Bench (3) and rows (4) joined as superset 1, squats (5) alone.
const workout = (benchDone: boolean[], rowDone: boolean[], over: { restSeconds?: number } = {}) =>
  aWorkout({
    exercises: [
      anEntry({
        id: 201,
        exercise: exerciseRef(3, 'Bench'),
        supersetGroup: 1,
        sets: someSets(
          benchDone.map((isCompleted) => ({ isCompleted })),
          301,
        ),
        ...over,
      }),
      anEntry({
        id: 202,
        exercise: exerciseRef(4, 'Row'),
        supersetGroup: 1,
        sets: someSets(
          rowDone.map((isCompleted) => ({ isCompleted })),
          311,
        ),
      }),
      anEntry({ id: 203, exercise: exerciseRef(5, 'Squat'), sets: someSets([{ isCompleted: true }], 321) }),
    ],
  });

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  useRestTimerStore.setState(initialRestTimerState);
  useWorkoutSettingsStore.setState(initialWorkoutSettings);
});
afterEach(() => jest.useRealTimers());

describe('when the rest countdown starts', () => {
  // Each row gives the workout, the entry, the ticked set and the expected seconds, null meaning
  // no countdown. In the second row Bench's first set is ticked but Row's first is not, so the
  // round is still open. In the fourth, Row has no second set and does not hold the round up.
  it.each([
    ['a set alone', workout([true], [false]), 203, 321, 90],
    ['the first exercise of a superset round', workout([true], [false]), 201, 301, null],
    ['the last exercise of the round', workout([true], [true]), 202, 311, 90],
    ['a round the other exercise has no set for', workout([true, true], [true]), 201, 302, 90],
    ['with the entry’s own rest length', workout([true], [true], { restSeconds: 150 }), 201, 301, 150],
  ])('after a tick: %s', (_, active, entryId, setId, seconds) => {
    restAfterTick(active, entryId, setId);
    expect(rest().restTimerDuration).toBe(seconds ?? 0);
    expect(rest().restTimerActive).toBe(seconds !== null);
  });

  it('uses the length chosen for the exercise on this device, and adding starts it only when that is the setting', () => {
    // 5 is Squat's exercise id, not its entry id 203: the length belongs to the exercise on this
    // device.
    useWorkoutSettingsStore.getState().setExerciseRest(5, 45);
    restAfterAdd(workout([], []), 203);
    expect(rest().restTimerActive).toBe(false);

    useWorkoutSettingsStore.setState({ restOnTick: false });
    restAfterTick(workout([], []), 203, 321);
    expect(rest().restTimerActive).toBe(false);
    restAfterAdd(workout([], []), 203);
    // The end is the frozen clock plus the rest: 1,000,000 + 45 × 1000.
    expect(rest()).toMatchObject({ restTimerActive: true, restTimerDuration: 45, restTimerEnd: 1_045_000 });
  });
});
