/*
 * Runs the exercises card against the real draft store, so a press travels through the card's
 * callback into the store and comes back as new props and new text. The assertions look at both
 * ends: what the card shows and what `plannedExercises` makes of the draft. Rows and buttons are
 * found by test ids that contain the exercise's current position, so the ids to press change once
 * a join has reordered the list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RoutineExercisesCard } from '@/screens/workout/RoutineExercisesCard';
import { plannedExercises, useRoutineDraftStore } from '@/stores/routineDraftStore';

// The card wired to the real draft, as the builder wires it.
function Builder() {
  // No selector is given, so the component subscribes to the whole store and renders again on
  // every change; without that the card would keep its old text after a press.
  const draft = useRoutineDraftStore();
  return (
    <RoutineExercisesCard
      exercises={draft.exercises}
      onAdd={jest.fn()}
      onSetSets={draft.setSets}
      onMove={draft.move}
      onRemove={draft.remove}
      onSetRest={draft.setRest}
      onJoinSuperset={draft.joinSuperset}
      onLeaveSuperset={draft.leaveSuperset}
    />
  );
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

// The store lives at module level and keeps its state from one test to the next, so each test
// needs this fresh three-exercise draft.
beforeEach(() => {
  useRoutineDraftStore.getState().reset([
    { exerciseId: 1, name: 'Bench', sets: 3 },
    { exerciseId: 2, name: 'Squat', sets: 3 },
    { exerciseId: 3, name: 'Row', sets: 3 },
  ]);
});

describe('the builder’s rest and supersets', () => {
  it('chooses a rest length from the workout’s lengths, and "Default" takes it away', () => {
    render(<Builder />);
    expect(screen.getByTestId('routine-exercise-0-rest')).toHaveTextContent('Rest: default');
    press('routine-exercise-0-rest');
    expect(screen.getByText('Rest for Bench')).toBeTruthy();
    // The option's id ends in seconds: 150 is two minutes and thirty seconds, shown as 2:30 on the
    // button and planned as the plain number 150.
    press('entry-rest-option-150');
    expect(screen.queryByTestId('entry-rest-sheet')).toBeNull();
    expect(screen.getByTestId('routine-exercise-0-rest')).toHaveTextContent('Rest 2:30');
    expect(plannedExercises(useRoutineDraftStore.getState().exercises)[0].rest_seconds).toBe(150);

    press('routine-exercise-0-rest');
    press('entry-rest-sheet-default');
    expect(screen.getByTestId('routine-exercise-0-rest')).toHaveTextContent('Rest: default');
  });

  it('joins Row to Bench as one group drawn together, then leaves it', () => {
    render(<Builder />);
    press('routine-exercise-0-superset-with');
    // The sheet leaves out the exercise it was opened for, so Bench at position 0 cannot be joined
    // to itself.
    expect(screen.queryByTestId('superset-option-0')).toBeNull();
    // Option keys are list positions at the time the sheet is open: 2 is Row here. After the join
    // Row stands at 1 and Squat at 2, which is why the later presses use those numbers.
    press('superset-option-2');
    // Row moved under Bench; both carry the group's label, Squat none.
    const names = useRoutineDraftStore.getState().exercises.map((e) => e.name);
    expect(names).toEqual(['Bench', 'Row', 'Squat']);
    expect(screen.getByTestId('routine-exercise-0-superset')).toHaveTextContent('Superset A');
    expect(screen.getByTestId('routine-exercise-1-superset')).toHaveTextContent('Superset A');
    expect(screen.queryByTestId('routine-exercise-2-superset')).toBeNull();
    // Squat joins through Row, a member: it takes the group's letter.
    press('routine-exercise-2-superset-with');
    press('superset-option-1');
    expect(screen.getByTestId('routine-exercise-2-superset')).toHaveTextContent('Superset A');

    // Two of the three members leave, and the checks expect the one that remains to count as no
    // superset, both in the labels and in the planned exercises.
    press('routine-exercise-1-leave-superset');
    press('routine-exercise-0-leave-superset');
    expect(screen.queryByText('Superset A')).toBeNull();
    expect(plannedExercises(useRoutineDraftStore.getState().exercises).some((p) => p.superset_group)).toBe(false);
  });

  it('offers no superset with a single exercise', () => {
    useRoutineDraftStore.getState().reset([{ exerciseId: 1, name: 'Bench', sets: 3 }]);
    render(<Builder />);
    // With one exercise the button is disabled, so the press does nothing and the sheet is not
    // mounted.
    press('routine-exercise-0-superset-with');
    expect(screen.queryByTestId('superset-sheet')).toBeNull();
  });
});
