import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { theme } from '@/theme';

/** The widest a screen's content grows: on a laptop it stays one readable column in the middle. */
export const CONTENT_MAX_WIDTH = 720;

// Header look shared by every feature stack.
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: theme.colors.background },
  headerTintColor: theme.colors.text,
  headerTitleStyle: { fontWeight: '600' },
  contentStyle: {
    backgroundColor: theme.colors.background,
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
  },
};
