/*
 * Renders the card alone with jest mocks for its four callbacks and checks the text shown and the
 * arguments a press reports. The mocks change nothing, so the list stays as first rendered through
 * a whole test, and what is checked is the contract between card and owner rather than stored
 * state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RoutineExercisesCard } from '@/screens/workout/RoutineExercisesCard';
import type { DraftExercise } from '@/stores/routineDraftStore';

/**
 * The counts sit on the bounds, 1 and 20, so one fixture covers the singular and plural text as
 * well as both disabled set buttons.
 */
const exercises: DraftExercise[] = [
  { exerciseId: 1, name: 'Barbell Bench Press', sets: 1 },
  { exerciseId: 2, name: 'Barbell Squat', sets: 20 },
];

function setup(list: DraftExercise[] = exercises) {
  const handlers = { onAdd: jest.fn(), onSetSets: jest.fn(), onMove: jest.fn(), onRemove: jest.fn() };
  render(<RoutineExercisesCard exercises={list} {...handlers} />);
  return handlers;
}

describe('RoutineExercisesCard', () => {
  it('invites to add exercises while there are none', () => {
    const { onAdd } = setup([]);
    expect(screen.getByText('Add exercises to build your routine. Tap the button below to get started.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('routine-add-exercise-button'));
    expect(onAdd).toHaveBeenCalled();
  });

  it('lists the exercises in order with their sets, and the controls say what they do', () => {
    const handlers = setup();
    expect(screen.queryByText(/Add exercises to build/)).toBeNull();
    expect(screen.getByTestId('routine-exercise-0-sets')).toHaveTextContent('1 set');
    expect(screen.getByTestId('routine-exercise-1-sets')).toHaveTextContent('20 sets');
    fireEvent.press(screen.getByLabelText('One set more of Barbell Bench Press'));
    fireEvent.press(screen.getByLabelText('One set fewer of Barbell Squat'));
    fireEvent.press(screen.getByLabelText('Move Barbell Squat up'));
    fireEvent.press(screen.getByLabelText('Remove Barbell Bench Press'));
    // Each call carries the finished count: 1 + 1 gives [0, 2] and 20 - 1 gives [1, 19].
    expect(handlers.onSetSets.mock.calls).toEqual([
      [0, 2],
      [1, 19],
    ]);
    expect(handlers.onMove.mock.calls).toEqual([[1, -1]]);
    expect(handlers.onRemove.mock.calls).toEqual([[0]]);
  });

  it('disables what would leave the bounds: 1 to 20 sets, first up and last down', () => {
    const handlers = setup();
    for (const id of [
      'routine-exercise-0-fewer',
      'routine-exercise-1-more',
      'routine-exercise-0-up',
      'routine-exercise-1-down',
    ]) {
      // Row 0 is first with 1 set and row 1 is last with 20, so each of these presses would step
      // out of bounds.
      fireEvent.press(screen.getByTestId(id));
    }
    expect(handlers.onSetSets).not.toHaveBeenCalled();
    expect(handlers.onMove).not.toHaveBeenCalled();
  });
});
