import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RestButtons } from '@/components/workout/RestButtons';
import { adjustRest } from '@/components/workout/RestTimer';
import { secondsLeft } from '@/components/workout/useRestCountdown';
import { formatRestTime } from '@/components/workout/workoutFigures';
import { useRestTimerStore } from '@/stores/restTimerStore';
import { floatingBar } from '@/components/workout/workoutStyles';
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
      <RestButtons
        testIDPrefix="rest-pinned"
        onAdjust={adjustRest}
        onSkip={() => useRestTimerStore.getState().stopRestTimer()}
        skipLast
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { ...floatingBar, bottom: theme.spacing.md, gap: theme.spacing.sm, backgroundColor: theme.colors.primary },
  time: {
    flex: 1,
    color: theme.colors.white,
    fontSize: theme.typography.fontSize.xl,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
});
