import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { useSetUndoStore } from '@/stores/setUndoStore';
import { floatingBar } from '@/components/workout/workoutStyles';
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
  // Above the pinned rest bar.
  bar: { ...floatingBar, bottom: 76, justifyContent: 'space-between', backgroundColor: theme.colors.text },
  text: { color: theme.colors.white, fontSize: theme.typography.fontSize.base },
});
