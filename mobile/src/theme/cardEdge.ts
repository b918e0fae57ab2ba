import { theme } from '@/theme/theme';

// The edge of a card on a ground of its own colour; a small shadow alone is too faint to show it.
export const cardEdge = { borderWidth: 1, borderColor: theme.colors.border } as const;
