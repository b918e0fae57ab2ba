import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { useSetUndoStore } from '@/stores/setUndoStore';
import { theme } from '@/theme';

// "Set deleted · Undo" for the few seconds a deleted set can still come back.
export function UndoBar() {
  const pending = useSetUndoStore((s) => s.pending !== null);
  if (!pending) return null;
  return (
    <View testID="undo-bar" style={styles.bar} role="status">
      <Text style={styles.text}>Set deleted</Text>
      <Button
        testID="undo-delete-set"
        title="Undo"
        variant="inverse"
        size="small"
        onPress={() => useSetUndoStore.getState().undo()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: theme.spacing.base,
    right: theme.spacing.base,
    bottom: 76,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.sm,
    borderRadius: theme.borderRadius.lg,
    backgroundColor: theme.colors.text,
    ...theme.shadows.md,
  },
  text: { color: theme.colors.white, fontSize: theme.typography.fontSize.base },
});
