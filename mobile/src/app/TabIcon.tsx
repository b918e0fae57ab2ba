import { StyleSheet, Text } from 'react-native';

export type TabName = 'Workouts' | 'Nutrition' | 'Progress' | 'Settings';

const ICONS: Record<TabName, string> = {
  Workouts: '💪',
  Nutrition: '🥗',
  Progress: '📈',
  Settings: '\u2699\uFE0F',
};

export interface TabIconProps {
  name: TabName;
  focused: boolean;
}

// Emoji drawn as text: the web tab bar shows an empty box for a tab without an icon.
export function TabIcon({ name, focused }: TabIconProps) {
  return <Text style={[styles.icon, { opacity: focused ? 1 : 0.6 }]}>{ICONS[name]}</Text>;
}

const styles = StyleSheet.create({
  icon: { fontSize: 24 },
});
