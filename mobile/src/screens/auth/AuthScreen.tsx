import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '@/theme';

export interface AuthScreenProps {
  children: ReactNode;
  /** Centres the form vertically (the sign-in screen). */
  centred?: boolean;
}

// The scrolling page every account form sits on; taps on buttons go through while the keyboard is up.
// The account stack has no header, so the page keeps clear of the notch and the home indicator itself.
export function AuthScreen({ children, centred = false }: AuthScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="auth-screen" style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <KeyboardAvoidingView style={styles.grow} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[styles.content, centred && styles.centred]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.background },
  grow: { flex: 1 },
  content: { flexGrow: 1, padding: 24 },
  centred: { justifyContent: 'center' },
});
