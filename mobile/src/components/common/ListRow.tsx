import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { theme } from '@/theme';

export interface ListRowProps {
  label: string;
  onPress: () => void;
  /** An emoji before the label. */
  icon?: string;
  /** A "›" at the end: the row opens a page. */
  chevron?: boolean;
  disabled?: boolean;
  testID?: string;
}

// One tappable line of a list inside a card (a settings menu, a list of choices).
export function ListRow({ label, onPress, icon, chevron = false, disabled = false, testID }: ListRowProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      activeOpacity={0.7}
      onPress={onPress}
      style={styles.row}
    >
      {icon !== undefined ? <Text style={styles.icon}>{icon}</Text> : null}
      <Text style={styles.label}>{label}</Text>
      {chevron ? <Text style={styles.chevron}>›</Text> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  icon: { fontSize: 20, width: 32 },
  label: { flex: 1, fontSize: 16, color: theme.colors.text },
  chevron: { fontSize: 22, color: theme.colors.textSecondary, marginLeft: 8 },
});
