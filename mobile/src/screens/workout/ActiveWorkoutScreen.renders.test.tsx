/*
 * Mounts the real screen stack on a fake server with set rows, exercise cards and the rest panel
 * swapped for counting wrappers, then measures one press of a set's tick. Each wrapper's Profiler
 * reports its commits to a shared tally, which is zeroed once the first draw has settled, so the
 * figures belong to the press alone.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';

import { useWorkoutHistoryStore } from '@/stores/workoutHistoryStore';
import { useWorkoutStore } from '@/stores/workoutStore';
import { installFakeServer } from '@/test/fakeServer';
import { aWorkout, anEntry, exerciseRef, someSets } from '@/test/fixtures';
import { renderWorkoutStack } from '@/test/renderWorkoutStack';
import { resetWorkoutStores } from '@/test/resetWorkoutStores';

// What one tick redraws on a 6-exercise × 5-set workout, counted with React's Profiler around every set row,
// every exercise card and the rest panel (each wrapper memoised as the real component is). Prints the figure;
// asserts that the tick redraws its own card's rows only, not the screen's.

jest.mock('@/config/features', () => ({ FEATURES: { OFFLINE_MODE: false } }));

/**
 * The mock prefix lets the hoisted jest.mock factories refer to these names. The factories run
 * while the imports load, before this constant is set, which works because the tally is touched
 * only when something commits.
 */
const mockCommits = { rows: 0, cards: 0, rest: 0 };
function mockCounted(id: string) {
  if (id.startsWith('row')) mockCommits.rows += 1;
  else if (id.startsWith('card')) mockCommits.cards += 1;
  else mockCommits.rest += 1;
}

// The component inside a Profiler, memoised exactly when the real one is.
function mockCounting<P extends object>(component: unknown, idOf: (props: P) => string) {
  // React is imported above as a type only, so the running copy has to be fetched here.
  const React = jest.requireActual('react');
  // React.memo gives back an object whose type field holds the inner component; a plain function
  // component fails this test. The memo goes back on outside the Profiler, so a skipped redraw is
  // not counted as a commit.
  const memoised = typeof component === 'object' && component !== null && 'type' in component;
  const Inner = memoised ? (component as { type: React.ComponentType<P> }).type : (component as React.ComponentType<P>);
  const Counted = (props: P) =>
    React.createElement(React.Profiler, { id: idOf(props), onRender: mockCounted }, React.createElement(Inner, props));
  return memoised ? React.memo(Counted) : Counted;
}

jest.mock('@/components/workout/SetInput', () => {
  const actual = jest.requireActual('@/components/workout/SetInput');
  return {
    ...actual,
    SetInput: mockCounting(actual.SetInput, (p: { testIDSuffix?: string }) => `row-${p.testIDSuffix}`),
  };
});
jest.mock('@/screens/workout/WorkoutEntryCard', () => {
  const actual = jest.requireActual('@/screens/workout/WorkoutEntryCard');
  return {
    ...actual,
    WorkoutEntryCard: mockCounting(actual.WorkoutEntryCard, (p: { entry: { id: number } }) => `card-${p.entry.id}`),
  };
});
jest.mock('@/components/workout/RestTimer', () => {
  const actual = jest.requireActual('@/components/workout/RestTimer');
  return { ...actual, RestTimer: mockCounting(actual.RestTimer, () => 'rest') };
});

const EXERCISES = 6;
const SETS = 5;

it('a tick redraws its row (and the next, which takes the steppers) and the rest panel, not the screen', async () => {
  resetWorkoutStores();
  const fake = installFakeServer({
    'GET /workouts': { data: { data: [] } },
    'PATCH /workouts/:id/sets/:set': { data: { data: { set: {} } } },
  });
  // Entry ids run 201 to 206, and the set numbering starts ten apart (301, 311, 321 and so on), so
  // five sets per exercise never overlap.
  const exercises = Array.from({ length: EXERCISES }, (_, e) =>
    anEntry({
      id: 201 + e,
      exercise: exerciseRef(3 + e, `Exercise ${e + 1}`),
      sets: someSets(
        Array.from({ length: SETS }, () => ({ weightKg: 60, reps: 8 })),
        301 + e * 10,
      ),
    }),
  );
  useWorkoutStore.getState().setActiveWorkout(aWorkout({ startTime: Date.now(), exercises }));
  renderWorkoutStack([{ name: 'WorkoutsList' }, { name: 'ActiveWorkout' }]);
  await waitFor(() => expect(useWorkoutHistoryStore.getState().workoutsLoading).toBe(false));
  expect(screen.getAllByTestId(/^set-row-/)).toHaveLength(EXERCISES * SETS);

  // Mounting has already counted the rows and cards, so the tally must be cleared after the list
  // has loaded and before the press.
  mockCommits.rows = 0;
  mockCommits.cards = 0;
  mockCommits.rest = 0;
  // Entry 203 is the third card; its first set has a following row that can take over the
  // steppers, hence the limit of two rows below.
  fireEvent.press(screen.getByTestId('set-complete-203-1'));
  expect(screen.getByTestId('rest-time-left')).toBeTruthy();

  console.log(
    `tick renders: rows=${mockCommits.rows} of ${EXERCISES * SETS} cards=${mockCommits.cards} of ${EXERCISES} rest=${mockCommits.rest}`,
  );
  expect(mockCommits.cards).toBe(1);
  expect(mockCommits.rows).toBeLessThanOrEqual(2);
  expect(mockCommits.rest).toBeGreaterThanOrEqual(1);
  // The tick leaves a set edit to be saved; send it while the fake server still answers.
  await useWorkoutStore
    .getState()
    .flushSetEdits()
    .catch(() => undefined);
  fake.restore();
});
