import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { adjustRest } from '@/components/workout/RestTimer';
import { secondsLeft } from '@/components/workout/useRestCountdown';
import { formatRestTime } from '@/components/workout/workoutFigures';
import { useRestTimerStore } from '@/stores/restTimerStore';
import { theme } from '@/theme';

// The countdown kept in sight at the bottom of the workout while the panel at the top is scrolled away. It
// only shows the time: the panel's own countdown ends the rest and sounds it.
export function RestPinnedBar({ visible }: { visible: boolean }) {
  const end = useRestTimerStore((s) => (s.restTimerActive ? s.restTimerEnd : null));
  const [left, setLeft] = useState(() => (end === null ? 0 : secondsLeft(end)));

  useEffect(() => {
    if (end === null || !visible) return undefined;
    setLeft(secondsLeft(end));
    const id = setInterval(() => setLeft(secondsLeft(end)), 250);
    return () => clearInterval(id);
  }, [end, visible]);

  if (!visible || end === null) return null;
  return (
    <View testID="rest-pinned-bar" style={styles.bar}>
      <Text testID="rest-pinned-left" style={styles.time}>
        {formatRestTime(left)}
      </Text>
      <Button
        testID="rest-pinned-minus-15"
        title="-15s"
        variant="inverseOutline"
        size="small"
        onPress={() => adjustRest(-15)}
        accessibilityLabel="Subtract 15 seconds"
      />
      <Button
        testID="rest-pinned-plus-15"
        title="+15s"
        variant="inverseOutline"
        size="small"
        onPress={() => adjustRest(15)}
        accessibilityLabel="Add 15 seconds"
      />
      <Button
        testID="rest-pinned-skip"
        title="Skip"
        variant="inverse"
        size="small"
        onPress={() => useRestTimerStore.getState().stopRestTimer()}
        accessibilityLabel="Skip rest timer"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: theme.spacing.base,
    right: theme.spacing.base,
    bottom: theme.spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.sm,
    borderRadius: theme.borderRadius.lg,
    backgroundColor: theme.colors.primary,
    ...theme.shadows.md,
  },
  time: {
    flex: 1,
    color: theme.colors.white,
    fontSize: theme.typography.fontSize.xl,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
});
