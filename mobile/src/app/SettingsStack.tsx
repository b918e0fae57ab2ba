/*
 * Defines the screens of the Settings tab, starting at the main settings list. The workout import
 * is split off through lazyScreen, so opening the other pages doesn't wait for its code; the rest
 * is imported directly and loads with the tab.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lazyScreen } from '@/app/lazyScreen';
import { stackScreenOptions } from '@/app/stackOptions';
import { AppearanceScreen } from '@/screens/settings/AppearanceScreen';
import { GoalsScreen } from '@/screens/settings/GoalsScreen';
import { NotificationsScreen } from '@/screens/settings/NotificationsScreen';
import { PrivacyScreen } from '@/screens/settings/PrivacyScreen';
import { ProfileScreen } from '@/screens/settings/ProfileScreen';
import { SettingsScreen } from '@/screens/settings/SettingsScreen';
import { UnitsScreen } from '@/screens/settings/UnitsScreen';
import { WorkoutSettingsScreen } from '@/screens/settings/WorkoutSettingsScreen';
import type { SettingsStackParamList } from '@/app/navigationTypes';

export type { SettingsStackParamList } from '@/app/navigationTypes';

// The file import loads when it is first opened.
const ImportWorkoutsScreen = lazyScreen(() =>
  import('@/screens/settings/ImportWorkoutsScreen').then((m) => m.ImportWorkoutsScreen),
);

/**
 * Kept at module level so that its identity stays the same between renders and the open page
 * survives them.
 */
const Stack = createNativeStackNavigator<SettingsStackParamList>();

/**
 * The tab navigator turns its own headers off, so the title bar comes from this stack. Route names
 * are checked against SettingsStackParamList: renaming one means changing it there and in the
 * calls that navigate to it.
 */
export function SettingsStack() {
  // The initial route is named outright, so reordering the screens below doesn't change which page
  // opens first.
  return (
    <Stack.Navigator initialRouteName="SettingsMain" screenOptions={stackScreenOptions}>
      <Stack.Screen name="SettingsMain" component={SettingsScreen} options={{ title: 'Settings' }} />
      <Stack.Screen name="Profile" component={ProfileScreen} options={{ title: 'Profile' }} />
      <Stack.Screen name="Goals" component={GoalsScreen} options={{ title: 'Goals' }} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} options={{ title: 'Notifications' }} />
      <Stack.Screen name="Units" component={UnitsScreen} options={{ title: 'Units' }} />
      <Stack.Screen name="Privacy" component={PrivacyScreen} options={{ title: 'Privacy' }} />
      <Stack.Screen name="WorkoutSettings" component={WorkoutSettingsScreen} options={{ title: 'Workout Settings' }} />
      <Stack.Screen name="ImportWorkouts" component={ImportWorkoutsScreen} options={{ title: 'Import Workouts' }} />
      <Stack.Screen name="Appearance" component={AppearanceScreen} options={{ title: 'Appearance' }} />
    </Stack.Navigator>
  );
}
