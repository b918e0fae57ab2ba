/*
 * Checks the water card against a fake server: the wording of amounts in both unit systems,
 * removing entries, and the imperial buttons. The store starts at 750 ml, the sum of the two logs
 * the server returns.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { WaterCard, waterText } from '@/screens/nutrition/WaterCard';
import { useAuthStore } from '@/stores/authStore';
import { useNutritionStore } from '@/stores/nutritionStore';
import { installFakeServer } from '@/test/fakeServer';
import { aUser } from '@/test/fixtures';
import { DEFAULT_PREFERENCES } from '@/services/types/preferences';

jest.mock('@/config/features', () => ({ FEATURES: { OFFLINE_MODE: false } }));

/**
 * Taken before any test changes the store, so that it can be put back whole, actions included.
 */
const initial = useNutritionStore.getState();
let fake: ReturnType<typeof installFakeServer>;
/**
 * The order matters: "Remove last" takes the final element, so id 9 is expected to go first.
 */
const logs = [
  { id: 4, amount_ml: 250, date: '2024-03-02', created_at: '2024-03-02T08:00:00.000Z' },
  { id: 9, amount_ml: 500, date: '2024-03-02', created_at: '2024-03-02T12:00:00.000Z' },
];

beforeEach(() => {
  useNutritionStore.setState({ ...initial, selectedDate: '2024-03-02', waterIntake: 750 }, true);
  fake = installFakeServer({ 'GET /nutrition/water': { data: logs } }, { data: {} });
});
afterEach(() => fake.restore());

// 750 ml is 7.5 decilitres, which rounds to 8 and reads 0.8L; in fluid ounces it is 25.4, shown as
// 25.
it.each([
  [750, 2500, false, '0.8L / 2.5L'],
  [750, 3000, true, '25 fl oz / 101 fl oz'],
])('%i ml of %i reads so (imperial %s)', (ml, goal, imperial, text) =>
  expect(waterText(ml, goal, imperial)).toBe(text),
);

it('removes the last glass, and any entry from the list', async () => {
  render(<WaterCard />);
  fireEvent.press(screen.getByTestId('water-remove-last'));
  await waitFor(() => expect(fake.sent('DELETE', '/nutrition/water/9')).toHaveLength(1));

  // The fake server still returns both logs after the first deletion, so row 1 is the 500 ml entry
  // and row 0 is id 4.
  fireEvent.press(screen.getByTestId('water-entries-toggle'));
  expect(await screen.findByTestId('water-entry-1')).toHaveTextContent(/500ml/);
  fireEvent.press(screen.getByTestId('water-entry-remove-0'));
  await waitFor(() => expect(fake.sent('DELETE', '/nutrition/water/4')).toHaveLength(1));
});

it('offers a cup and a bottle in fl oz with imperial units', () => {
  // Only the weight unit is changed, as that is what the card goes by. The 237 ml button reads 8
  // fl oz because 237 / 29.5735 is 8.01.
  useAuthStore.setState({ user: aUser({ preferences: { ...DEFAULT_PREFERENCES, weightUnit: 'lb' } }) });
  render(<WaterCard />);
  expect(screen.getByTestId('water-add-237')).toHaveTextContent('+ 8 fl oz');
  expect(screen.getByTestId('water-total')).toHaveTextContent('25 fl oz / 85 fl oz');
});
