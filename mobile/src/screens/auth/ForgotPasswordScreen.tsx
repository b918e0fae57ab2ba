/*
 * Asks for an e-mail address, requests a reset link and then swaps the form for a confirmation. A
 * submit validates first; only an address that passes reaches the auth store, in normalised form.
 * Once the request settles, whether it worked or not, sent becomes true and the second layout is
 * drawn. Nothing sets sent back to false, so the way on from there is the button to Login.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AuthStackParamList } from '@/app/navigationTypes';
import { Button } from '@/components/common';
import { AuthHeader } from '@/screens/auth/AuthHeader';
import { AuthScreen } from '@/screens/auth/AuthScreen';
import { EmailInput } from '@/screens/auth/EmailInput';
import { useFieldChain } from '@/screens/auth/useFieldChain';
import { emailError, normaliseEmail } from '@/screens/auth/validation';
import { useAuthStore } from '@/stores/authStore';
import { theme } from '@/theme';

export function ForgotPasswordScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList, 'ForgotPassword'>>();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);

  // Drops the message without checking the new text; the next submit judges it.
  const onEmailChange = (text: string) => {
    setEmail(text);
    setError('');
  };

  const onSubmit = async () => {
    // Enter in the field can arrive while a request is already under way.
    if (sending) return;
    setError('');
    const fault = emailError(email);
    if (fault) {
      setError(fault);
      return;
    }
    setSending(true);
    try {
      await useAuthStore.getState().requestPasswordReset(normaliseEmail(email));
    } catch {
      // Never reveal whether the address has an account: a failure shows the same confirmation.
    }
    // Reached after success and failure alike, since the catch swallows the error. Moving it into
    // the try would leave a failed request on the form and so show that it failed.
    setSent(true);
    setSending(false);
  };

  // The count matches the one field, which takes its props from chain(0) below.
  const chain = useFieldChain(1, () => void onSubmit());

  // The confirmation quotes the email state, which still holds the text as typed, not the
  // normalised address that was sent.
  if (sent) {
    return (
      <AuthScreen centred>
        <View style={styles.sent} testID="forgot-sent">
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
      </AuthScreen>
    );
  }

  return (
    <AuthScreen>
      <AuthHeader
        title="Forgot Password"
        subtitle="Enter your email address and we'll send you a link to reset your password."
        onBack={() => navigation.goBack()}
        backTestID="forgot-back-button"
      />

      <EmailInput
        testID="forgot-email-input"
        placeholder="Enter your email"
        value={email}
        onChangeText={onEmailChange}
        error={error}
        {...chain(0)}
      />

      <Button testID="forgot-submit-button" title="Send Reset Link" onPress={onSubmit} loading={sending} fullWidth />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  sent: { alignItems: 'center' },
  icon: { fontSize: 64, marginBottom: 16 },
  sentTitle: { fontSize: 24, fontWeight: '700', color: theme.colors.text, marginBottom: 12 },
  sentText: { fontSize: 16, color: theme.colors.textSecondary, textAlign: 'center', marginBottom: 32 },
});
