import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { AuthStackParamList } from '@/app/AuthNavigator';
import { Button, Input } from '@/components/common';
import { emailError, normaliseEmail, passwordError } from '@/screens/auth/validation';
import { useAuthStore } from '@/stores';
import { theme } from '@/theme';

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

  const edit = (field: Field, setter: (text: string) => void) => (text: string) => {
    setter(text);
    if (errors[field]) setErrors((e) => ({ ...e, [field]: undefined }));
  };

  const onSubmit = () => {
    clearError();
    const next: FieldErrors = {
      name: name.trim() === '' ? 'Name is required' : undefined,
      email: emailError(email),
      password: passwordError(password),
      // Compared exactly, whatever the password check found.
      confirmPassword: password !== confirmPassword ? 'Passwords do not match' : undefined,
    };
    setErrors(next);
    if (next.name || next.email || next.password || next.confirmPassword) return;
    register(normaliseEmail(email), password, name.trim()).catch(() => undefined);
  };

  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TouchableOpacity testID="register-back-button" onPress={() => navigation.goBack()} style={styles.back}>
          <Text style={styles.backText}>← Back</Text>
        </TouchableOpacity>

        <Text style={styles.title}>Create Account</Text>
        <Text style={styles.subtitle}>Join Vorka and start your fitness journey</Text>

        <Input
          testID="register-name-input"
          label="Name"
          placeholder="Your name"
          autoComplete="name"
          value={name}
          onChangeText={edit('name', setName)}
          error={errors.name}
        />
        <Input
          testID="register-email-input"
          label="Email"
          placeholder="you@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          value={email}
          onChangeText={edit('email', setEmail)}
          error={errors.email}
        />
        <Input
          testID="register-password-input"
          label="Password"
          placeholder="At least 6 characters"
          isPassword
          value={password}
          onChangeText={edit('password', setPassword)}
          error={errors.password}
        />
        <Input
          testID="register-confirm-input"
          label="Confirm Password"
          placeholder="Confirm your password"
          isPassword
          value={confirmPassword}
          onChangeText={edit('confirmPassword', setConfirmPassword)}
          error={errors.confirmPassword}
        />

        {error ? (
          <Text testID="register-error" style={styles.error}>
            {error}
          </Text>
        ) : null}

        <Button
          testID="register-submit-button"
          title="Create Account"
          onPress={onSubmit}
          loading={isLoading}
          fullWidth
        />

        <Text style={styles.terms}>
          By signing up, you agree to our <Text style={styles.termsLink}>Terms of Service</Text> and{' '}
          <Text style={styles.termsLink}>Privacy Policy</Text>
        </Text>

        <View style={styles.footer}>
          <Text style={styles.footerText}>Already have an account?</Text>
          <TouchableOpacity testID="register-signin-link" onPress={() => navigation.popTo('Login')}>
            <Text style={styles.footerLink}>Sign in</Text>
          </TouchableOpacity>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.background },
  content: { flexGrow: 1, padding: 24 },
  back: { alignSelf: 'flex-start', marginBottom: 24 },
  backText: { fontSize: 16, color: theme.colors.primary },
  title: { fontSize: 28, fontWeight: '700', color: theme.colors.text },
  subtitle: { fontSize: 16, color: theme.colors.textSecondary, marginTop: 8, marginBottom: 32 },
  error: { fontSize: 14, color: theme.colors.error, textAlign: 'center', marginBottom: 16 },
  terms: { fontSize: 12, color: theme.colors.textSecondary, textAlign: 'center', marginTop: 16 },
  termsLink: { color: theme.colors.primary },
  // Pushed to the bottom of the scrolling area.
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 'auto', paddingTop: 32 },
  footerText: { fontSize: 14, color: theme.colors.textSecondary },
  footerLink: { fontSize: 14, fontWeight: '600', color: theme.colors.primary, marginLeft: 4 },
});
