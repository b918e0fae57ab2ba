import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { AuthStackParamList } from '@/app/AuthNavigator';
import { Button, Input } from '@/components/common';
import { emailError, normaliseEmail } from '@/screens/auth/validation';
import { authApi } from '@/services';
import { theme } from '@/theme';

export function ForgotPasswordScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList, 'ForgotPassword'>>();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);

  const onEmailChange = (text: string) => {
    setEmail(text);
    setError('');
  };

  const onSubmit = async () => {
    setError('');
    const fault = emailError(email);
    if (fault) {
      setError(fault);
      return;
    }
    setSending(true);
    try {
      await authApi.forgotPassword(normaliseEmail(email));
    } catch {
      // Never reveal whether the address has an account: a failure shows the same confirmation.
    }
    setSent(true);
    setSending(false);
  };

  if (sent) {
    return (
      <View style={[styles.fill, styles.sent]} testID="forgot-sent">
        <Text style={styles.icon}>{'\u2709\uFE0F'}</Text>
        <Text style={styles.sentTitle}>Check your email</Text>
        <Text style={styles.sentText}>
          {`If an account exists for ${email}, you'll receive a password reset link shortly.`}
        </Text>
        <Button
          testID="forgot-back-to-login-button"
          title="Back to Login"
          onPress={() => navigation.popTo('Login')}
          fullWidth
        />
      </View>
    );
  }

  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TouchableOpacity testID="forgot-back-button" onPress={() => navigation.goBack()} style={styles.back}>
          <Text style={styles.backText}>← Back</Text>
        </TouchableOpacity>

        <Text style={styles.title}>Forgot Password</Text>
        <Text style={styles.text}>Enter your email address and we&apos;ll send you a link to reset your password.</Text>

        <Input
          testID="forgot-email-input"
          label="Email"
          placeholder="Enter your email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          value={email}
          onChangeText={onEmailChange}
          error={error}
        />

        <Button testID="forgot-submit-button" title="Send Reset Link" onPress={onSubmit} loading={sending} fullWidth />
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
  text: { fontSize: 16, color: theme.colors.textSecondary, marginTop: 8, marginBottom: 32 },
  sent: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  icon: { fontSize: 64, marginBottom: 16 },
  sentTitle: { fontSize: 24, fontWeight: '700', color: theme.colors.text, marginBottom: 12 },
  sentText: { fontSize: 16, color: theme.colors.textSecondary, textAlign: 'center', marginBottom: 32 },
});
