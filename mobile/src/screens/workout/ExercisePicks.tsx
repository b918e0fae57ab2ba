/*
 * Keeps the state for picking several exercises and draws the bar that adds them. The hook owns
 * the mode switch and the ordered picks; the bar only shows the list it is given and reports its
 * press. setPicks is handed out too, so that a caller can put back just the picks it could not
 * add.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common';
import type { Exercise } from '@/services/types/workout';
import { theme } from '@/theme';

/** Choosing several exercises at once: each tap picks or unpicks one, kept in the order picked. */
export function useExercisePicks() {
  const [pickSeveral, setPickSeveral] = useState(false);
  const [picks, setPicks] = useState<Exercise[]>([]);
  const togglePick = useCallback((exercise: Exercise) => {
    // Matched by id, as the same exercise may come as different objects from different lists.
    // Picking A, B and then A again leaves B; a third tap on A puts it last.
    setPicks((held) =>
      held.some((e) => e.id === exercise.id) ? held.filter((e) => e.id !== exercise.id) : [...held, exercise],
    );
  }, []);
  const switchMode = useCallback(() => {
    setPickSeveral((on) => !on);
    // Cleared in both directions, so no picks are carried over from one mode to the other.
    setPicks([]);
  }, []);
  return { pickSeveral, picks, setPicks, togglePick, switchMode };
}

/** The picks in order, and the button that adds them all. */
export function PickBar({ picks, adding, onAdd }: { picks: Exercise[]; adding: boolean; onAdd: () => void }) {
  if (picks.length === 0) return null;
  return (
    <View style={styles.bar} testID="exercise-picks">
      <Text style={styles.text} numberOfLines={2} testID="exercise-picks-text">
        {picks.map((e, i) => `${i + 1}. ${e.name}`).join('  ')}
      </Text>
      <Button
        testID="exercise-add-picked"
        title={`Add ${picks.length} ${picks.length === 1 ? 'Exercise' : 'Exercises'}`}
        fullWidth
        loading={adding}
        disabled={adding}
        onPress={onAdd}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    padding: theme.spacing.base,
    gap: theme.spacing.sm,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
  },
  text: { color: theme.colors.textSecondary, fontSize: theme.typography.fontSize.sm },
});
