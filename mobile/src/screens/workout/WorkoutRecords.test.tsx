/*
 * Runs the record flow through the real screens and stores against a fake server: a workout is put
 * into the store as if restored, its records load, and ticking a set that beats one opens the
 * celebration. The stores live outside the components, so they are reset before the test, and
 * pending set edits are flushed before the fake server goes away.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { prDetectionService } from '@/services/prDetectionService';
import type { Workout } from '@/services/types/workout';
import { useRecordsStore } from '@/stores/recordsStore';
import { initialWorkoutState, useWorkoutStore } from '@/stores/workoutStore';
import { installFakeServer } from '@/test/fakeServer';
import { renderWorkoutStack } from '@/test/renderWorkoutStack';
import { anEntry, aWorkout, exerciseRef, someSets } from '@/test/fixtures';

let fake: ReturnType<typeof installFakeServer>;

/**
 * Built on each call, so the start time is current. It needs two sets: one to beat the record and
 * one to equal it.
 */
const workout = (): Workout =>
  aWorkout({
    id: 109,
    name: 'Push',
    startTime: Date.now(),
    exercises: [anEntry({ exercise: exerciseRef(3, 'Barbell Bench Press'), sets: someSets([{}, {}]) })],
  });

// The stored record and the exercise history agree on 100 kg for exercise 3, which is the value
// the test has to beat.
beforeEach(() => {
  useWorkoutStore.setState(initialWorkoutState);
  useRecordsStore.getState().resetSession();
  fake = installFakeServer({
    'GET /workouts': { data: { data: [] } },
    'PATCH /workouts/:id/sets/:set': { data: { data: { set: {} } } },
    'GET /progress/personal-records/:id': {
      data: {
        data: [
          {
            id: '1',
            exerciseId: 3,
            exerciseName: 'Barbell Bench Press',
            recordType: 'weight',
            value: 100,
            achievedAt: '',
          },
        ],
      },
    },
    'GET /workouts/exercise/:id/history': {
      data: { data: [{ date: '2026-01-01', sets: [{ weightKg: 100, reps: 5 }], bestWeight: 100, bestReps: 5 }] },
    },
  });
});
// Edits still waiting are sent while the fake server can answer them. A failed flush is swallowed
// so that the restore below still runs.
afterEach(async () => {
  await useWorkoutStore
    .getState()
    .flushSetEdits()
    .catch(() => undefined);
  fake.restore();
});

it('loads the records of a restored workout, badges the card and celebrates a beaten record on the tick', async () => {
  useWorkoutStore.getState().setActiveWorkout(workout());
  renderWorkoutStack([{ name: 'WorkoutsList' }, { name: 'ActiveWorkout' }]);
  expect(await screen.findByText('Beat This!')).toBeTruthy();
  // The tick has to come after the records are loaded, otherwise there is no 100 kg to compare
  // with.
  await waitFor(() => expect(prDetectionService.isLoaded(3)).toBe(true));

  // Typed with a decimal comma on purpose: "102,5" must be read as 102.5, which beats 100.
  fireEvent.changeText(screen.getByTestId('set-weight-input-201-1'), '102,5');
  fireEvent.changeText(screen.getByTestId('set-reps-input-201-1'), '5');
  expect(screen.getByText("You're beating your record!")).toBeTruthy();
  fireEvent.press(screen.getByTestId('set-complete-201-1'));
  expect(await screen.findByText('NEW PR!')).toBeTruthy();
  expect(screen.getByText('102.5 kg')).toBeTruthy();
  expect(screen.getByText('Previous: 100 kg')).toBeTruthy();
  fireEvent.press(screen.getByTestId('pr-celebration-close'));
  // The first celebration must be gone here, or the last check could not tell it from a second
  // one.
  await waitFor(() => expect(screen.queryByText('NEW PR!')).toBeNull());

  // The same weight again on the next set is no new record.
  fireEvent.changeText(screen.getByTestId('set-weight-input-201-2'), '102.5');
  fireEvent.changeText(screen.getByTestId('set-reps-input-201-2'), '5');
  fireEvent.press(screen.getByTestId('set-complete-201-2'));
  expect(screen.queryByText('NEW PR!')).toBeNull();
});
