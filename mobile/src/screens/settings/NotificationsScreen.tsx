/*
 * Lists five notification preferences as switches that show the saved choice and cannot be
 * flipped. CARDS fixes the order of cards and rows; for each row the component looks its key up in
 * the preferences from usePreferences and hands the value to PreferenceSwitchRow with
 * `unavailable` set and no change handler. Data therefore runs one way, from the saved preferences
 * to the switches.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { Card } from '@/components/common';
import { PreferenceSwitchRow } from '@/screens/settings/PreferenceSwitchRow';
import { usePreferences } from '@/screens/settings/usePreferences';
import type { UserPreferences } from '@/services/types/preferences';
import { theme } from '@/theme';

/**
 * Each key serves as the preference looked up and as part of the test id: `mealReminders` gives
 * `notifications-mealReminders-switch`.
 */
type Key = 'workoutReminders' | 'mealReminders' | 'progressUpdates' | 'achievementAlerts' | 'socialActivity';

// Vorka sends no reminders or notifications yet: the switches keep the saved choice, shown as not available.
const CARDS: { title: string; rows: { key: Key; label: string }[] }[] = [
  {
    title: 'Reminders',
    rows: [
      { key: 'workoutReminders', label: 'Workout Reminders' },
      { key: 'mealReminders', label: 'Meal Logging Reminders' },
    ],
  },
  {
    title: 'Updates',
    rows: [
      { key: 'progressUpdates', label: 'Progress Updates' },
      { key: 'achievementAlerts', label: 'Achievement Alerts' },
      { key: 'socialActivity', label: 'Social Activity' },
    ],
  },
];

export function NotificationsScreen() {
  // Only the values are taken from the hook, since no row here changes a preference.
  const [preferences] = usePreferences();
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      {CARDS.map((card) => (
        <Card key={card.title} title={card.title}>
          {card.rows.map((row) => (
            <PreferenceSwitchRow
              key={row.key}
              label={row.label}
              value={preferences[row.key as keyof UserPreferences] as boolean}
              unavailable
              testID={`notifications-${row.key}-switch`}
            />
          ))}
        </Card>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: 16 },
});
