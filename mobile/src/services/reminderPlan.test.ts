/*
 * Checks planReminders, which works out the reminders to lay from preferences, a given moment and
 * the meals already logged. The function takes the time as an input, so the tests pass fixed local
 * dates and need no fake clock. The helpers below build full preferences from the defaults and
 * shorten the plan's dates for comparison.
 */
import { planReminders, type ReminderMeal } from '@/services/reminderPlan';
import { DEFAULT_PREFERENCES, type UserPreferences } from '@/services/types/preferences';

// Sunday 3 January 2027, 12:00 local time.
const now = new Date(2027, 0, 3, 12, 0);
/**
 * The weekday list is copied so that the object under test does not share its array with
 * DEFAULT_PREFERENCES.
 */
const prefs = (changes: Partial<UserPreferences>): UserPreferences => ({
  ...DEFAULT_PREFERENCES,
  workoutReminderDays: [...DEFAULT_PREFERENCES.workoutReminderDays],
  ...changes,
});
const plan = (changes: Partial<UserPreferences>, loggedToday: ReminderMeal[] = []) =>
  planReminders({ preferences: prefs(changes), now, loggedToday: new Set(loggedToday) });
const local = (d: Date) => [d.getDate(), d.getHours(), d.getMinutes()];

it('lays nothing while every switch is off', () => {
  expect(plan({})).toEqual([]);
});

// From Sunday (0), weekday 2 lies (2 - 0 + 7) % 7 = 2 days ahead, on Tuesday.
it('a workout reminder repeats weekly on each chosen day at the chosen time', () => {
  const found = plan({ workoutReminders: true, workoutReminderDays: [0, 2], workoutReminderTime: '07:15' });
  expect(found.map((n) => [n.id, n.repeat, n.at.getDay(), n.at.getHours(), n.at.getMinutes()])).toEqual([
    ['reminder-workout-0', 'weekly', 0, 7, 15],
    ['reminder-workout-2', 'weekly', 2, 7, 15],
  ]);
});

it('meal reminders: past times of today and meals already logged today are skipped; later days all come', () => {
  const found = plan({ mealReminders: true, lunchReminderTime: '13:00', dinnerReminderTime: '19:30' }, ['dinner']);
  const today = found.filter((n) => n.at.getDate() === 3);
  // Breakfast (08:00) has passed, dinner is logged: only lunch remains today.
  expect(today.map((n) => [n.id, ...local(n.at)])).toEqual([['reminder-meal-lunch-2027-01-03', 3, 13, 0]]);
  expect(found.filter((n) => n.at.getDate() === 4).map((n) => n.id)).toEqual([
    'reminder-meal-breakfast-2027-01-04',
    'reminder-meal-lunch-2027-01-04',
    'reminder-meal-dinner-2027-01-04',
  ]);
  // Lunch alone is left today, and the six later days of the seven-day span have three meals each:
  // 19 in all.
  expect(found).toHaveLength(1 + 6 * 3);
  expect(found.every((n) => n.repeat === undefined && n.url?.startsWith('/nutrition/meals/'))).toBe(true);
});

// On Sunday the next Monday is one day off, the 4th. At 08:59 on Monday the same day still counts;
// at 09:00 exactly the time is no longer ahead of now, so the plan moves seven days on to the
// 11th.
it.each([
  ['a Sunday', new Date(2027, 0, 3, 12), [4, 9, 0]],
  ['a Monday before nine', new Date(2027, 0, 4, 8, 59), [4, 9, 0]],
  ['a Monday after nine', new Date(2027, 0, 4, 9, 0), [11, 9, 0]],
])('the weekly summary on %s comes the next Monday morning, with the figures given', (_when, at, expected) => {
  const [found] = planReminders({
    preferences: prefs({ progressUpdates: true }),
    now: at,
    loggedToday: new Set(),
    weeklySummary: '3 workouts, 12 400 kg lifted',
  });
  expect([...local(found.at), found.body]).toEqual([...expected, '3 workouts, 12 400 kg lifted']);
});
