/*
 * Draws a running rest from the props it is given and keeps no state or timer of its own. The time
 * left decides the text, the colours and how full the bar is; the buttons hand their presses back
 * through onAdjust and onSkip. RestTimer supplies the values from its countdown hook, so each
 * redraw follows from new props.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';

import { RestButtons } from '@/components/workout/RestButtons';
import { WARNING_SECONDS } from '@/components/workout/useRestCountdown';
import { formatRestTime } from '@/components/workout/workoutFigures';
import { theme } from '@/theme';

export interface RestCountdownPanelProps {
  /**
   * Seconds left, in the same unit as duration, since the two are divided.
   */
  left: number;
  /**
   * The full length of this rest in seconds; 0 is allowed and leaves the bar empty.
   */
  duration: number;
  /**
   * Created outside the panel, so an animation on it carries on when the panel is drawn again.
   */
  scale: Animated.Value;
  /** Seconds to add (or, negative, take away). */
  onAdjust: (seconds: number) => void;
  onSkip: () => void;
}

// The counting look of the rest panel: time left, -15 s / skip / +15 s, a progress bar, red at the end.
export function RestCountdownPanel({ left, duration, scale, onAdjust, onSkip }: RestCountdownPanelProps) {
  // Includes the threshold itself, and switches the background and the bar together.
  const warning = left <= WARNING_SECONDS;
  // The share already rested, so the bar fills up as time runs out: 60 left of 90 gives about
  // 0.33. A duration of 0 is caught first because dividing by it would give NaN or infinity as a
  // width.
  const progress = duration ? 1 - left / duration : 0;
  // Capped because a negative time left would push the bar past 100 %.
  const fill = Math.min(progress * 100, 100);
  return (
    <Animated.View
      testID="rest-timer"
      style={[styles.counting, warning && styles.countingWarning, { transform: [{ scale }] }]}
    >
      <Text testID="rest-time-left" style={styles.timeLeft}>
        {formatRestTime(left)}
      </Text>
      <Text style={styles.timeLabel}>Rest Time</Text>
      <View style={styles.controls}>
        <RestButtons testIDPrefix="rest" onAdjust={onAdjust} onSkip={onSkip} />
      </View>
      <View style={styles.bar}>
        <View testID="rest-progress-fill" style={[styles.fill, warning && styles.fillWarning, { width: `${fill}%` }]} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  counting: {
    backgroundColor: theme.colors.primary,
    borderRadius: theme.borderRadius.lg,
    padding: theme.spacing.lg,
    marginBottom: theme.spacing.md,
    alignItems: 'center',
    ...theme.shadows.md,
  },
  countingWarning: { backgroundColor: theme.colors.error },
  timeLeft: {
    color: theme.colors.white,
    fontSize: theme.typography.fontSize['5xl'],
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
  timeLabel: {
    color: theme.colors.white,
    fontSize: theme.typography.fontSize.sm,
    textTransform: 'uppercase',
    letterSpacing: 1,
    marginTop: theme.spacing.xs,
  },
  controls: { flexDirection: 'row', gap: theme.spacing.md, marginTop: theme.spacing.base },
  bar: {
    alignSelf: 'stretch',
    height: 4,
    borderRadius: 2,
    backgroundColor: theme.colors.primaryDark,
    marginTop: theme.spacing.base,
    overflow: 'hidden',
  },
  fill: { height: 4, backgroundColor: theme.colors.white },
  fillWarning: { backgroundColor: theme.colors.accentLight },
});
