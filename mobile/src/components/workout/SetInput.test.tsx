/*
 * Drives a rendered SetInput row through its testIDs and checks both the changes handed to
 * onUpdate and what the row then shows. The callbacks are mocks that feed nothing back, so the set
 * stays as first given until a test renders the row again with another one. That separates the
 * texts the row keeps itself, which change at once, from the tick, the kind letter and the plates,
 * which follow the set prop. The expected numbers count on kilograms as the weight unit.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SetInput } from '@/components/workout/SetInput';
import type { PreviousSet, WorkoutSet } from '@/services/types/workout';
import { aSet } from '@/test/fixtures';
import { theme } from '@/theme';

/**
 * Renders row number 2 with the suffix 201-2, which is why most ids below end that way. With no
 * placeholder argument the row falls back to null placeholders, so a tick has nothing to fill in.
 */
function setup(
  fields: Partial<WorkoutSet> = {},
  previousSet?: PreviousSet,
  placeholder: { placeholderWeightKg?: number | null; placeholderReps?: number | null } = {},
) {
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
      {...placeholder}
    />,
  );
  return { onUpdate, onDelete, view };
}

describe('SetInput', () => {
  // The whole text stays in the field while only the leading number is sent: "80kg" gives 80, and
  // "7.5" gives 7 because reps are read as a whole number.
  it.each([
    ['weight', 'set-weight-input-201-2', '12.5', { weightKg: 12.5 }],
    ['weight with unit', 'set-weight-input-201-2', '80kg', { weightKg: 80 }],
    ['weight with a decimal comma', 'set-weight-input-201-2', '12,5', { weightKg: 12.5 }],
    ['reps with a fraction', 'set-reps-input-201-2', '7.5', { reps: 7 }],
  ])('typing %s sends the number at the start', (_name, testID, text, changes) => {
    const { onUpdate } = setup();
    fireEvent.changeText(screen.getByTestId(testID), text);
    expect(onUpdate).toHaveBeenCalledWith(changes);
    expect(screen.getByTestId(testID).props.value).toBe(text);
  });

  it.each(['set-weight-input-201-2', 'set-reps-input-201-2'])('%s shows focus on its own border', (testID) => {
    setup();
    // A function rather than a stored element, so the field is looked up again after the event has
    // redrawn it.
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
    // Comparing the whole call list also proves that clearing sends a single update, with null and
    // not 0.
    expect(onUpdate.mock.calls).toEqual([[changes]]);
    expect(screen.getByTestId(testID).props.value).toBe(text);
  });

  it('text that is no number changes nothing', () => {
    const { onUpdate } = setup({ weightKg: 80 });
    // No number can be read from "abc", so the stored 80 kg must survive; sending null here would
    // wipe it.
    fireEvent.changeText(screen.getByTestId('set-weight-input-201-2'), 'abc');
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('starts from the set: 0 kg reads "0", absent weight is empty', () => {
    // Zero is a real weight: a truthiness check in place of the null check would leave this field
    // empty.
    setup({ weightKg: 0, reps: 8 });
    expect(screen.getByTestId('set-weight-input-201-2').props.value).toBe('0');
    expect(screen.getByTestId('set-reps-input-201-2').props.value).toBe('8');
    screen.unmount();
    setup();
    expect(screen.getByTestId('set-weight-input-201-2').props.value).toBe('');
  });

  it('tapping the previous set copies its values in two updates', () => {
    const { onUpdate } = setup({}, { setNumber: 1, weightKg: 80, reps: 8 });
    expect(screen.getByText('80 kg × 8')).toBeTruthy();
    fireEvent.press(screen.getByTestId('set-previous-201-2'));
    // Weight goes first, then reps, each as its own call. There is no third call because this
    // previous set has neither duration nor distance.
    expect(onUpdate.mock.calls).toEqual([[{ weightKg: 80 }], [{ reps: 8 }]]);
    expect(screen.getByTestId('set-weight-input-201-2').props.value).toBe('80');
    expect(screen.getByTestId('set-reps-input-201-2').props.value).toBe('8');
  });

  it('a previous set of 0 kg copies only the repetitions', () => {
    // When copying, zero counts as nothing to copy, unlike the starting text, where it reads "0".
    // The weight field stays empty and no weightKg is sent.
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
    const { onUpdate, view } = setup({ isCompleted: false, weightKg: 60, reps: 5 });
    fireEvent.press(screen.getByTestId('set-complete-201-2'));
    expect(onUpdate).toHaveBeenCalledWith({ isCompleted: true });
    // The mock does not change the set, so the open circle must remain after the press: the row
    // holds no completed state of its own.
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
    // Unticking sends the flag alone and asks for no reps, although this set was given none.
    expect(onUpdate).toHaveBeenLastCalledWith({ isCompleted: false });
  });

  // Each case lists the set's own values, the placeholders and the update expected. With 5 reps
  // typed and 60 kg × 8 offered, only weightKg 60 joins the flag, since the typed 5 stands.
  it.each([
    [
      'takes both placeholders',
      {},
      { placeholderWeightKg: 60, placeholderReps: 8 },
      { isCompleted: true, weightKg: 60, reps: 8 },
    ],
    [
      'keeps typed reps and takes the weight',
      { reps: 5 },
      { placeholderWeightKg: 60, placeholderReps: 8 },
      { isCompleted: true, weightKg: 60 },
    ],
    ['needs no weight (bodyweight)', {}, { placeholderReps: 12 }, { isCompleted: true, reps: 12 }],
  ])('a tick on a set with empty fields %s, as typed values', (_, fields, placeholder, expected) => {
    const { onUpdate } = setup(fields, undefined, placeholder);
    fireEvent.press(screen.getByTestId('set-complete-201-2'));
    expect(onUpdate.mock.calls).toEqual([[expected]]);
    // The tick writes the reps field only when it fills in reps, so the case with typed reps has
    // nothing to compare here.
    if ('reps' in expected) expect(screen.getByTestId('set-reps-input-201-2').props.value).toBe(String(expected.reps));
  });

  it('a tick without reps typed or offered completes nothing and says so until reps are typed', () => {
    const { onUpdate } = setup({ weightKg: 60 });
    fireEvent.press(screen.getByTestId('set-complete-201-2'));
    expect(onUpdate).not.toHaveBeenCalled();
    expect(screen.getByTestId('set-refusal-201-2')).toHaveTextContent('Enter reps first');
    // Typing reps is enough to take the message away; no second tick is needed.
    fireEvent.changeText(screen.getByTestId('set-reps-input-201-2'), '6');
    expect(screen.queryByTestId('set-refusal-201-2')).toBeNull();
  });

  it('shows placeholders greyed in empty fields, and a range for the reps', () => {
    render(
      <SetInput
        set={aSet({ id: 301 })}
        setNumber={1}
        onUpdate={jest.fn()}
        onDelete={jest.fn()}
        testIDSuffix="201-1"
        placeholderWeightKg={62.5}
        placeholderReps={8}
        placeholderRepsMax={12}
      />,
    );
    // The value stays empty while the hint shows: a placeholder is not data until a tick or a step
    // takes it.
    expect(screen.getByTestId('set-weight-input-201-1').props).toMatchObject({ value: '', placeholder: '62.5' });
    expect(screen.getByTestId('set-reps-input-201-1').props).toMatchObject({ value: '', placeholder: '8-12' });
  });

  it('steps the weight and reps of the set being done from what it shows', () => {
    const onUpdate = jest.fn();
    render(
      <SetInput
        set={aSet({ id: 301 })}
        setNumber={1}
        onUpdate={onUpdate}
        onDelete={jest.fn()}
        testIDSuffix="201-1"
        isActive
        placeholderWeightKg={60}
        placeholderReps={8}
      />,
    );
    fireEvent.press(screen.getByTestId('set-weight-plus-201-1'));
    fireEvent.press(screen.getByTestId('set-reps-minus-201-1'));
    // 60 + 2.5 and 8 - 1: with nothing typed, each step starts from the placeholder. The 2.5 comes
    // from the workout settings for kilograms, so another step there changes this result.
    expect(onUpdate.mock.calls).toEqual([[{ weightKg: 62.5 }], [{ reps: 7 }]]);
    // The plates follow the set as the caller passes it back.
    expect(screen.getByTestId('set-plates-201-1')).toHaveTextContent('60 kg: 20 kg bar + 20 a side');
  });

  it('tapping the number chooses the kind; the row then shows its letter', () => {
    const { onUpdate, view } = setup({ reps: 5 });
    fireEvent.press(screen.getByTestId('set-kind-201-2'));
    fireEvent.press(screen.getByTestId('set-kind-option-warmup'));
    expect(onUpdate).toHaveBeenCalledWith({ setType: 'warmup' });
    view.rerender(
      <SetInput
        set={aSet({ id: 301, reps: 5, setType: 'warmup' })}
        setNumber={2}
        onUpdate={onUpdate}
        onDelete={jest.fn()}
        testIDSuffix="201-2"
      />,
    );
    expect(screen.getByTestId('set-kind-201-2')).toHaveTextContent('W');
  });

  it('keeps its own texts when the set is given again', () => {
    // The row is rendered again in the same place, so React keeps its state. If the new set redrew
    // the text, "52." would turn into "52" and the user could not go on to type 52.5.
    const { view } = setup({ weightKg: 50 });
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
    // One press gives one call, with no confirmation in between.
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
