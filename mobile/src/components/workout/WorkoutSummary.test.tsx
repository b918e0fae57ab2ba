/*
 * Checks the end-of-workout summary at two levels. The table cases call the exported formatting
 * helpers directly, and the later cases render the whole component and read its figures by test ID
 * or text. The rendered cases share one workout whose numbers sit on rounding edges, so a change
 * in rounding, fallback text or record filtering shows up as a different string.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { recordValueText, summaryMinutes, WorkoutSummary } from '@/components/workout/WorkoutSummary';
import type { Workout } from '@/services/types/workout';
import { aCompletedWorkout, aNewRecord, anEntry, anUnlockedAchievement, exerciseRef, someSets } from '@/test/fixtures';

/**
 * The values are picked for their edges: 1830 s is 30.5 minutes and must show as 31, and 62.5 × 5
 * + 60 × 5 = 612.5 kg must show as 613. The empty name brings out the fallback title "Workout",
 * and the custom exercise has one set with no weight or reps, which adds nothing to the volume.
 */
const workout: Workout = aCompletedWorkout({
  name: '',
  durationSeconds: 1830,
  exercises: [
    anEntry({
      id: 201,
      exercise: exerciseRef(1, 'Bench Press'),
      sets: someSets([
        { weightKg: 62.5, reps: 5 },
        { weightKg: 60, reps: 5 },
      ]),
    }),
    anEntry({ id: 202, customExercise: { id: 9, name: 'Band Pull' }, sets: someSets([{}], 303) }),
  ],
});

describe('WorkoutSummary', () => {
  // Half a minute rounds up, so 29 s is 0 and 30 s is already 1. A workout without a duration
  // counts as 0 rather than NaN.
  it.each([
    [29, 0],
    [30, 1],
    [89, 1],
    [90, 2],
    [undefined, 0],
  ])('duration %s s gives %s minutes', (seconds, minutes) => {
    expect(summaryMinutes(seconds)).toBe(minutes);
  });

  it.each([
    ['max_weight', '100 kg'],
    ['max_reps', '100 reps'],
    ['max_volume', '100 kg best set volume'],
    ['', '100 kg best set volume'],
    [undefined, '100 kg best set volume'],
  ])('a %s record reads %s', (type, text) => {
    // An older service sent no kind at all; it reads as volume.
    expect(recordValueText(aNewRecord({ type: type as string, value: 100 }))).toBe(text);
  });

  // A pace of 300 s per kilometre becomes 300 × 1.609344 ≈ 483 s per mile, read as 8:03, while
  // 5000 m is 3.107 miles, shown with two decimals.
  it.each([
    ['longest_duration', 105, 'km', '1:45 hold'],
    ['longest_distance', 5000, 'mi', '3.11 mi'],
    // Kept in seconds per kilometre.
    ['fastest_pace', 300, 'km', '5:00 /km pace'],
    ['fastest_pace', 300, 'mi', '8:03 /mi pace'],
  ] as const)('a %s record of %s in %s reads %s', (type, value, distance, text) => {
    expect(recordValueText(aNewRecord({ type, value }), 'kg', distance)).toBe(text);
  });

  it('shows the totals, records, achievements and exercises, and Done dismisses', () => {
    const onDismiss = jest.fn();
    render(
      <WorkoutSummary
        workout={workout}
        newPRs={[
          aNewRecord({ exerciseName: 'Bench Press', type: 'max_weight', value: 62.5, previousValue: 60 }),
          // A first value is a baseline, not a record.
          aNewRecord({ exerciseName: 'Band Pull', type: 'max_reps', value: 15 }),
        ]}
        achievements={[anUnlockedAchievement({ name: 'First Workout', description: 'Finish a workout', icon: '' })]}
        onDismiss={onDismiss}
      />,
    );
    expect(screen.getByText('Workout Complete!')).toBeTruthy();
    expect(screen.getByText('Workout')).toBeTruthy();
    expect(screen.getByTestId('summary-minutes')).toHaveTextContent('31');
    expect(screen.getByTestId('summary-exercises')).toHaveTextContent('2');
    expect(screen.getByTestId('summary-sets')).toHaveTextContent('3');
    expect(screen.getByTestId('summary-volume')).toHaveTextContent('613');
    expect(screen.getByText('62.5 kg')).toBeTruthy();
    expect(screen.getAllByTestId('summary-pr')).toHaveLength(1);
    expect(screen.getByText('🎖️')).toBeTruthy();
    // Each exercise's own total volume beside its sets; one set is "1 set".
    expect(screen.getAllByTestId('summary-exercise-figures').map((t) => t.props.children)).toEqual([
      '2 sets · 613 kg',
      '1 set · 0 kg',
    ]);
    // getByText throws on two matches, so this also proves that the Band Pull baseline did not
    // reach the records card; the name may appear only under Exercises.
    expect(screen.getByText('Band Pull')).toBeTruthy();
    fireEvent.press(screen.getByTestId('summary-done-button'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // Both lists are left out here, so this covers their empty defaults as well as the hidden cards.
  it('without records or achievements shows neither card', () => {
    render(<WorkoutSummary workout={aCompletedWorkout({ id: 102 })} onDismiss={jest.fn()} />);
    expect(screen.queryByText('New Personal Records')).toBeNull();
    expect(screen.queryByText('Achievements Unlocked')).toBeNull();
    expect(screen.getByText('Exercises')).toBeTruthy();
    expect(screen.getByTestId('summary-volume')).toHaveTextContent('0');
  });
});
