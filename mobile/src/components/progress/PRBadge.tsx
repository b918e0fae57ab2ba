/*
 * Renders one personal record as a card, in a small or a medium size. The record type selects the
 * emoji and label through recordKind and also decides, together with the user's weight and
 * distance units, how recordValueText writes the numbers. The size changes the styling and whether
 * the date appears.
 */
import { StyleSheet, Text, View } from 'react-native';

import { recordKind, recordValueText } from '@/components/progress/recordKinds';
import type { PersonalRecord } from '@/services/types/progress';
import { useDistanceUnit, useWeightUnit } from '@/stores/useUnits';
import { cardEdge, theme } from '@/theme';

/**
 * Leaving size out gives the medium form.
 */
export interface PRBadgeProps {
  record: PersonalRecord;
  size?: 'small' | 'medium';
}

/**
 * Formats in the device's time zone, so an instant close to midnight can show a different day on
 * another device.
 */
const shortDate = (instant: string) =>
  new Date(instant).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

// One personal record: kind, exercise and value; the medium form adds the value it beat and the date.
export function PRBadge({ record, size = 'medium' }: PRBadgeProps) {
  // Both units are read whatever the record type, since hooks may not be called conditionally;
  // recordValueText receives the two of them.
  const unit = useWeightUnit();
  const distance = useDistanceUnit();
  const kind = recordKind(record.recordType);
  const medium = size === 'medium';
  // The date needs the medium size and an achievedAt. The previous value depends only on the
  // record, so it shows in both sizes, and a missing or zero one leaves its line out.
  return (
    <View testID={`pr-badge-${record.id}`} style={[styles.card, medium && styles.cardMedium]}>
      <Text style={[styles.emoji, medium && styles.emojiMedium]}>{kind.emoji}</Text>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {record.exerciseName}
        </Text>
        <Text style={styles.kind}>{kind.label}</Text>
        {medium && record.achievedAt ? <Text style={styles.date}>{shortDate(record.achievedAt)}</Text> : null}
      </View>
      <View style={styles.values}>
        <Text style={[styles.value, medium && styles.valueMedium]}>
          {recordValueText(record.recordType, record.value, unit, distance)}
        </Text>
        {record.previousValue ? (
          <Text style={styles.previous}>
            {`Previous: ${recordValueText(record.recordType, record.previousValue, unit, distance)}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The medium entries hold only what differs. They come second in the style arrays, where later
 * values win, and for the small size the array holds false, which React Native ignores.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.md,
    padding: theme.spacing.md,
    ...theme.shadows.sm,
    ...cardEdge,
  },
  cardMedium: { padding: theme.spacing.base },
  emoji: { fontSize: 22, marginRight: theme.spacing.md },
  emojiMedium: { fontSize: 28 },
  body: { flex: 1 },
  name: { fontSize: theme.typography.fontSize.md, fontWeight: '600', color: theme.colors.text },
  kind: { fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
  date: { marginTop: 2, fontSize: theme.typography.fontSize.xs, color: theme.colors.textSecondary },
  values: { alignItems: 'flex-end', marginLeft: theme.spacing.sm },
  value: { fontSize: theme.typography.fontSize.md, fontWeight: '700', color: theme.colors.primary },
  valueMedium: { fontSize: theme.typography.fontSize.lg },
  previous: { marginTop: 2, fontSize: theme.typography.fontSize.xs, color: theme.colors.textSecondary },
});
