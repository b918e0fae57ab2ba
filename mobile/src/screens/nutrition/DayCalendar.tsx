/*
 * Shows one month as a grid of day buttons in a modal and reports the picked day as text. The
 * month on display is local state, seeded from the selected day, and the arrows change it without
 * picking anything. The parent decides what a pick or a close does, since nothing here hides the
 * modal.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Modal } from '@/components/common';
import { localDateString } from '@/services/dates';
import { theme } from '@/theme';

interface Props {
  visible: boolean;
  /**
   * Must be YYYY-MM-DD: the year and month are cut out by position, and the highlight compares
   * whole strings.
   */
  selected: string;
  onPick: (day: string) => void;
  onClose: () => void;
  title?: string;
}

const WEEKDAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];
/**
 * Two digits keep the built days equal in form to selected: 3 becomes "03".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The days of a month as YYYY-MM-DD, after blanks (null) for the weekdays before the 1st (weeks start on Monday). */
export function monthGrid(year: number, month: number): (string | null)[] {
  // The month counts from 1 here and from 0 in Date. Noon keeps clear of clock changes around
  // midnight.
  const first = new Date(year, month - 1, 1, 12);
  // getDay starts at Sunday with 0; adding 6 makes Monday 0. February 2024 began on a Thursday: (4
  // + 6) % 7 = 3 blanks.
  const blanks = (first.getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one: for February 2024 it gives 29.
  const days = new Date(year, month, 0, 12).getDate();
  return [
    ...Array.from({ length: blanks }, () => null),
    ...Array.from({ length: days }, (_, i) => `${year}-${pad(month)}-${pad(i + 1)}`),
  ];
}

// A month of days to jump to, opened from the diary's date title.
export function DayCalendar({ visible, selected, onPick, onClose, title: sheetTitle = 'Go to a day' }: Props) {
  // Read once, on mount: while this stays mounted, a later change of selected moves the highlight
  // but not the month.
  const [shown, setShown] = useState(() => ({
    year: Number(selected.slice(0, 4)),
    month: Number(selected.slice(5, 7)),
  }));
  const today = localDateString();
  const move = (by: number) => {
    // Date carries the year over: one month on from December 2024 is January 2025.
    const d = new Date(shown.year, shown.month - 1 + by, 1, 12);
    setShown({ year: d.getFullYear(), month: d.getMonth() + 1 });
  };
  const title = new Date(shown.year, shown.month - 1, 1, 12).toLocaleDateString('en-US', {
    month: 'long',
    year: 'numeric',
  });
  return (
    <Modal visible={visible} onClose={onClose} title={sheetTitle} testID="day-calendar">
      <View style={styles.header}>
        <Button
          testID="calendar-prev"
          variant="icon"
          title="‹"
          accessibilityLabel="Previous month"
          onPress={() => move(-1)}
        />
        <Text testID="calendar-month" style={styles.month}>
          {title}
        </Text>
        <Button
          testID="calendar-next"
          variant="icon"
          title="›"
          accessibilityLabel="Next month"
          onPress={() => move(1)}
        />
      </View>
      <View style={styles.grid}>
        {WEEKDAYS.map((d) => (
          <Text key={d} style={[styles.cell, styles.weekday]}>
            {d}
          </Text>
        ))}
        {monthGrid(shown.year, shown.month).map((day, i) =>
          day ? (
            <Button
              key={day}
              testID={`calendar-day-${day}`}
              variant="chip"
              size="small"
              title={String(Number(day.slice(8)))}
              selected={day === selected}
              accessibilityLabel={day === today ? `${day}, today` : day}
              onPress={() => onPick(day)}
              style={styles.cell}
            />
          ) : (
            <View key={`blank-${i}`} style={styles.cell} />
          ),
        )}
      </View>
      <Button testID="calendar-today" title="Today" variant="outline" size="small" onPress={() => onPick(today)} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  month: { fontSize: 16, fontWeight: '600', color: theme.colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 12 },
  cell: { width: `${100 / 7}%`, paddingHorizontal: 0, minWidth: 0 },
  weekday: { textAlign: 'center', fontSize: 12, color: theme.colors.textSecondary, paddingVertical: 4 },
});
