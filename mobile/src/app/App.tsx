/*
 * Builds the app's root: it starts the app-wide services once on mount and lays out the navigator
 * with the overlays above it. The overlays are siblings of AppNavigator, not children, so they
 * stay mounted when it swaps its whole content for the loading spinner.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { AlertHost } from '@/components/common/AlertHost';
import { AchievementToast } from '@/components/progress/AchievementToast';
import { paintDocument } from '@/services/appearance';
import { CoachCheckIn } from '@/components/progress/CoachCheckIn';
import { registerServiceWorker } from '@/services/serviceWorker';
import { startOfflineSession } from '@/stores/offlineSession';
import { startReminderSync } from '@/stores/reminderSync';
import { resetStoresOnSignOut } from '@/stores/sessionReset';
import { theme } from '@/theme';

export function App() {
  // These arrows hand back what the start function returns, so a stop function, if there is one,
  // becomes the effect's cleanup. Adding braces without a return would drop it.
  useEffect(() => resetStoresOnSignOut(), []);
  useEffect(() => startOfflineSession(), []);
  useEffect(() => registerServiceWorker(), []);
  useEffect(() => startReminderSync(), []);
  useEffect(() => paintDocument(theme.scheme, theme.colors.background), []);

  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        {/* Edge-to-edge: the root view's background shows behind the status bar. */}
        <StatusBar style={theme.scheme === 'dark' ? 'light' : 'dark'} />
        <AppNavigator />
        <AchievementToast />
        <CoachCheckIn />
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

/**
 * The same background colour goes to paintDocument above; change the two together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.background },
});
