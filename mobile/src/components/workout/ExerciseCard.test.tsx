/*
 * Checks the exercise card's picture or placeholder, its tags, and which callback each press
 * reaches. Each case renders one card from a shared base exercise and overrides only the fields it
 * is about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ExerciseCard } from '@/components/workout/ExerciseCard';
import type { Exercise } from '@/services/types/workout';
import { anExercise } from '@/test/fixtures';

// The row or card is the control for assistive technology; its "+" twin is hidden from it.
const HIDDEN = { includeHiddenElements: true };

/**
 * The lower-case name matters twice: it shows that the placeholder letter isn't capitalised, and
 * it keeps the name out of the capitalised tag pattern below.
 */
const base: Exercise = anExercise({ id: 7, name: 'bench press' });

describe('ExerciseCard', () => {
  it('without a picture shows the first letter unchanged', () => {
    render(<ExerciseCard exercise={base} onPress={jest.fn()} />);
    expect(screen.getByTestId('exercise-placeholder-7')).toBeTruthy();
    expect(screen.getByText('b', HIDDEN)).toBeTruthy();
  });

  it('resolves the picture path against the service origin', () => {
    render(<ExerciseCard exercise={{ ...base, imageUrl: '/static/exercises/b.jpg' }} onPress={jest.fn()} />);
    // Any http or https host passes, so the test doesn't depend on the configured origin, but the
    // path has to survive unchanged.
    expect(screen.getByTestId('exercise-image-7').props.source.uri).toMatch(
      /^https?:\/\/[^/]+\/static\/exercises\/b\.jpg$/,
    );
  });

  it.each([
    [
      'the first muscle group and the equipment',
      { muscleGroups: ['upper_back', 'chest'], equipment: 'barbell' },
      ['Upper back', 'Barbell'],
    ],
    ['the primary muscle when the list is empty', { muscleGroups: [], primaryMuscle: 'lower_back' }, ['Lower back']],
    ['only the equipment without muscles', { equipment: 'pull-up bar' }, ['Pull-up Bar']],
    ['no tag at all', {}, []],
  ])('shows %s', (_name, fields, tags) => {
    render(<ExerciseCard exercise={{ ...base, ...fields }} onPress={jest.fn()} />);
    for (const tag of tags) expect(screen.getByText(tag)).toBeTruthy();
    // Counting the matches also catches extra tags. In the first row "chest" is the second muscle
    // group, and a "Chest" tag would make three matches instead of two.
    expect(screen.queryAllByText(/^(Upper|Lower|Chest|Barbell|Pull)/)).toHaveLength(tags.length);
  });

  it('the add button runs only onAdd, the card runs onPress', () => {
    const onPress = jest.fn();
    const onAdd = jest.fn();
    render(<ExerciseCard exercise={base} onPress={onPress} onAdd={onAdd} showAddButton />);
    fireEvent.press(screen.getByTestId('exercise-add-7', HIDDEN));
    expect(onAdd).toHaveBeenCalledTimes(1);
    // The add button sits inside the pressable card, so this checks that its press doesn't reach
    // the card as well.
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('exercise-card-7'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('has no add button unless asked for', () => {
    // Passing onAdd alone isn't enough; showAddButton is left at its default of false.
    render(<ExerciseCard exercise={base} onPress={jest.fn()} onAdd={jest.fn()} />);
    expect(screen.queryByTestId('exercise-add-7', HIDDEN)).toBeNull();
  });
});
