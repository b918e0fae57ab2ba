// Which reminders this device should hold, worked out from the saved choices and today's diary. Pure, so
// the same plan serves the phone's system scheduler and the browser's page timers.
import type { LocalNotification } from '@/services/types/notifications';
import type { UserPreferences } from '@/services/types/preferences';

/** Every reminder's id starts so; the rest timer's alert and others keep their own ids. */
export const REMINDER_PREFIX = 'reminder-';
export const REMINDER_MEALS = ['breakfast', 'lunch', 'dinner'] as const;
export type ReminderMeal = (typeof REMINDER_MEALS)[number];

// One-off meal reminders are laid for this many days ahead; every start of the app lays them again.
const MEAL_DAYS_AHEAD = 7;
const PROGRESS_TIME = '09:00';
const MONDAY = 1;

const MEAL_LABEL: Record<ReminderMeal, string> = { breakfast: 'breakfast', lunch: 'lunch', dinner: 'dinner' };
const MEAL_TIME_KEY = {
  breakfast: 'breakfastReminderTime',
  lunch: 'lunchReminderTime',
  dinner: 'dinnerReminderTime',
} as const satisfies Record<ReminderMeal, keyof UserPreferences>;

export interface ReminderInputs {
  preferences: UserPreferences;
  now: Date;
  /** Today's meals that already hold an entry: their reminder of today is not laid. */
  loggedToday: ReadonlySet<ReminderMeal>;
  /** The text of the Monday summary, when the figures could be read. */
  weeklySummary?: string;
}

/** `day` (local) at "HH:MM". */
export function atTime(day: Date, time: string): Date {
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

function dayKey(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

export function planReminders({ preferences, now, loggedToday, weeklySummary }: ReminderInputs): LocalNotification[] {
  const plan: LocalNotification[] = [];
  if (preferences.workoutReminders) {
    for (const weekday of preferences.workoutReminderDays) {
      const day = addDays(now, (weekday - now.getDay() + 7) % 7);
      plan.push({
        id: `${REMINDER_PREFIX}workout-${weekday}`,
        title: 'Time to train',
        body: 'Your workout is planned for today. Open Vorka to start it.',
        at: atTime(day, preferences.workoutReminderTime),
        repeat: 'weekly',
        url: '/',
      });
    }
  }
  if (preferences.mealReminders) {
    for (let offset = 0; offset < MEAL_DAYS_AHEAD; offset += 1) {
      const day = addDays(now, offset);
      for (const meal of REMINDER_MEALS) {
        const at = atTime(day, preferences[MEAL_TIME_KEY[meal]]);
        if (at <= now || (offset === 0 && loggedToday.has(meal))) continue;
        plan.push({
          id: `${REMINDER_PREFIX}meal-${meal}-${dayKey(day)}`,
          title: `Log your ${MEAL_LABEL[meal]}`,
          body: `Nothing is in today's ${MEAL_LABEL[meal]} yet. Tap to add what you ate.`,
          at,
          url: `/nutrition/meals/${meal}`,
        });
      }
    }
  }
  if (preferences.progressUpdates) {
    let monday = addDays(now, (MONDAY - now.getDay() + 7) % 7);
    if (atTime(monday, PROGRESS_TIME) <= now) monday = addDays(monday, 7);
    plan.push({
      id: `${REMINDER_PREFIX}progress`,
      title: 'Your week in Vorka',
      body: weeklySummary ?? 'See how your week went: workouts, volume and weight trend.',
      at: atTime(monday, PROGRESS_TIME),
      url: '/progress',
    });
  }
  return plan;
}
