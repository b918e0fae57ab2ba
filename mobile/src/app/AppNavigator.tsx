import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AuthNavigator } from '@/app/AuthNavigator';
import { documentTitle, linkingFor } from '@/app/linking';
import { loadMainArea, mainAreaIfLoaded } from '@/app/mainArea';
import { navigationTheme } from '@/app/navigationTheme';
import { getStoredUser } from '@/services/tokenStorage';
import { useAuthStore } from '@/stores';
import { theme } from '@/theme';
import type { RootStackParamList } from '@/app/navigationTypes';

export type { RootStackParamList } from '@/app/navigationTypes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const MAIN_LINKING = linkingFor('Main');
const AUTH_LINKING = linkingFor('Auth');

function LoadingScreen() {
  return (
    <View style={styles.loading} testID="app-loading">
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

// The gate: spinner until the start-up check ends and whenever the auth store is busy, then the
// area that fits the sign-in state. Dropping the container while busy rebuilds the area from its
// first route, so no back step leads into the area that was left.
export function AppNavigator() {
  const [initializing, setInitializing] = useState(true);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const isLoading = useAuthStore((s) => s.isLoading);
  const checkAuth = useAuthStore((s) => s.checkAuth);
  const started = useRef(false);
  const [MainArea, setMainArea] = useState<ComponentType | null>(mainAreaIfLoaded);
  // The signed-in area's code is fetched while the session is checked or a sign-in runs, not after.
  const [mainWanted, setMainWanted] = useState(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    getStoredUser()
      .then((stored) => stored && setMainWanted(true))
      .catch(() => undefined);
    checkAuth()
      .catch((err: unknown) => console.error('Failed to initialize auth:', err))
      .finally(() => setInitializing(false));
  }, [checkAuth]);

  const wanted = mainWanted || isAuthenticated || (isLoading && !initializing);
  useEffect(() => {
    if (!wanted || MainArea) return;
    let live = true;
    loadMainArea()
      .then((area) => live && setMainArea(() => area))
      .catch((err: unknown) => console.error('Failed to load the app:', err));
    return () => {
      live = false;
    };
  }, [wanted, MainArea]);

  if (initializing || isLoading || (isAuthenticated && !MainArea)) return <LoadingScreen />;

  return (
    <NavigationContainer
      theme={navigationTheme}
      linking={isAuthenticated ? MAIN_LINKING : AUTH_LINKING}
      documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {isAuthenticated ? (
          <Stack.Screen name="Main" component={MainArea ?? LoadingScreen} />
        ) : (
          <Stack.Screen name="Auth" component={AuthNavigator} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.background,
  },
});
