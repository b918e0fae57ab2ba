import { colors } from '@/theme/colors';

// The edge of a white card on the white background; a small shadow alone is too faint to show it.
export const cardEdge = { borderWidth: 1, borderColor: colors.border } as const;
