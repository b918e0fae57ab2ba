// In the browser a notification is timed by the open page and shown through the service worker, so it
// reaches the system's notification centre; a closed tab cannot remind.
import type { LocalNotification, NotificationPermission } from '@/services/types/notifications';

export type { LocalNotification, NotificationPermission };

/** Whether a reminder can fire while the app is closed. */
export const remindersNeedOpenApp = true;

// A notification whose moment passed long ago (the computer slept) is dropped rather than shown late.
const STALE_MS = 60 * 60 * 1000;
// setTimeout takes at most 2^31-1 ms (about 24 days); longer waits are re-armed in steps.
const MAX_DELAY_MS = 2 ** 31 - 1;
const WEEK_DAYS = 7;

const timers = new Map<string, ReturnType<typeof setTimeout>>();

function browserNotification(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

function permissionOf(value: string): NotificationPermission {
  if (value === 'granted') return 'granted';
  if (value === 'denied') return 'denied';
  return 'undetermined';
}

export async function getNotificationPermission(): Promise<NotificationPermission> {
  const api = browserNotification();
  return api ? permissionOf(api.permission) : 'unsupported';
}

/** Asks the browser; the caller has said why just before. */
export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const api = browserNotification();
  if (!api) return 'unsupported';
  if (api.permission !== 'default') return permissionOf(api.permission);
  try {
    return permissionOf(await api.requestPermission());
  } catch {
    return 'unsupported';
  }
}

/** A browser has no page for its site settings that an app may open; the screen explains the way instead. */
export async function openNotificationSettings(): Promise<boolean> {
  return false;
}

/** The next weekly moment at `at`'s local weekday and time that is still ahead of `now`. */
export function nextWeekly(at: Date, now: Date): Date {
  const next = new Date(at);
  while (next.getTime() <= now.getTime()) next.setDate(next.getDate() + WEEK_DAYS);
  return next;
}

async function show(notification: LocalNotification): Promise<void> {
  const api = browserNotification();
  if (!api || api.permission !== 'granted') return;
  const options: NotificationOptions = {
    body: notification.body,
    tag: notification.id,
    data: { url: notification.url ?? '/' },
    icon: '/icon-192.png',
  };
  const registration =
    typeof navigator !== 'undefined' && navigator.serviceWorker
      ? await navigator.serviceWorker.getRegistration().catch(() => undefined)
      : undefined;
  if (registration) await registration.showNotification(notification.title, options);
  // Without a service worker (a development build) the page shows it itself.
  else new api(notification.title, options);
}

function arm(notification: LocalNotification, at: Date): void {
  const wait = at.getTime() - Date.now();
  const timer = setTimeout(
    () => {
      timers.delete(notification.id);
      if (at.getTime() > Date.now()) {
        arm(notification, at);
        return;
      }
      if (Date.now() - at.getTime() < STALE_MS) void show(notification).catch(() => undefined);
      if (notification.repeat === 'weekly') arm(notification, nextWeekly(at, new Date()));
    },
    Math.min(Math.max(wait, 0), MAX_DELAY_MS),
  );
  timers.set(notification.id, timer);
}

/** Schedules (or replaces) one notification; false when it cannot fire: no permission, or a moment passed. */
export async function scheduleNotification(notification: LocalNotification): Promise<boolean> {
  await cancelNotification(notification.id);
  if ((await getNotificationPermission()) !== 'granted') return false;
  const now = new Date();
  const at = notification.repeat === 'weekly' ? nextWeekly(notification.at, now) : notification.at;
  if (at.getTime() <= now.getTime()) return false;
  arm(notification, at);
  return true;
}

export async function cancelNotification(id: string): Promise<void> {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
}

/** At sign-out: nothing of this user fires afterwards. */
export async function cancelAllNotifications(): Promise<void> {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
}

/** Shows one at once (an unlocked achievement, the end of a rest). */
export async function showNotificationNow(notification: Omit<LocalNotification, 'at' | 'repeat'>): Promise<boolean> {
  if ((await getNotificationPermission()) !== 'granted') return false;
  await show({ ...notification, at: new Date() });
  return true;
}
