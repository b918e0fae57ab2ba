/*
 * Checks one row of a workout set through what it sends to its callbacks and what its fields show.
 * The callbacks are mocks and nothing feeds their changes back into the set, so the tests can tell
 * text held by the row from values owned by the caller. Where a new set matters, the row is
 * rendered again by hand with changed props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SetInput } from '@/components/workout/SetInput';
import type { PreviousSet, WorkoutSet } from '@/services/types/workout';
import { aSet } from '@/test/fixtures';
import { theme } from '@/theme';

/**
 * Renders a row with set number 2 and a fixed testID suffix, which all the lookups below rely on.
 * Fields not given come from the fixture, and without a second argument there is no previous set.
 */
function setup(fields: Partial<WorkoutSet> = {}, previousSet?: PreviousSet) {
  const set = aSet(fields);
  const onUpdate = jest.fn();
  const onDelete = jest.fn();
  const view = render(
    <SetInput
      set={set}
      setNumber={2}
      previousSet={previousSet}
      onUpdate={onUpdate}
      onDelete={onDelete}
      testIDSuffix="201-2"
    />,
  );
  return { onUpdate, onDelete, view };
}

describe('SetInput', () => {
  it.each([
    ['weight', 'set-weight-input-201-2', '12.5', { weightKg: 12.5 }],
    ['weight with unit', 'set-weight-input-201-2', '80kg', { weightKg: 80 }],
    ['weight with a decimal comma', 'set-weight-input-201-2', '12,5', { weightKg: 12.5 }],
    ['reps with a fraction', 'set-reps-input-201-2', '7.5', { reps: 7 }],
  ])('typing %s sends the number at the start', (_name, testID, text, changes) => {
    const { onUpdate } = setup();
    fireEvent.changeText(screen.getByTestId(testID), text);
    expect(onUpdate).toHaveBeenCalledWith(changes);
    // The field keeps the text exactly as typed even when the value sent differs: 7.5 stays
    // visible while 7 goes out as the repetitions.
    expect(screen.getByTestId(testID).props.value).toBe(text);
  });

  it.each(['set-weight-input-201-2', 'set-reps-input-201-2'])('%s shows focus on its own border', (testID) => {
    setup();
    // Looked up again for each check, so that the style read is the one from the latest redraw.
    const field = () => screen.getByTestId(testID);
    fireEvent(field(), 'focus');
    expect(field()).toHaveStyle({ borderColor: theme.colors.primary });
    fireEvent(field(), 'blur');
    expect(field()).toHaveStyle({ borderColor: theme.colors.border });
  });

  it.each([
    ['weight', 'set-weight-input-201-2', '', { weightKg: null }],
    ['weight to spaces', 'set-weight-input-201-2', '  ', { weightKg: null }],
    ['reps', 'set-reps-input-201-2', '', { reps: null }],
  ])('clearing the %s sends null and leaves the field as typed', (_name, testID, text, changes) => {
    const { onUpdate } = setup({ weightKg: 80, reps: 8 });
    fireEvent.changeText(screen.getByTestId(testID), text);
    // Compares the full list of calls, so a second update, or one that also carried the other
    // field, would fail.
    expect(onUpdate.mock.calls).toEqual([[changes]]);
    expect(screen.getByTestId(testID).props.value).toBe(text);
  });

  it('text that is no number changes nothing', () => {
    const { onUpdate } = setup({ weightKg: 80 });
    fireEvent.changeText(screen.getByTestId('set-weight-input-201-2'), 'abc');
    // Only blank text means "clear". Text without a leading number must not wipe the stored 80 kg.
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('starts from the set: 0 kg reads "0", absent weight is empty', () => {
    setup({ weightKg: 0, reps: 8 });
    expect(screen.getByTestId('set-weight-input-201-2').props.value).toBe('0');
    expect(screen.getByTestId('set-reps-input-201-2').props.value).toBe('8');
    // The row takes its texts from the set only when it mounts, so the second case needs a new row
    // instead of new props.
    screen.unmount();
    setup();
    expect(screen.getByTestId('set-weight-input-201-2').props.value).toBe('');
  });

  it('tapping the previous set copies its values in two updates', () => {
    const { onUpdate } = setup({}, { setNumber: 1, weightKg: 80, reps: 8 });
    expect(screen.getByText('80kg x 8')).toBeTruthy();
    fireEvent.press(screen.getByTestId('set-previous-201-2'));
    // The order is part of the check: weight first, then repetitions, each in its own call.
    expect(onUpdate.mock.calls).toEqual([[{ weightKg: 80 }], [{ reps: 8 }]]);
    expect(screen.getByTestId('set-weight-input-201-2').props.value).toBe('80');
    expect(screen.getByTestId('set-reps-input-201-2').props.value).toBe('8');
  });

  // A weight of zero counts as nothing to copy, so no weight update is sent and the field stays
  // empty.
  it('a previous set of 0 kg copies only the repetitions', () => {
    const { onUpdate } = setup({}, { setNumber: 1, weightKg: 0, reps: 10 });
    fireEvent.press(screen.getByTestId('set-previous-201-2'));
    expect(onUpdate.mock.calls).toEqual([[{ reps: 10 }]]);
    expect(screen.getByTestId('set-weight-input-201-2').props.value).toBe('');
  });

  it('has no previous control without a previous set', () => {
    setup();
    expect(screen.queryByTestId('set-previous-201-2')).toBeNull();
  });

  it('the tick flips the set as the caller passes it, and changes only with a new set', () => {
    const { onUpdate, view } = setup({ isCompleted: false });
    fireEvent.press(screen.getByTestId('set-complete-201-2'));
    expect(onUpdate).toHaveBeenCalledWith({ isCompleted: true });
    // The press only reports the wish. The set passed in is unchanged, so the open circle stays
    // until the caller supplies a completed one.
    expect(screen.getByText('○')).toBeTruthy();
    view.rerender(
      <SetInput
        set={aSet({ id: 301, isCompleted: true })}
        setNumber={2}
        onUpdate={onUpdate}
        onDelete={jest.fn()}
        testIDSuffix="201-2"
      />,
    );
    expect(screen.getByText('✓')).toBeTruthy();
    fireEvent.press(screen.getByTestId('set-complete-201-2'));
    expect(onUpdate).toHaveBeenLastCalledWith({ isCompleted: false });
  });

  it('keeps its own texts when the set is given again', () => {
    const { view } = setup({ weightKg: 50 });
    // "52." parses to 52, the weight the next render passes in. Rewriting the field from it would
    // drop the dot while the user is still typing a decimal.
    fireEvent.changeText(screen.getByTestId('set-weight-input-201-2'), '52.');
    view.rerender(
      <SetInput
        set={aSet({ id: 301, weightKg: 52 })}
        setNumber={2}
        onUpdate={jest.fn()}
        onDelete={jest.fn()}
        testIDSuffix="201-2"
      />,
    );
    expect(screen.getByTestId('set-weight-input-201-2').props.value).toBe('52.');
  });

  it('delete runs at once', () => {
    const { onDelete } = setup();
    fireEvent.press(screen.getByTestId('set-delete-201-2'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
