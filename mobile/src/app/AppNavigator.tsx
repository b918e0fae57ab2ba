import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AuthNavigator } from '@/app/AuthNavigator';
import { MainTabNavigator } from '@/app/MainTabNavigator';
import { useAuthStore } from '@/stores';
import { theme } from '@/theme';
import type { RootStackParamList } from '@/app/navigationTypes';

export type { RootStackParamList } from '@/app/navigationTypes';

const Stack = createNativeStackNavigator<RootStackParamList>();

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

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    checkAuth()
      .catch((err: unknown) => console.error('Failed to initialize auth:', err))
      .finally(() => setInitializing(false));
  }, [checkAuth]);

  if (initializing || isLoading) return <LoadingScreen />;

  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {isAuthenticated ? (
          <Stack.Screen name="Main" component={MainTabNavigator} />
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
