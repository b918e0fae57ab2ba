/*
 * Lays out a few workout numbers side by side, each above its label. The caller supplies finished
 * text and a preset name; the preset picks the container and text sizes, while the base styles
 * shared by all presets give colour, weight and dividers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { cardEdge, theme } from '@/theme';

export interface Figure {
  /**
   * Also serves as the React key, so labels must be unique within one row.
   */
  label: string;
  value: string;
  /**
   * Lands on the value text rather than the whole figure, so a test that finds it reads the number
   * without the label.
   */
  testID?: string;
}

export type FigureRowPreset = 'summary' | 'history' | 'card';

export interface FigureRowProps {
  figures: Figure[];
  preset: FigureRowPreset;
}

// A row of workout figures (value over label), divided by thin lines.
export function FigureRow({ figures, preset }: FigureRowProps) {
  // The presets table is declared below this function. That works because it is read only when a
  // row renders, after the module has finished loading.
  const look = presets[preset];
  return (
    <View style={look.row}>
      {figures.map((figure, index) => (
        <View key={figure.label} style={[styles.figure, index > 0 && styles.divided]}>
          <Text testID={figure.testID} style={[styles.value, look.value]}>
            {figure.value}
          </Text>
          <Text style={[styles.label, look.label]}>{figure.label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Each figure takes an equal share of the width. The divider is a left border on every figure but
 * the first, so three figures get two lines and a single one gets none.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.lg,
    paddingVertical: theme.spacing.base,
    marginBottom: theme.spacing.md,
    ...theme.shadows.sm,
    ...cardEdge,
  },
  // Inside a card, which draws the panel itself.
  inline: { flexDirection: 'row', marginTop: theme.spacing.md },
  figure: { flex: 1, alignItems: 'center' },
  divided: { borderLeftWidth: 1, borderLeftColor: theme.colors.border },
  value: { fontWeight: '700', color: theme.colors.primary },
  label: { fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
  summaryValue: { fontSize: theme.typography.fontSize['2xl'] },
  summaryLabel: { marginTop: 2 },
  historyValue: { fontSize: theme.typography.fontSize.xl },
  cardValue: { fontSize: theme.typography.fontSize.lg },
});

// The completed-workout summary shows the largest figures, a past workout smaller ones, a list card the smallest.
const presets = {
  summary: { row: styles.panel, value: styles.summaryValue, label: styles.summaryLabel },
  history: { row: styles.panel, value: styles.historyValue, label: undefined },
  card: { row: styles.inline, value: styles.cardValue, label: undefined },
} as const;
