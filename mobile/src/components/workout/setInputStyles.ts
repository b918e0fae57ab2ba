import { StyleSheet } from 'react-native';

import { theme } from '@/theme';

// Fixed widths for every column but "Previous", shared with the card's column titles so they line up.
// The weight box holds five characters ("102.5") at 390 points; "Previous" takes what is left.
export const setColumns = StyleSheet.create({
  number: { width: 32 },
  previous: { flex: 1, minWidth: 0 },
  entry: { width: 156 },
  actions: { width: 72 },
});

// The set row's look, kept beside it.
export const setInputStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.base,
    paddingVertical: theme.spacing.xs,
    marginBottom: theme.spacing.xs,
  },
  rowActive: { backgroundColor: theme.tints.primary },
  cell: { alignItems: 'center', justifyContent: 'center' },
  entry: { flexDirection: 'row' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing.xs },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: theme.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: theme.typography.fontSize.sm, fontWeight: '600', color: theme.colors.text },
  badgeKind: { backgroundColor: theme.colors.warning },
  badgeKindText: { color: theme.colors.white },
  rpe: { fontSize: theme.typography.fontSize.xs, color: theme.colors.textSecondary },
  refusal: {
    width: '100%',
    textAlign: 'right',
    paddingRight: theme.spacing.sm,
    fontSize: theme.typography.fontSize.sm,
    color: theme.colors.error,
  },
  delete: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  // Cut to the column: the weight and reps read on one line.
  previous: { fontSize: theme.typography.fontSize.sm, fontWeight: '400' },
  pace: {
    width: '100%',
    textAlign: 'right',
    paddingRight: theme.spacing.sm,
    fontSize: theme.typography.fontSize.sm,
    color: theme.colors.textSecondary,
  },
  tick: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  tickDone: { backgroundColor: theme.colors.success },
  tickOpen: { backgroundColor: theme.colors.border },
  tickDoneText: { color: theme.colors.white, fontWeight: '700' },
  tickOpenText: { color: theme.colors.textSecondary },
});
