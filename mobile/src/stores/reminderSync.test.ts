import * as Notifications from 'expo-notifications';

import { scheduleNotification } from '@/services/notifications';
import { DEFAULT_PREFERENCES, type UserPreferences } from '@/services/types/preferences';
import { useAuthStore } from '@/stores/authStore';
import { startReminderSync, syncReminders } from '@/stores/reminderSync';
import { installFakeServer } from '@/test/fakeServer';

const mocked = Notifications as unknown as {
  __scheduled: Map<string, unknown>;
  __setPermission: (p: object) => void;
};
/**
 * Months count from 0, so this is 3 January, in local time: the date in the expected ids holds in
 * whatever zone the tests run.
 */
const now = new Date(2027, 0, 3, 12, 0);

/**
 * Choices not named keep their defaults, so signIn({}) below takes back what the earlier call
 * turned on.
 */
function signIn(preferences: Partial<UserPreferences>) {
  useAuthStore.setState({
    user: {
      id: 7,
      email: 'ada@example.com',
      firstName: 'Ada',
      lastName: 'L',
      heightCm: null,
      birthDate: null,
      sex: null,
      activityLevel: null,
      preferences: { ...DEFAULT_PREFERENCES, ...preferences },
    },
    isAuthenticated: true,
  });
}

let fake: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  // The scheduler drops instants already past: the clock stands at the test's own noon.
  jest.spyOn(Date, 'now').mockReturnValue(now.getTime());
  mocked.__scheduled.clear();
  mocked.__setPermission({ status: 'granted', granted: true, canAskAgain: true });
  // Only lunch holds an entry, so only lunch counts as logged today; dinner's empty list still
  // gets its reminder.
  fake = installFakeServer({
    'GET /nutrition/daily': {
      data: { date: '2027-01-03', meals: { breakfast: [], lunch: [{ id: 1 }], dinner: [], snack: [] } },
    },
  });
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

it('lays the chosen reminders, skips a meal logged today, and leaves other notifications alone', async () => {
  await scheduleNotification({ id: 'rest-end', title: 'Rest over', body: '', at: new Date(Date.now() + 60_000) });
  signIn({ workoutReminders: true, mealReminders: true, workoutReminderDays: [1] });
  await syncReminders(now);
  const ids = [...mocked.__scheduled.keys()];
  expect(ids).toContain('rest-end');
  expect(ids).toContain('reminder-workout-1');
  expect(ids).toContain('reminder-meal-dinner-2027-01-03');
  expect(ids).not.toContain('reminder-meal-lunch-2027-01-03');

  // Turned off: laid again as nothing, the rest alert stays.
  signIn({});
  await syncReminders(now);
  expect([...mocked.__scheduled.keys()]).toEqual(['rest-end']);
});

it('lays nothing without the permission, and clears everything at sign-out', async () => {
  mocked.__setPermission({ status: 'denied', granted: false, canAskAgain: false });
  signIn({ workoutReminders: true });
  await syncReminders(now);
  expect(mocked.__scheduled.size).toBe(0);

  mocked.__setPermission({ status: 'granted', granted: true, canAskAgain: true });
  await syncReminders(now);
  expect(mocked.__scheduled.size).toBe(3);
  // Starting while signed in queues a sync 300 ms ahead; the sign-out on the next line must drop
  // it as well.
  const stop = startReminderSync();
  useAuthStore.setState({ user: null, isAuthenticated: false });
  // The subscriber does not wait for the cancelling, so one timer turn lets it finish before the
  // count.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(mocked.__scheduled.size).toBe(0);
  stop();
});
