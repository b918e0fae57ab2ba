/*
 * Lists the measurement entries as cards, charts one chosen measure over time and opens the sheet
 * for a new or an existing entry. The entries come from the progress store, fetched on mount; the
 * chart's choices and points are worked out from them on each render, so they need no state of
 * their own. One sheet serves both cases, told apart by `editing`, and stays mounted between
 * openings, which keeps its draft alive. Girths stay in centimetres until they are shown.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, Card, Loading } from '@/components/common';
import { MeasureChart } from '@/components/progress/MeasureChart';
import { MEASURE_FIELDS, type MeasureKey, MeasurementSheet } from '@/screens/progress/MeasurementSheet';
import { dayOrInstant } from '@/services/dates';
import { type BodyMeasurement, GIRTH_FIELDS } from '@/services/types/progress';
import { lengthLabel, lengthNumber } from '@/services/units';
import { useProgressStore } from '@/stores/progressStore';
import { useHeightUnit } from '@/stores/useUnits';
import { theme } from '@/theme';

/**
 * Falls back to the creation time when an entry has no day of its own. Reads like "Mar 1, 2027".
 */
const dateText = (m: BodyMeasurement) =>
  dayOrInstant(m.measurementDate ?? m.createdAt).toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  });

export function MeasurementsScreen() {
  const measurements = useProgressStore((s) => s.measurements);
  const loading = useProgressStore((s) => s.measurementsLoading);
  const heightUnit = useHeightUnit();
  const unit = lengthLabel(heightUnit);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Undefined means the sheet records a new entry. Closing leaves the value as it is; `open` sets
  // it afresh each time.
  const [editing, setEditing] = useState<BodyMeasurement | undefined>();
  // The user's wish only: `shown` below decides what the chart can really display.
  const [measure, setMeasure] = useState<MeasureKey>('waistCm');

  useEffect(() => {
    void useProgressStore.getState().fetchMeasurements();
  }, []);

  // Only a load with nothing to show takes over the screen. Doing so on every refetch would
  // unmount the sheet and lose its draft and typed texts.
  if (loading && measurements.length === 0) return <Loading fullScreen message="Loading measurements..." />;

  // React applies both updates in one render, so the sheet turns visible with the right entry
  // already in place for filling its fields. The log button calls this through an arrow function,
  // as its press event would otherwise arrive as the entry.
  const open = (entry?: BodyMeasurement) => {
    setEditing(entry);
    setSheetOpen(true);
  };
  // The measures this user has recorded, for the chart's choice; oldest entry first in the chart.
  const recorded = MEASURE_FIELDS.filter(({ key }) => measurements.some((m) => m[key]));
  // Falls back to the first recorded measure when the wished one has no values. With body fat
  // alone recorded, the initial 'waistCm' gives 'bodyFatPct'; with nothing recorded this is
  // undefined. The wish itself is kept, so waist returns once it has a value.
  const shown = recorded.some((f) => f.key === measure) ? measure : recorded[0]?.key;
  // Undefined along with `shown`, which hides both the choice buttons and the chart.
  const shownField = MEASURE_FIELDS.find((f) => f.key === shown);
  const measureUnit = shown === 'bodyFatPct' ? '%' : unit;
  // Copied first, because `reverse` works in place and would reorder the store's own array.
  // Entries without the measure, or with 0, are dropped rather than drawn as zero; the `?? 0`
  // below is there for the types only. Girths pass through `lengthNumber`, so the chart plots the
  // same figures the cards print.
  const points = shown
    ? [...measurements]
        .reverse()
        .filter((m) => m[shown])
        .map((m) => ({
          date: m.measurementDate,
          value: shown === 'bodyFatPct' ? (m[shown] ?? 0) : Number(lengthNumber(m[shown] ?? 0, heightUnit)),
        }))
    : [];

  // The cards keep the store's order and leave out blank or zero measures, by the same rule as the
  // chart.
  return (
    <ScrollView testID="measurements-screen" style={styles.screen} contentContainerStyle={styles.content}>
      <Button testID="log-measurements-button" title="Log Measurements" fullWidth onPress={() => open()} />
      {shownField ? (
        <>
          <View style={styles.choices}>
            {recorded.map((f) => (
              <Button
                key={f.key}
                testID={`measure-choice-${f.key}`}
                title={f.label}
                variant="chip"
                size="small"
                selected={f.key === shown}
                onPress={() => setMeasure(f.key)}
              />
            ))}
          </View>
          <MeasureChart label={shownField.label} unit={measureUnit} points={points} />
        </>
      ) : null}
      {measurements.length === 0 ? (
        <Text style={styles.empty}>No measurements recorded yet</Text>
      ) : (
        measurements.map((m) => (
          <Card
            key={String(m.id)}
            testID={`measurement-${m.id}`}
            style={styles.card}
            onPress={() => open(m)}
            accessibilityLabel={`Edit the measurements of ${dateText(m)}`}
          >
            <Text style={styles.date}>{dateText(m)}</Text>
            <View style={styles.grid}>
              {GIRTH_FIELDS.filter(({ key }) => m[key]).map(({ key, label }) => (
                <View key={key} style={styles.cell}>
                  <Text style={styles.cellLabel}>{label}</Text>
                  <Text style={styles.cellValue}>{`${lengthNumber(m[key] ?? 0, heightUnit)} ${unit}`}</Text>
                </View>
              ))}
              {m.bodyFatPct ? (
                <View style={styles.cell}>
                  <Text style={styles.cellLabel}>Body Fat</Text>
                  <Text style={styles.cellValue}>{`${m.bodyFatPct} %`}</Text>
                </View>
              ) : null}
            </View>
          </Card>
        ))
      )}
      <MeasurementSheet visible={sheetOpen} editing={editing} onClose={() => setSheetOpen(false)} />
    </ScrollView>
  );
}

/**
 * Cells of half the width in a wrapping row put two measures on each line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.base, paddingBottom: theme.spacing['3xl'] },
  empty: { textAlign: 'center', padding: theme.spacing.xl, color: theme.colors.textSecondary },
  card: { marginTop: theme.spacing.md },
  date: { fontSize: theme.typography.fontSize.md, fontWeight: '600', color: theme.colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: theme.spacing.sm },
  cell: { width: '50%', paddingVertical: theme.spacing.xs },
  cellLabel: { fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
  cellValue: { fontSize: theme.typography.fontSize.md, fontWeight: '600', color: theme.colors.text },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm, marginTop: theme.spacing.md },
});
