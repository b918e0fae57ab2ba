import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { TabIcon } from '@/app/TabIcon';
import { NutritionStack } from '@/app/NutritionStack';
import { ProgressStack } from '@/app/ProgressStack';
import { SettingsStack } from '@/app/SettingsStack';
import { WorkoutStack } from '@/app/WorkoutStack';
import { useIsWorkoutActive } from '@/stores';
import { theme } from '@/theme';
import type { MainTabParamList } from '@/app/navigationTypes';

export type { MainTabParamList } from '@/app/navigationTypes';

// The tab stacks load with the app: a tab whose navigator is still loading misses the tab bar's
// press, so tapping the active tab after a reload would not go back to its first screen.
const Tab = createBottomTabNavigator<MainTabParamList>();

// From this width (a tablet, a laptop's browser) the tabs stand in a side bar at the left.
export const WIDE_SCREEN = 768;

export function MainTabNavigator() {
  const isWorkoutActive = useIsWorkoutActive();
  const wide = useWindowDimensions().width >= WIDE_SCREEN;

  return (
    <Tab.Navigator
      initialRouteName="Workouts"
      // Each tab change is a step back in the browser's history too.
      backBehavior="history"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarIcon: ({ focused }) => <TabIcon name={route.name} focused={focused} />,
        // The side bar marks its tab with a ground of its own, and the label keeps the text colour on it: the
        // library's tint of the label colour would be too close to the label to read.
        tabBarActiveTintColor: wide ? theme.colors.text : theme.colors.primary,
        tabBarInactiveTintColor: theme.colors.textSecondary,
        tabBarActiveBackgroundColor: wide ? theme.colors.primaryLight : undefined,
        tabBarPosition: wide ? 'left' : 'bottom',
        tabBarLabelPosition: wide ? 'beside-icon' : 'below-icon',
        tabBarStyle: wide ? styles.sideBar : styles.tabBar,
        tabBarLabelStyle: wide ? styles.sideLabel : styles.label,
        // The default 28-point icon box leaves no room for the label in a 60-point bar.
        tabBarIconStyle: styles.iconBox,
      })}
    >
      <Tab.Screen
        name="Workouts"
        component={WorkoutStack}
        options={{
          tabBarButtonTestID: 'tab-workouts',
          // Font size 0 hides the "●" so only the coloured dot shows.
          tabBarBadge: isWorkoutActive ? '●' : undefined,
          tabBarBadgeStyle: styles.badge,
        }}
      />
      <Tab.Screen name="Nutrition" component={NutritionStack} options={{ tabBarButtonTestID: 'tab-nutrition' }} />
      <Tab.Screen name="Progress" component={ProgressStack} options={{ tabBarButtonTestID: 'tab-progress' }} />
      <Tab.Screen name="Settings" component={SettingsStack} options={{ tabBarButtonTestID: 'tab-settings' }} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    backgroundColor: theme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
    height: 60,
    // Each tab item adds 5 points of its own: 8 in all above and below.
    paddingTop: 3,
    paddingBottom: 3,
  },
  label: { fontSize: 12, lineHeight: 14, fontWeight: '500', marginTop: 4 },
  sideBar: {
    backgroundColor: theme.colors.surface,
    borderRightWidth: 1,
    borderRightColor: theme.colors.border,
    // The library's material width (360) leaves a laptop's content little room.
    width: 220,
    minWidth: 220,
    paddingTop: theme.spacing.base,
  },
  sideLabel: { fontSize: 15, fontWeight: '500', marginLeft: theme.spacing.md },
  iconBox: { height: 24 },
  badge: {
    backgroundColor: theme.colors.success,
    height: 8,
    minWidth: 8,
    borderRadius: 4,
    fontSize: 0,
  },
});
