/*
 * Lets the user choose which reminders and updates they get, and when. Two sources feed the
 * screen: the preferences, which drive the switches and time fields, and the device permission,
 * which drives the note at the top. The three notifying switches go through a permission request
 * before their preference is turned on, while the remaining edits go straight to the preferences.
 * The permission is held in local state and read afresh on mount and whenever the app becomes
 * active.
 */
import { useCallback, useEffect, useState } from 'react';
import { AppState, ScrollView, StyleSheet, View } from 'react-native';

import { Card } from '@/components/common';
import { NotificationPermissionNote } from '@/screens/settings/NotificationPermissionNote';
import { PreferenceSwitchRow } from '@/screens/settings/PreferenceSwitchRow';
import { ReminderTimeField } from '@/screens/settings/ReminderTimeField';
import { usePreferences } from '@/screens/settings/usePreferences';
import { WeekdayPicker } from '@/screens/settings/WeekdayPicker';
import {
  getNotificationPermission,
  type NotificationPermission,
  requestNotificationPermission,
} from '@/services/notifications';
import { theme } from '@/theme';

/**
 * The switches that need the device permission. Achievement alerts are left out because they are
 * messages inside the app, so that switch calls change directly.
 */
type NotifyingKey = 'workoutReminders' | 'mealReminders' | 'progressUpdates';

/**
 * Each key is a preference name: it reads the time, saves the edited one and forms part of the
 * testID.
 */
const MEAL_TIMES = [
  { key: 'breakfastReminderTime', label: 'Breakfast' },
  { key: 'lunchReminderTime', label: 'Lunch' },
  { key: 'dinnerReminderTime', label: 'Dinner' },
] as const;

export function NotificationsScreen() {
  const [preferences, change] = usePreferences();
  // Holds until the first read resolves, so the note opens with the undetermined text even where
  // permission was already granted.
  const [permission, setPermission] = useState<NotificationPermission>('undetermined');

  // The empty dependency list keeps this function the same between renders, so the effect below
  // subscribes once rather than on each render.
  const readPermission = useCallback(() => {
    void getNotificationPermission().then(setPermission);
  }, []);
  // Read again on coming back from the system settings.
  useEffect(() => {
    readPermission();
    // Only the move to active triggers a read; going to the background does nothing.
    const sub = AppState.addEventListener('change', (state) => state === 'active' && readPermission());
    return () => sub.remove();
  }, [readPermission]);

  // Turning a notifying switch on asks for the permission first; a refusal leaves it off and the note says why.
  const toggle = async (key: NotifyingKey, on: boolean) => {
    // Turning off needs no permission, so it works even while notifications are blocked.
    if (!on) {
      change(key, false);
      return;
    }
    // A known grant skips the request. Any other value asks again, including an earlier refusal,
    // which the user may have lifted since.
    const answer = permission === 'granted' ? permission : await requestNotificationPermission();
    // Stored whatever the answer is, so the note matches it before the preference is touched.
    setPermission(answer);
    if (answer === 'granted') change(key, true);
  };

  // The switches show the preference, not the permission: if permission is withdrawn later,
  // nothing here turns a switch off, and the note carries the news. The day and time fields are
  // mounted only while their switch is on.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <NotificationPermissionNote permission={permission} />
      <Card title="Reminders">
        <PreferenceSwitchRow
          label="Workout Reminders"
          description="On the days and at the time you choose"
          value={preferences.workoutReminders}
          onValueChange={(on) => void toggle('workoutReminders', on)}
          testID="notifications-workoutReminders-switch"
        />
        {preferences.workoutReminders ? (
          <View style={styles.details}>
            <WeekdayPicker
              days={preferences.workoutReminderDays}
              onChange={(days) => change('workoutReminderDays', days)}
            />
            <ReminderTimeField
              label="Time"
              value={preferences.workoutReminderTime}
              onChange={(time) => change('workoutReminderTime', time)}
              testID="notifications-workoutReminderTime-input"
            />
          </View>
        ) : null}
        <PreferenceSwitchRow
          label="Meal Logging Reminders"
          description="Only when that meal is still empty in the day's diary"
          value={preferences.mealReminders}
          onValueChange={(on) => void toggle('mealReminders', on)}
          testID="notifications-mealReminders-switch"
        />
        {preferences.mealReminders ? (
          <View style={styles.details}>
            {MEAL_TIMES.map((meal) => (
              <ReminderTimeField
                key={meal.key}
                label={meal.label}
                value={preferences[meal.key]}
                onChange={(time) => change(meal.key, time)}
                testID={`notifications-${meal.key}-input`}
              />
            ))}
          </View>
        ) : null}
      </Card>
      <Card title="Updates">
        <PreferenceSwitchRow
          label="Progress Updates"
          description="A summary of your week every Monday morning: workouts, volume and weight trend"
          value={preferences.progressUpdates}
          onValueChange={(on) => void toggle('progressUpdates', on)}
          testID="notifications-progressUpdates-switch"
        />
        <PreferenceSwitchRow
          label="Achievement Alerts"
          description="A message in the app the moment you unlock an achievement"
          value={preferences.achievementAlerts}
          onValueChange={(on) => change('achievementAlerts', on)}
          testID="notifications-achievementAlerts-switch"
        />
        <PreferenceSwitchRow
          label="Social Activity"
          value={false}
          unavailable
          testID="notifications-socialActivity-switch"
        />
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: 16 },
  details: { paddingVertical: theme.spacing.sm, borderBottomWidth: 1, borderBottomColor: theme.colors.border },
});
