import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackScreenOptions } from '@/app/stackOptions';
import { SettingsScreen } from '@/screens/settings/SettingsScreen';
import type { SettingsStackParamList } from '@/app/navigationTypes';

export type { SettingsStackParamList } from '@/app/navigationTypes';

const Stack = createNativeStackNavigator<SettingsStackParamList>();

export function SettingsStack() {
  return (
    <Stack.Navigator initialRouteName="SettingsMain" screenOptions={stackScreenOptions}>
      <Stack.Screen name="SettingsMain" component={SettingsScreen} options={{ title: 'Settings' }} />
    </Stack.Navigator>
  );
}
