/*
 * Exercises the meal actions sheet against the real nutrition store, with a fake server answering
 * the requests. Each test presses its way through one action and then checks the request body that
 * was sent, along with the alert or the closing that follows. The store, the clock and the alert
 * queue are reset before each test, so the tests do not depend on their order.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AlertHost } from '@/components/common/AlertHost';
import { MealActionsSheet } from '@/screens/nutrition/MealActionsSheet';
import { clearAlerts, currentAlert } from '@/services/alertQueue';
import { useNutritionStore } from '@/stores/nutritionStore';
import { installFakeServer } from '@/test/fakeServer';
import { aDay } from '@/test/fixtures';

// Jest hoists this call above the imports, so the store already sees the flag as false when it
// loads.
jest.mock('@/config/features', () => ({ FEATURES: { OFFLINE_MODE: false } }));

/**
 * Taken before any test runs, and it includes the store's actions as well as its data.
 */
const initial = useNutritionStore.getState();
let fake: ReturnType<typeof installFakeServer>;
const onClose = jest.fn();

// The fixed clock makes dates predictable, and months count from 0, so 2 is March. With
// advanceTimers the fake clock keeps moving with real time, so timers still fire without being
// advanced by hand.
beforeEach(() => {
  // Local noon on 2 March 2024.
  jest.useFakeTimers({ now: new Date(2024, 2, 2, 12), advanceTimers: true });
  clearAlerts();
  // One mock serves all tests; a call left from an earlier one would satisfy the wait for closing
  // too soon.
  onClose.mockClear();
  // The true replaces the whole state instead of merging, so the snapshot has to be spread in or
  // the store would lose its actions.
  useNutritionStore.setState({ ...initial, selectedDate: '2024-03-02' }, true);
  fake = installFakeServer(
    { 'POST /nutrition/copy': { data: { copied: 2 } }, 'GET /nutrition/daily': { data: aDay({ date: '2024-03-02' }) } },
    { data: {} },
  );
});
afterEach(() => {
  fake.restore();
  jest.useRealTimers();
});

/**
 * The alert host is rendered beside the sheet so that alert texts can be found on screen.
 */
function show(hasEntries = true) {
  render(
    <>
      <MealActionsSheet mealId="breakfast" hasEntries={hasEntries} onClose={onClose} />
      <AlertHost />
    </>,
  );
}

describe('MealActionsSheet', () => {
  // Both actions copy from 1 March into the shown 2 March. Only the first names a meal; the second
  // covers the whole day and sends no meal_type.
  it.each([
    ['meal-action-copy-yesterday', { from_date: '2024-03-01', to_date: '2024-03-02', meal_type: 'breakfast' }],
    ['meal-action-copy-day', { from_date: '2024-03-01', to_date: '2024-03-02' }],
  ])('%s copies from the day before the one shown', async (button, body) => {
    show();
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(fake.sent('POST', '/nutrition/copy')[0].body).toEqual(body);
    // Exactly one read of the day is expected, so the copied entries are fetched once.
    expect(fake.sent('GET', '/nutrition/daily')).toHaveLength(1);
  });

  // Here the direction turns round: the shown day is the source and the picked day the target.
  it('copies to a day picked from the calendar', async () => {
    show();
    fireEvent.press(screen.getByTestId('meal-action-copy-to'));
    fireEvent.press(screen.getByTestId('calendar-day-2024-03-05'));
    await waitFor(() => expect(currentAlert()?.message).toBe('Breakfast copied to Tue, Mar 5.'));
    expect(fake.sent('POST', '/nutrition/copy')[0].body).toEqual({
      from_date: '2024-03-02',
      to_date: '2024-03-05',
      meal_type: 'breakfast',
    });
  });

  it('quick add needs calories and sends the macros given', async () => {
    show(false);
    // A meal without entries offers nothing to save, so that action must be absent.
    expect(screen.queryByTestId('meal-action-save')).toBeNull();
    fireEvent.press(screen.getByTestId('meal-action-quick'));
    fireEvent.press(screen.getByTestId('quick-save'));
    expect(await screen.findByText('Please enter calories')).toBeTruthy();
    // The missing calories must stop the request itself, not just raise a message.
    expect(fake.sent('POST', '/nutrition/quick-add')).toHaveLength(0);
    clearAlerts();

    fireEvent.changeText(screen.getByTestId('quick-calories-input'), '300');
    fireEvent.changeText(screen.getByTestId('quick-protein-input'), '20');
    fireEvent.press(screen.getByTestId('quick-save'));
    await waitFor(() => expect(fake.sent('POST', '/nutrition/quick-add')).toHaveLength(1));
    // The typed strings arrive as numbers, and the macros left blank are not part of the expected
    // body.
    expect(fake.sent('POST', '/nutrition/quick-add')[0].body).toEqual({
      calories: 300,
      protein: 20,
      meal_type: 'breakfast',
      date: '2024-03-02',
    });
  });

  it('saves the meal under a name, with servings as a recipe', async () => {
    show();
    fireEvent.press(screen.getByTestId('meal-action-save'));
    fireEvent.changeText(screen.getByTestId('save-meal-name-input'), ' Overnight oats ');
    fireEvent.changeText(screen.getByTestId('save-meal-servings-input'), '4');
    fireEvent.press(screen.getByTestId('save-meal-save'));
    await waitFor(() => expect(fake.sent('POST', '/nutrition/saved-meals')).toHaveLength(1));
    // The spaces around the name are trimmed, and the servings text '4' is sent as the number 4.
    expect(fake.sent('POST', '/nutrition/saved-meals')[0].body).toEqual({
      name: 'Overnight oats',
      meal_type: 'breakfast',
      date: '2024-03-02',
      servings: 4,
    });
  });
});
