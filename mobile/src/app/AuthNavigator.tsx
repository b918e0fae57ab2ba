/*
 * Holds the stack for signed-out users, which AppNavigator mounts under its Auth route. Login is
 * imported directly because it is the first screen drawn, while the other two fetch their code
 * through lazyScreen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lazyScreen } from '@/app/lazyScreen';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { theme } from '@/theme';
import type { AuthStackParamList } from '@/app/navigationTypes';

export type { AuthStackParamList } from '@/app/navigationTypes';

/**
 * The screen is a named export, so then() picks it out of the module. The wrapper is made once at
 * module level; made during render, it would be a new component type each time and remount the
 * screen.
 */
const ForgotPasswordScreen = lazyScreen(() =>
  import('@/screens/auth/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
const RegisterScreen = lazyScreen(() => import('@/screens/auth/RegisterScreen').then((m) => m.RegisterScreen));

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Login"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.background } }}
    >
      {/* No header here; the titles name the browser tab. */}
      <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Log In' }} />
      <Stack.Screen name="Register" component={RegisterScreen} options={{ title: 'Create Account' }} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} options={{ title: 'Forgot Password' }} />
    </Stack.Navigator>
  );
}
