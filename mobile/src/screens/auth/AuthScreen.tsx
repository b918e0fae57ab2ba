import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { theme } from '@/theme';

export interface AuthScreenProps {
  children: ReactNode;
  /** Centres the form vertically (the sign-in screen). */
  centred?: boolean;
}

// The scrolling page every account form sits on; taps on buttons go through while the keyboard is up.
export function AuthScreen({ children, centred = false }: AuthScreenProps) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        contentContainerStyle={[styles.content, centred && styles.centred]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.background },
  content: { flexGrow: 1, padding: 24 },
  centred: { justifyContent: 'center' },
});
