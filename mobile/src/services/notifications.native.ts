// On the phone notifications are local ones the system keeps and shows, even with the app closed.
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { LocalNotification, NotificationPermission } from '@/services/types/notifications';

export type { LocalNotification, NotificationPermission };

export const remindersNeedOpenApp = false;

const CHANNEL = 'reminders';

// While the app is in front a notification is still shown as a banner: a rest's end or a reminder is
// meant to be seen.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

let channelReady: Promise<unknown> | undefined;
// Android 13 asks for the permission only once a channel exists; other systems have none.
function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Reminders and alerts',
    importance: Notifications.AndroidImportance.HIGH,
  }).catch(() => undefined);
  return channelReady;
}

function permissionOf(answer: Notifications.NotificationPermissionsStatus): NotificationPermission {
  // iOS's provisional grant delivers quietly to the notification centre: that still reminds.
  const provisional = answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
  if (answer.granted || answer.status === 'granted' || provisional) return 'granted';
  if (answer.status === 'denied') return 'denied';
  return 'undetermined';
}

export async function getNotificationPermission(): Promise<NotificationPermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

/** Asks the system; the caller has said why just before. */
export async function requestNotificationPermission(): Promise<NotificationPermission> {
  await ensureChannel();
  const current = await Notifications.getPermissionsAsync();
  if (permissionOf(current) === 'granted' || !current.canAskAgain) return permissionOf(current);
  return permissionOf(await Notifications.requestPermissionsAsync());
}

/** Opens this app's page in the system settings, where a refused permission can be given. */
export async function openNotificationSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}

function contentOf(notification: Omit<LocalNotification, 'at' | 'repeat'>): Notifications.NotificationContentInput {
  return { title: notification.title, body: notification.body, data: { url: notification.url ?? '/' } };
}

function triggerOf(notification: LocalNotification): Notifications.SchedulableNotificationTriggerInput {
  const channelId = Platform.OS === 'android' ? CHANNEL : undefined;
  if (notification.repeat === 'weekly') {
    const at = notification.at;
    // The system counts weekdays from 1 (Sunday); Date from 0.
    return {
      type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
      weekday: at.getDay() + 1,
      hour: at.getHours(),
      minute: at.getMinutes(),
      channelId,
    };
  }
  return { type: Notifications.SchedulableTriggerInputTypes.DATE, date: notification.at, channelId };
}

/** Schedules (or replaces) one notification; false when it cannot fire: no permission, or a moment passed. */
export async function scheduleNotification(notification: LocalNotification): Promise<boolean> {
  await cancelNotification(notification.id);
  if ((await getNotificationPermission()) !== 'granted') return false;
  if (notification.repeat !== 'weekly' && notification.at.getTime() <= Date.now()) return false;
  await ensureChannel();
  await Notifications.scheduleNotificationAsync({
    identifier: notification.id,
    content: contentOf(notification),
    trigger: triggerOf(notification),
  });
  return true;
}

export async function cancelNotification(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id).catch(() => undefined);
}

/** At sign-out: nothing of this user fires afterwards. */
export async function cancelAllNotifications(): Promise<void> {
  await Notifications.cancelAllScheduledNotificationsAsync().catch(() => undefined);
}

/** Shows one at once (an unlocked achievement, the end of a rest). */
export async function showNotificationNow(notification: Omit<LocalNotification, 'at' | 'repeat'>): Promise<boolean> {
  if ((await getNotificationPermission()) !== 'granted') return false;
  await ensureChannel();
  await Notifications.scheduleNotificationAsync({
    identifier: notification.id,
    content: contentOf(notification),
    trigger: Platform.OS === 'android' ? { channelId: CHANNEL } : null,
  });
  return true;
}
