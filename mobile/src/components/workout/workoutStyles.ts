import type { TextStyle, ViewStyle } from 'react-native';

import { noFocusOutline, theme } from '@/theme';

// Looks the workout screen's own pieces share.

/** A bar floating over the bottom of the workout screen (the pinned rest, the undo). */
export const floatingBar: ViewStyle = {
  position: 'absolute',
  left: theme.spacing.base,
  right: theme.spacing.base,
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: theme.spacing.base,
  paddingVertical: theme.spacing.sm,
  borderRadius: theme.borderRadius.lg,
  ...theme.shadows.md,
};

/** A bordered text field for a name or a note. */
export const noteField: TextStyle = {
  marginTop: theme.spacing.sm,
  borderWidth: 1,
  borderColor: theme.colors.border,
  borderRadius: theme.borderRadius.sm,
  padding: theme.spacing.sm,
  color: theme.colors.text,
  ...noFocusOutline,
};

/** The edge and the "Superset A" label that draw joined exercises as one group. */
export const supersetEdge: ViewStyle = { borderLeftWidth: 4, borderLeftColor: theme.colors.primary };
export const supersetLabel: TextStyle = {
  fontSize: theme.typography.fontSize.xs,
  fontWeight: '700',
  color: theme.colors.primary,
  textTransform: 'uppercase',
  marginBottom: theme.spacing.xs,
};
