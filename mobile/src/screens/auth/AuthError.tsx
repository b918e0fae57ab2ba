import { StyleSheet, Text } from 'react-native';

import { theme } from '@/theme';

export interface AuthErrorProps {
  message: string | null | undefined;
  testID: string;
}

// The service's answer to a failed submit, above the submit button; nothing while there is none.
export function AuthError({ message, testID }: AuthErrorProps) {
  if (!message) return null;
  return (
    <Text testID={testID} style={styles.error}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 14, color: theme.colors.error, textAlign: 'center', marginBottom: 16 },
});
