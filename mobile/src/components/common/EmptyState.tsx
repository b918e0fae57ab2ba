import { StyleSheet, Text, View } from 'react-native';

import { theme } from '@/theme';

export interface EmptyStateProps {
  icon: string;
  title: string;
  text: string;
  testID?: string;
}

// What a list shows before it has anything: a large icon, a title and a line on how to begin.
export function EmptyState({ icon, title, text, testID }: EmptyStateProps) {
  return (
    <View style={styles.empty} testID={testID}>
      <Text style={styles.icon}>{icon}</Text>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 40 },
  icon: { fontSize: 48 },
  title: {
    fontSize: 18,
    fontWeight: '600',
    color: theme.colors.text,
    marginTop: 12,
  },
  text: { color: theme.colors.textSecondary, textAlign: 'center', marginTop: 8 },
});
