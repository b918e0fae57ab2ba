/*
 * Collects a name, an email and a password typed twice, checks them on the device and hands them
 * to the auth store. The field texts and their messages are local state, while the loading flag
 * and the general error are read from the store. Typing goes through edit, which also drops the
 * message of the field being changed. The button and Enter on the last field both end in onSubmit,
 * which calls the store once all four checks pass.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { AuthStackParamList } from '@/app/navigationTypes';
import { Button, Input } from '@/components/common';
import { AuthError } from '@/screens/auth/AuthError';
import { AuthFooter } from '@/screens/auth/AuthFooter';
import { AuthHeader } from '@/screens/auth/AuthHeader';
import { AuthScreen } from '@/screens/auth/AuthScreen';
import { EmailInput } from '@/screens/auth/EmailInput';
import { useFieldChain } from '@/screens/auth/useFieldChain';
import { openSitePage } from '@/services/sitePages';
import { emailError, normaliseEmail, passwordError } from '@/screens/auth/validation';
import { useAuthStore } from '@/stores';
import { theme } from '@/theme';

/**
 * One optional message per input; a missing or undefined entry means the field shows none.
 */
interface FieldErrors {
  name?: string;
  email?: string;
  password?: string;
  confirmPassword?: string;
}

type Field = keyof FieldErrors;

export function RegisterScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList, 'Register'>>();
  const isLoading = useAuthStore((s) => s.isLoading);
  const error = useAuthStore((s) => s.error);
  const register = useAuthStore((s) => s.register);
  const clearError = useAuthStore((s) => s.clearError);

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});

  // Curried: edit('email', setEmail) returns the change handler of one input. The text is stored
  // as typed, spaces included, because trimming waits for the submit.
  const edit = (field: Field, setter: (text: string) => void) => (text: string) => {
    setter(text);
    // The functional form builds on the latest errors, and the guard spares a state update when
    // there is nothing to clear.
    if (errors[field]) setErrors((e) => ({ ...e, [field]: undefined }));
  };

  const onSubmit = () => {
    // Done before the checks, so a submit that stops at a field message does not leave an error
    // from an earlier attempt on the screen.
    clearError();
    // All four checks run, so each failing field gets its message in one go. An untouched form
    // gives three messages, not four: two empty passwords are equal.
    const next: FieldErrors = {
      name: name.trim() === '' ? 'Name is required' : undefined,
      email: emailError(email),
      password: passwordError(password),
      // Compared exactly, whatever the password check found.
      confirmPassword: password !== confirmPassword ? 'Passwords do not match' : undefined,
    };
    // Set before the return and also when all are undefined, so messages of an earlier attempt
    // disappear.
    setErrors(next);
    if (next.name || next.email || next.password || next.confirmPassword) return;
    // The password goes exactly as typed, unlike the email and the name: " Ann " is sent as "Ann".
    // The empty catch keeps a rejected promise from being reported as unhandled; the failure text
    // on the screen is the store's error.
    register(normaliseEmail(email), password, name.trim()).catch(() => undefined);
  };

  // The count must match the inputs below, which take the indexes 0 to 3. With a fifth input and
  // the count still 4, Enter would submit from the fourth.
  const chain = useFieldChain(4, onSubmit);

  return (
    <AuthScreen>
      <AuthHeader
        title="Create Account"
        subtitle="Join Vorka and start your fitness journey"
        onBack={() => navigation.goBack()}
        backTestID="register-back-button"
      />

      <Input
        testID="register-name-input"
        label="Name"
        placeholder="Your name"
        autoComplete="name"
        value={name}
        onChangeText={edit('name', setName)}
        error={errors.name}
        {...chain(0)}
      />
      <EmailInput
        testID="register-email-input"
        placeholder="you@example.com"
        value={email}
        onChangeText={edit('email', setEmail)}
        error={errors.email}
        {...chain(1)}
      />
      <Input
        testID="register-password-input"
        label="Password"
        placeholder="At least 6 characters"
        isPassword
        value={password}
        onChangeText={edit('password', setPassword)}
        error={errors.password}
        {...chain(2)}
      />
      <Input
        testID="register-confirm-input"
        label="Confirm Password"
        placeholder="Confirm your password"
        isPassword
        value={confirmPassword}
        onChangeText={edit('confirmPassword', setConfirmPassword)}
        error={errors.confirmPassword}
        {...chain(3)}
      />

      <AuthError testID="register-error" message={error} />

      <Button testID="register-submit-button" title="Create Account" onPress={onSubmit} loading={isLoading} fullWidth />

      <Text style={styles.terms}>
        By signing up, you agree to our{' '}
        <Text
          style={styles.termsLink}
          accessibilityRole="link"
          onPress={() => openSitePage('terms')}
          testID="register-terms-link"
        >
          Terms of Service
        </Text>{' '}
        and{' '}
        <Text
          style={styles.termsLink}
          accessibilityRole="link"
          onPress={() => openSitePage('privacy')}
          testID="register-privacy-link"
        >
          Privacy Policy
        </Text>
      </Text>

      <AuthFooter
        question="Already have an account?"
        action="Sign in"
        testID="register-signin-link"
        onPress={() => navigation.popTo('Login')}
        style={styles.footer}
      />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  terms: { fontSize: 12, color: theme.colors.textSecondary, textAlign: 'center', marginTop: 16 },
  // Underlined: a link inside a sentence must not be told apart by its colour alone.
  termsLink: { color: theme.colors.primary, textDecorationLine: 'underline' },
  // Pushed to the bottom of the scrolling area.
  footer: { marginTop: 'auto', paddingTop: 32 },
});
