import { Platform } from 'react-native';

import { vibrateRestEnd } from '@/services/haptics';
import {
  cancelNotification,
  getNotificationPermission,
  remindersNeedOpenApp,
  requestNotificationPermission,
  scheduleNotification,
  showNotificationNow,
} from '@/services/notifications';
import { playRestEnd, restSoundAvailable } from '@/services/restSound';
import { useRestTimerStore } from '@/stores/restTimerStore';
import { useWorkoutSettingsStore } from '@/stores/workoutSettingsStore';

// How the end of a rest is told: a sound and a vibration, each switchable, and a notification for when the
// app is not in sight (scheduled at the end instant on phones; shown by the open page on the web when hidden).

const REST_NOTIFICATION = 'rest-end';
const NOTICE = { id: REST_NOTIFICATION, title: 'Rest is over', body: 'Time for your next set.', url: '/workout' };

const pageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/** Called once when a countdown reaches 0. */
export function announceRestEnd(): void {
  const settings = useWorkoutSettingsStore.getState();
  if (settings.restVibration) vibrateRestEnd();
  if (settings.restSound && restSoundAvailable) playRestEnd();
  if (remindersNeedOpenApp && pageHidden()) void showNotificationNow(NOTICE).catch(() => undefined);
}

/** The sentence that says why, shown beside the question. */
export const NOTIFICATION_REASON =
  Platform.OS === 'web'
    ? 'Get a notification when your rest is over while this tab is in the background?'
    : 'Get a notification when your rest is over while the app is closed or the screen is locked?';

/** Whether to ask now: once, and only while the platform has not been answered. */
export async function shouldAskForNotifications(): Promise<boolean> {
  if (useWorkoutSettingsStore.getState().notificationAsked) return false;
  return (await getNotificationPermission()) === 'undetermined';
}

/** The user's answer; asked either way never again. */
export async function answerNotificationQuestion(allow: boolean): Promise<void> {
  useWorkoutSettingsStore.getState().change({ notificationAsked: true });
  if (allow) await requestNotificationPermission().catch(() => undefined);
}

/** Keeps the end notification in step with the countdown while it lives; gives the unsubscribe. */
export function watchRestNotifications(): () => void {
  return useRestTimerStore.subscribe((state, previous) => {
    if (state.restTimerEnd === previous.restTimerEnd) return;
    // Phones fire a scheduled one with the app closed; the web page shows its own at the end (above).
    if (remindersNeedOpenApp) return;
    void cancelNotification(REST_NOTIFICATION).catch(() => undefined);
    if (state.restTimerActive && state.restTimerEnd !== null) {
      void scheduleNotification({ ...NOTICE, at: new Date(state.restTimerEnd) }).catch(() => undefined);
    }
  });
}
