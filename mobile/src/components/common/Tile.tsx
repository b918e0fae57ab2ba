import { StyleSheet, Text } from 'react-native';

import { Card } from '@/components/common/Card';
import { theme } from '@/theme';

export interface TileProps {
  label: string;
  onPress: () => void;
  /** An emoji above the label (a place to go)… */
  icon?: string;
  /** …or a figure above it (a number that opens its details). */
  value?: string;
  testID?: string;
}

// A square card of a row of tiles: a sign or a figure over its name, the whole card one tap.
export function Tile({ label, onPress, icon, value, testID }: TileProps) {
  return (
    <Card
      testID={testID}
      variant="elevated"
      onPress={onPress}
      accessibilityRole="button"
      // The name reads as the tile does, figure first, so it matches what is on screen.
      accessibilityLabel={value === undefined ? label : `${value} ${label}`}
      style={styles.tile}
    >
      {value !== undefined ? <Text style={styles.value}>{value}</Text> : null}
      {icon !== undefined ? <Text style={styles.icon}>{icon}</Text> : null}
      <Text style={value !== undefined ? styles.caption : styles.label}>{label}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: theme.spacing.base,
    paddingHorizontal: theme.spacing.sm,
    marginBottom: 0,
    ...theme.shadows.sm,
  },
  icon: { fontSize: 28 },
  value: { fontSize: theme.typography.fontSize['2xl'], fontWeight: '700', color: theme.colors.primary },
  label: { marginTop: 4, fontSize: theme.typography.fontSize.base, fontWeight: '600', color: theme.colors.text },
  caption: { marginTop: 4, fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
});
