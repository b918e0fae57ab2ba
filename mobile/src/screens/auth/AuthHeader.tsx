import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { theme } from '@/theme';

export interface AuthHeaderProps {
  title: string;
  subtitle: string;
  onBack: () => void;
  backTestID: string;
}

// "← Back", then the form's title and a line about it.
export function AuthHeader({ title, subtitle, onBack, backTestID }: AuthHeaderProps) {
  return (
    <>
      <TouchableOpacity testID={backTestID} onPress={onBack} style={styles.back}>
        <Text style={styles.backText}>← Back</Text>
      </TouchableOpacity>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', marginBottom: 24 },
  backText: { fontSize: 16, color: theme.colors.primary },
  title: { fontSize: 28, fontWeight: '700', color: theme.colors.text },
  subtitle: { fontSize: 16, color: theme.colors.textSecondary, marginTop: 8, marginBottom: 32 },
});
