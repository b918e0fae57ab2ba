import { StyleSheet, Text, View } from 'react-native';
import { amountNumber } from '@/services/portionText';
import { theme } from '@/theme';

export interface MicronutrientRow {
  key: string;
  label: string;
  unit: string;
  /** Absent where the data has none: shown as "no data", never as 0. */
  amount?: number;
  /** The reference daily intake, when the list is measured against one. */
  daily?: number;
}

const shown = (amount: number) => (amount >= 10 ? String(Math.round(amount)) : amountNumber(amount));

// One line per micronutrient: amount and, against a daily intake, its share.
export function MicronutrientList({ rows, testIDPrefix }: { rows: readonly MicronutrientRow[]; testIDPrefix: string }) {
  return (
    <View>
      {rows.map((row) => (
        <View key={row.key} style={styles.row} testID={`${testIDPrefix}-${row.key}`}>
          <Text style={styles.label}>{row.label}</Text>
          <Text style={row.amount === undefined ? styles.missing : styles.value}>
            {row.amount === undefined
              ? 'no data'
              : `${shown(row.amount)} ${row.unit}${
                  row.daily ? ` · ${Math.round((row.amount / row.daily) * 100)} %` : ''
                }`}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: theme.spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
  },
  label: { fontSize: 14, color: theme.colors.text },
  value: { fontSize: 14, color: theme.colors.text },
  missing: { fontSize: 14, color: theme.colors.textSecondary, fontStyle: 'italic' },
});
