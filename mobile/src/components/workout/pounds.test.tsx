/*
 * Checks that weights are shown in the user's unit but stored in kilograms. The component cases
 * pick the unit through the auth store, as the app does, while the formatter cases pass it as an
 * argument. The store outlives a single case, so the unit is put back after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SetInput } from '@/components/workout/SetInput';
import { recordValueText, WorkoutSummary } from '@/components/workout/WorkoutSummary';
import { setValueText } from '@/screens/workout/WorkoutHistoryScreen';
import { DEFAULT_PREFERENCES, type WeightUnit } from '@/services/types/preferences';
import { useAuthStore } from '@/stores/authStore';
import { aCompletedWorkout, anEntry, aNewRecord, aSet, aUser } from '@/test/fixtures';

/**
 * Replaces the whole user in the store, not just the unit. Call it before rendering so that the
 * first render already uses the unit.
 */
function inUnit(weightUnit: WeightUnit) {
  useAuthStore.setState({
    user: aUser({ preferences: { ...DEFAULT_PREFERENCES, weightUnit } }),
  });
}

afterEach(() => inUnit('kg'));

describe('weights in pounds', () => {
  it('set row: starts and copies "Previous" in pounds, sends kilograms (copied exactly, typed converted once)', () => {
    inUnit('lb');
    const onUpdate = jest.fn();
    render(
      <SetInput
        set={aSet({ id: 301, weightKg: 100 })}
        setNumber={1}
        previousSet={{ setNumber: 1, weightKg: 100, reps: 5 }}
        onUpdate={onUpdate}
        onDelete={jest.fn()}
        testIDSuffix="x"
      />,
    );
    expect(screen.getByTestId('set-weight-input-x').props.value).toBe('220.5');
    expect(screen.getByText('220.5 lb × 5')).toBeTruthy();
    expect(screen.getByText('lb')).toBeTruthy();
    // The copied value must be the stored 100 kg, not the text on screen: 220.5 lb converted back
    // would be about 100.017 kg, and the weight would drift with each copy.
    fireEvent.press(screen.getByTestId('set-previous-x'));
    expect(onUpdate).toHaveBeenCalledWith({ weightKg: 100 });
    // Typed text has no stored value behind it, so it is converted once and sent unrounded; 225 lb
    // is about 102.058 kg.
    fireEvent.changeText(screen.getByTestId('set-weight-input-x'), '225');
    expect(onUpdate).toHaveBeenLastCalledWith({ weightKg: 225 * 0.45359237 });
  });

  it.each([
    ['kg', '100 kg × 5', '100 kg', '500 kg best set volume'],
    ['lb', '220.5 lb × 5', '220.5 lb', '1102.3 lb best set volume'],
  ] as const)('in %s: history "%s", records "%s" and "%s"', (unit, set, weight, volume) => {
    expect(setValueText(aSet({ weightKg: 100, reps: 5 }), unit)).toBe(set);
    expect(recordValueText(aNewRecord({ type: 'max_weight', value: 100 }), unit)).toBe(weight);
    expect(recordValueText(aNewRecord({ type: 'max_volume', value: 500 }), unit)).toBe(volume);
  });

  // 100 kg × 5 is 500 kg, or 1102.3 lb. The summary tile rounds it to a whole number, unlike the
  // record text above, which keeps one decimal.
  it('summary volume is in the chosen unit', () => {
    inUnit('lb');
    render(
      <WorkoutSummary
        workout={aCompletedWorkout({
          exercises: [anEntry({ sets: [aSet({ weightKg: 100, reps: 5, isCompleted: true })] })],
        })}
        onDismiss={jest.fn()}
      />,
    );
    expect(screen.getByText('lb volume')).toBeTruthy();
    expect(screen.getByText('1102')).toBeTruthy();
  });
});
