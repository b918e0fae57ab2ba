/*
 * Lists the nutrients of one day's logged foods against a reference intake. The date picks what to
 * load, and the loaded day then feeds the title hint, the row labels and the choice between the
 * list and the note for an empty day. A failed load ends in a message instead.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { NutritionStackParamList } from '@/app/navigationTypes';
import { Card, Loading, NotFound } from '@/components/common';
import { MicronutrientList } from '@/components/nutrition';
import { useNutritionStore } from '@/stores/nutritionStore';
import { useLoaded } from '@/stores/useLoaded';
import { dayLabel } from '@/screens/nutrition/diaryDay';
import { theme } from '@/theme';

type Props = NativeStackScreenProps<NutritionStackParamList, 'DayNutrients'>;

/** "Daily values for an adult", or "for a female, 66". */
function referenceText(reference: string): string {
  // Any text other than "adult" goes into the sentence as it stands: "female, 66" reads "Against
  // the daily intakes for a female, 66".
  return reference === 'adult'
    ? 'Against the daily values for an adult'
    : `Against the daily intakes for a ${reference}`;
}

// The day's vitamins and minerals, each with its share of the reference daily intake.
export function DayNutrientsScreen({ route }: Props) {
  const selectedDate = useNutritionStore((s) => s.selectedDate);
  const loadDayNutrients = useNutritionStore((s) => s.loadDayNutrients);
  // A date given by the route wins; the diary's selected day is the fallback.
  const date = route.params?.date ?? selectedDate;
  // Keeps its identity until the date or the store action changes, so a mere re-render does not
  // hand the hook a new function.
  const load = useCallback(() => loadDayNutrients(date), [date, loadDayNutrients]);
  const { value: day, loading } = useLoaded(load, 'Failed to load the day nutrients:');

  if (loading) return <Loading fullScreen message="Loading nutrients..." />;
  // Loading has ended without a value; everything below can rely on day being set.
  if (!day) return <NotFound message="Could not load this day's nutrients" testID="day-nutrients-error" />;

  // The count is added just where the data is partial: 3 of 5 foods gives "Iron (3 of 5 foods)".
  // With none or all of them the label stays plain.
  const rows = day.nutrients.map((n) => ({
    key: n.key,
    label:
      n.entries_with_data > 0 && n.entries_with_data < day.entries
        ? `${n.label} (${n.entries_with_data} of ${day.entries} foods)`
        : n.label,
    unit: n.unit,
    amount: n.amount,
    daily: n.daily,
  }));

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text testID="day-nutrients-title" style={styles.title}>
        {dayLabel(date)}
      </Text>
      <Text style={styles.hint}>{referenceText(day.reference)}</Text>
      {day.entries === 0 ? (
        <Text testID="day-nutrients-empty" style={styles.hint}>
          Nothing is logged on this day yet.
        </Text>
      ) : (
        <Card>
          <MicronutrientList rows={rows} testIDPrefix="day-nutrient" />
        </Card>
      )}
      <Text style={styles.hint}>
        "no data" means none of the day's foods has a value for it: custom foods and most products list only a few.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.backgroundSecondary },
  content: { padding: 16, gap: 12 },
  title: { fontSize: 20, fontWeight: '700', color: theme.colors.text },
  hint: { fontSize: 13, color: theme.colors.textSecondary },
});
