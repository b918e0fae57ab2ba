/*
 * Draws a row of weekday toggles controlled by its parent. The days prop decides which are on, and
 * a tap hands a whole new list to onChange; the row changes once the parent passes that list back
 * in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/theme';

/**
 * The position in this array is the day number given to onChange, so reordering the names would
 * change what saved numbers mean.
 */
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

interface WeekdayPickerProps {
  days: readonly number[];
  onChange: (days: number[]) => void;
}

/** Seven toggles, Sunday first (0) as the service counts them. */
export function WeekdayPicker({ days, onChange }: WeekdayPickerProps) {
  // Both branches build a new array and leave the prop untouched. From [1, 3, 5], tapping Sun
  // gives [0, 1, 3, 5] and tapping Wed gives [1, 5]; removal needs no sort because filter keeps
  // the order.
  const toggle = (day: number) =>
    onChange(days.includes(day) ? days.filter((d) => d !== day) : [...days, day].sort((a, b) => a - b));
  return (
    <View style={styles.row}>
      {DAYS.map((name, day) => {
        const on = days.includes(day);
        return (
          <Pressable
            key={name}
            onPress={() => toggle(day)}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: on }}
            accessibilityLabel={name}
            style={[styles.day, on && styles.dayOn]}
            testID={`reminder-day-${day}`}
          >
            <Text style={[styles.text, on && styles.textOn]}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4, marginVertical: theme.spacing.sm },
  day: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: theme.spacing.sm,
    borderRadius: theme.borderRadius.sm,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.background,
  },
  dayOn: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  text: { fontSize: theme.typography.fontSize.sm, color: theme.colors.text },
  textOn: { color: theme.colors.white, fontWeight: '600' },
});
