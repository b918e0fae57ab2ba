/*
 * Listens to the workout store, shows newly unlocked achievements near the top of the screen and
 * hides them after a fixed time. One effect subscribes and fills a local list; a second watches
 * that list and starts the timer that empties it. An empty list draws nothing, so no separate
 * visibility flag is needed.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UnlockedAchievement } from '@/services/types/workout';
import { useAuthStore } from '@/stores/authStore';
import { useWorkoutStore } from '@/stores/workoutStore';
import { theme } from '@/theme';

const SHOWN_MS = 5000;

/** Achievement Alerts: a short message over the app when finishing a workout unlocks achievements. */
export function AchievementToast() {
  const [shown, setShown] = useState<UnlockedAchievement[]>([]);
  const insets = useSafeAreaInsets();

  useEffect(
    () =>
      useWorkoutStore.subscribe((state, previous) => {
        const results = state.lastWorkoutResults;
        // The listener runs on every change of the store; comparing with the previous results
        // keeps an unrelated update from bringing the same toast back.
        if (!results || results === previous.lastWorkoutResults || results.achievements.length === 0) return;
        // Read at the moment results arrive, so the current preference counts without a new
        // subscription; no user or no preference means no toast.
        if (!useAuthStore.getState().user?.preferences?.achievementAlerts) return;
        setShown(results.achievements);
      }),
    [],
  );
  useEffect(() => {
    if (shown.length === 0) return;
    // Newer results replace the list, which clears the old timer and gives them their full five
    // seconds.
    const timer = setTimeout(() => setShown([]), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  if (shown.length === 0) return null;
  // The wrapper takes no touches, so controls under the toast stay usable, and the inset keeps it
  // clear of the status bar or notch.
  return (
    <View pointerEvents="none" style={[styles.wrap, { top: insets.top + theme.spacing.sm }]}>
      <View style={styles.toast} role="alert" testID="achievement-toast">
        <Text style={styles.title}>
          {shown.length === 1 ? 'Achievement unlocked' : `${shown.length} achievements unlocked`}
        </Text>
        {shown.map((achievement) => (
          <Text key={achievement.code} style={styles.name}>{`${achievement.icon} ${achievement.name}`}</Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: theme.spacing.base },
  toast: {
    maxWidth: 480,
    width: '100%',
    padding: theme.spacing.md,
    borderRadius: theme.borderRadius.md,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.success,
    ...theme.shadows.lg,
  },
  title: { fontSize: theme.typography.fontSize.sm, fontWeight: '700', color: theme.colors.success },
  name: { fontSize: theme.typography.fontSize.md, color: theme.colors.text, marginTop: 2 },
});
