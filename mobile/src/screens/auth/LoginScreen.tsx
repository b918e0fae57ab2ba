/*
 * Signs a user in with e-mail and password, and links to the reset and register screens. The typed
 * texts and field messages live in local state, while the loading flag and the service's error
 * come from the auth store. A submit clears the store's error, validates both fields and calls
 * login only when neither has a message. The screen itself does not navigate after a successful
 * login.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AuthStackParamList } from '@/app/navigationTypes';
import { Button, Input } from '@/components/common';
import { AuthError } from '@/screens/auth/AuthError';
import { AuthFooter } from '@/screens/auth/AuthFooter';
import { AuthScreen } from '@/screens/auth/AuthScreen';
import { EmailInput } from '@/screens/auth/EmailInput';
import { useFieldChain } from '@/screens/auth/useFieldChain';
import { emailError, normaliseEmail, passwordError } from '@/screens/auth/validation';
import { useAuthStore } from '@/stores';
import { theme } from '@/theme';

/**
 * Messages by field; undefined means the field shows no error.
 */
interface FieldErrors {
  email?: string;
  password?: string;
}

export function LoginScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList, 'Login'>>();
  const isLoading = useAuthStore((s) => s.isLoading);
  const error = useAuthStore((s) => s.error);
  const login = useAuthStore((s) => s.login);
  const clearError = useAuthStore((s) => s.clearError);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});

  const onEmailChange = (text: string) => {
    setEmail(text);
    // The updater spreads the latest errors, so only this field's message goes and the password's
    // stays. The check skips a state update when there is nothing to clear.
    if (errors.email) setErrors((e) => ({ ...e, email: undefined }));
  };
  const onPasswordChange = (text: string) => {
    setPassword(text);
    if (errors.password) setErrors((e) => ({ ...e, password: undefined }));
  };

  const onSubmit = () => {
    // Must come before the early return below: otherwise a submit that fails a field check would
    // leave the previous sign-in's error on screen.
    clearError();
    // Both checks run before any return, so two empty fields show two messages at once. The
    // password is not trimmed: " pass word " is sent with its blanks.
    const next: FieldErrors = { email: emailError(email), password: passwordError(password) };
    setErrors(next);
    if (next.email || next.password) return;
    // A failure is shown through the store's error text.
    login(normaliseEmail(email), password).catch(() => undefined);
  };

  // The count and the chain(0) and chain(1) calls below go together; a new field needs both
  // changed.
  const chain = useFieldChain(2, onSubmit);

  return (
    <AuthScreen centred>
      <View style={styles.header}>
        <Text style={styles.logo}>Vorka</Text>
        <Text style={styles.tagline}>Track your fitness journey</Text>
      </View>

      <EmailInput
        testID="login-email-input"
        placeholder="Enter your email"
        value={email}
        onChangeText={onEmailChange}
        error={errors.email}
        {...chain(0)}
      />
      <Input
        testID="login-password-input"
        label="Password"
        placeholder="Enter your password"
        isPassword
        // The browser's name for the hint; the phone platforms read it as "password" too.
        autoComplete="current-password"
        value={password}
        onChangeText={onPasswordChange}
        error={errors.password}
        {...chain(1)}
      />

      <AuthError testID="login-error" message={error} />

      <Button testID="login-submit-button" title="Log In" onPress={onSubmit} loading={isLoading} fullWidth />

      <Button
        testID="login-forgot-link"
        title="Forgot password?"
        variant="link"
        size="small"
        style={styles.forgot}
        onPress={() => navigation.navigate('ForgotPassword')}
      />

      <AuthFooter
        question="Don't have an account?"
        action="Sign up"
        testID="login-signup-link"
        onPress={() => navigation.navigate('Register')}
        style={styles.footer}
      />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 40 },
  logo: { fontSize: 48, fontWeight: '700', color: theme.colors.primary },
  tagline: { fontSize: 16, color: theme.colors.textSecondary, marginTop: 8 },
  forgot: { alignSelf: 'center', marginTop: 16 },
  footer: { marginTop: 32 },
});
