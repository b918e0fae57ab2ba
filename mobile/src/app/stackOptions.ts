import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { theme } from '@/theme';

// Header look shared by every feature stack.
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: theme.colors.background },
  headerTintColor: theme.colors.text,
  headerTitleStyle: { fontWeight: '600' },
  contentStyle: { backgroundColor: theme.colors.background },
};
