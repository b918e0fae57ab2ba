// Keeps the device's reminders in step with the signed-in user's choices: laid again at sign-in, when a
// choice changes, when today's diary changes and when the app comes back to the front; gone at sign-out.
import { AppState } from 'react-native';

import { localDateString } from '@/services/dates';
import {
  cancelAllNotifications,
  cancelNotificationsStartingWith,
  getNotificationPermission,
  scheduleNotification,
} from '@/services/notifications';
import { nutritionApi } from '@/services/nutritionApi';
import { progressApi } from '@/services/progressApi';
import { workoutsApi } from '@/services/workoutsApi';
import { planReminders, REMINDER_MEALS, REMINDER_PREFIX, type ReminderMeal } from '@/services/reminderPlan';
import { DEFAULT_PREFERENCES, type UserPreferences, type WeightUnit } from '@/services/types/preferences';
import { volumeIn } from '@/services/weightText';
import { useAuthStore } from '@/stores/authStore';
import { useNutritionStore } from '@/stores/nutritionStore';

/**
 * Quiet time before a sync. Each trigger starts the wait again, so a sign-in followed 100 ms later
 * by today's diary leads to one run, not two.
 */
const SETTLE_MS = 300;

/**
 * A meal without a list counts as not logged, the same as one with an empty list.
 */
function loggedIn(meals: Record<string, { length: number } | undefined>): Set<ReminderMeal> {
  return new Set(REMINDER_MEALS.filter((meal) => (meals[meal]?.length ?? 0) > 0));
}

/**
 * Uses the diary already in the store when it is today's, which saves a request; the store may be
 * showing another day, and then the server is asked.
 */
async function loggedToday(today: string): Promise<Set<ReminderMeal>> {
  const shown = useNutritionStore.getState().dailyNutrition;
  if (shown?.date === today) {
    return loggedIn(Object.fromEntries(shown.meals.map((meal) => [meal.mealType, meal.foods])));
  }
  try {
    return loggedIn((await nutritionApi.getDailyNutrition(today)).meals);
  } catch {
    // Without an answer no meal counts as logged: a reminder too many is laid, and the rest of the
    // sync still goes ahead.
    return new Set();
  }
}

const WEEK_MS = 7 * 24 * 3600 * 1000;

/** The Monday text: workouts and volume of the last seven days and the weight trend, as known when laid. */
export async function weeklySummary(now: Date, unit: WeightUnit): Promise<string | undefined> {
  // A failure of either request gives undefined instead of throwing, so syncReminders can still
  // lay the other reminders.
  try {
    const [page, trend] = await Promise.all([
      workoutsApi.list({ status: 'completed', per_page: 50 }),
      progressApi.getWeightTrend(7),
    ]);
    // A rolling window back from `now`, not a calendar week; a workout finished exactly seven days
    // ago is out. A date that cannot be parsed gives NaN, fails the comparison and is left out
    // too.
    const recent = page.workouts.filter((w) => w.completedAt && now.getTime() - Date.parse(w.completedAt) < WEEK_MS);
    // Summed in kg and converted once for the text: two completed sets of 60 kg × 10 make 1200. A
    // set without weight or reps adds 0.
    let volume = 0;
    for (const workout of recent)
      for (const entry of workout.exercises)
        for (const set of entry.sets) if (set.isCompleted) volume += (set.weightKg ?? 0) * (set.reps ?? 0);
    const parts = [
      `${recent.length} workout${recent.length === 1 ? '' : 's'}`,
      `${Math.round(volumeIn(volume, unit)).toLocaleString('en-US')} ${unit} lifted`,
    ];
    if (trend.change !== undefined) {
      // Rounded to a tenth of a kg before the wording is chosen: 0.04 becomes 0 and reads "weight
      // steady", while -0.26 becomes -0.3 and reads "down 0.3 kg". The word carries the sign, so
      // the number is shown without it.
      const change = Math.round(trend.change * 10) / 10;
      const shown = Math.round(volumeIn(Math.abs(change), unit) * 10) / 10;
      parts.push(change === 0 ? 'weight steady' : `weight ${change > 0 ? 'up' : 'down'} ${shown} ${unit}`);
    }
    return `Last 7 days: ${parts.join(', ')}.`;
  } catch {
    return undefined;
  }
}

/** Lays the reminders the user's choices ask for, replacing those laid before. */
export async function syncReminders(now: Date = new Date()): Promise<void> {
  // Kept from before the waits below, so that its id can be compared with whoever is signed in
  // once they are over.
  const user = useAuthStore.getState().user;
  if (!user) return;
  const preferences: UserPreferences = { ...DEFAULT_PREFERENCES, ...user.preferences };
  const plan =
    (await getNotificationPermission()) === 'granted'
      ? planReminders({
          preferences,
          now,
          loggedToday: preferences.mealReminders ? await loggedToday(localDateString(now)) : new Set(),
          weeklySummary: preferences.progressUpdates ? await weeklySummary(now, preferences.weightUnit) : undefined,
        })
      : [];
  // A user who signed out meanwhile gets nothing laid.
  if (useAuthStore.getState().user?.id !== user.id) return;
  // Cancelling comes first because the new reminders share the prefix and would be removed with
  // the old ones. It also runs for an empty plan, which is how a withdrawn permission or a choice
  // turned off clears what was laid.
  await cancelNotificationsStartingWith(REMINDER_PREFIX);
  for (const notification of plan) await scheduleNotification(notification);
}

/**
 * Auth, diary and foreground changes share one timer. The caller must keep the returned function,
 * which ends the listening and drops a waiting sync.
 */
export function startReminderSync(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const soon = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => void syncReminders().catch(() => undefined), SETTLE_MS);
  };
  // The subscription reports later changes only; a user already signed in at this point needs this
  // first run.
  if (useAuthStore.getState().isAuthenticated) soon();
  const stopAuth = useAuthStore.subscribe((state, previous) => {
    // Sign-out does not wait for the settling time: the pending sync is dropped and the cancelling
    // starts at once.
    if (previous.isAuthenticated && !state.isAuthenticated) {
      if (timer !== undefined) clearTimeout(timer);
      void cancelAllNotifications();
    } else if (
      state.isAuthenticated &&
      (!previous.isAuthenticated || state.user?.preferences !== previous.user?.preferences)
    ) {
      soon();
    }
  });
  // Paging to another day's diary changes the store too, but has no bearing on today's meal
  // reminders.
  const stopDiary = useNutritionStore.subscribe((state, previous) => {
    if (state.dailyNutrition !== previous.dailyNutrition && state.dailyNutrition?.date === localDateString()) soon();
  });
  const foreground = AppState.addEventListener('change', (next) => {
    if (next === 'active' && useAuthStore.getState().isAuthenticated) soon();
  });
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    stopAuth();
    stopDiary();
    foreground.remove();
  };
}
