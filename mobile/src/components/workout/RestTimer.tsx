import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  AppState,
  type AppStateStatus,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  Vibration,
  View,
} from 'react-native';

import { useFocused } from '@/components/common/useFocused';
import { formatRestTime } from '@/components/workout/workoutFigures';
import { parseLeadingInt } from '@/services/leadingNumber';
import { useRestTimerStore } from '@/stores/restTimerStore';
import { noFocusOutline, cardEdge, theme } from '@/theme';

export interface RestTimerProps {
  onComplete?: () => void;
}

export const REST_PRESETS = [30, 60, 90, 120, 180] as const;
const TICK_MS = 100;
const WARNING_SECONDS = 5;
// Read when a pulse starts: the web has no native animation driver.
const nativeDriver = () => Platform.OS !== 'web';

export function secondsLeft(end: number, now: number = Date.now()): number {
  return Math.max(0, Math.ceil((end - now) / 1000));
}

function vibrationPattern(): number[] {
  return Platform.OS === 'ios' ? [0, 400, 200, 400, 200, 400] : [0, 500, 200, 500, 200, 500];
}

interface Shown {
  end: number | null;
  left: number;
}

export function RestTimer({ onComplete }: RestTimerProps) {
  const restTimerActive = useRestTimerStore((s) => s.restTimerActive);
  const restTimerEnd = useRestTimerStore((s) => s.restTimerEnd);
  const restTimerDuration = useRestTimerStore((s) => s.restTimerDuration);
  const defaultRestDuration = useRestTimerStore((s) => s.defaultRestDuration);
  const startRestTimer = useRestTimerStore((s) => s.startRestTimer);
  const stopRestTimer = useRestTimerStore((s) => s.stopRestTimer);
  const setDefaultRestDuration = useRestTimerStore((s) => s.setDefaultRestDuration);

  const [shown, setShown] = useState<Shown>({ end: null, left: 0 });
  const [choicesOpen, setChoicesOpen] = useState(false);
  const [customOpen, setCustomOpen] = useState(false);
  const [customText, setCustomText] = useState('');
  const customFocus = useFocused();
  const scale = useRef(new Animated.Value(1)).current;
  const pulseRef = useRef<Animated.CompositeAnimation | null>(null);
  const lastAppState = useRef<AppStateStatus>(AppState.currentState);
  const onCompleteRef = useRef(onComplete);

  useEffect(() => {
    onCompleteRef.current = onComplete;
  }, [onComplete]);

  // A new end instant is shown in the same render, so a fresh countdown reads its full length at once.
  if (restTimerActive && restTimerEnd !== null && shown.end !== restTimerEnd) {
    setShown({ end: restTimerEnd, left: secondsLeft(restTimerEnd) });
  }

  // Only a new whole second is set as state, so the panel redraws once a second, not ten times.
  // The ref holds what is on screen: even a same-value setState can cost React one more render.
  const onScreen = useRef(shown);
  useEffect(() => {
    onScreen.current = shown;
  }, [shown]);
  const show = useCallback((end: number, left: number) => {
    if (onScreen.current.end === end && onScreen.current.left === left) return;
    onScreen.current = { end, left };
    setShown(onScreen.current);
  }, []);

  const endRest = useCallback(() => {
    Vibration.vibrate(vibrationPattern());
    useRestTimerStore.getState().stopRestTimer();
    onCompleteRef.current?.();
  }, []);

  const pulse = useCallback(() => {
    pulseRef.current?.stop();
    const animation = Animated.sequence([
      Animated.timing(scale, { toValue: 1.1, duration: 100, useNativeDriver: nativeDriver() }),
      Animated.timing(scale, { toValue: 1, duration: 100, useNativeDriver: nativeDriver() }),
    ]);
    pulseRef.current = animation;
    animation.start();
  }, [scale]);

  useEffect(() => {
    if (!restTimerActive || restTimerEnd === null) return undefined;
    const id = setInterval(() => {
      const left = secondsLeft(restTimerEnd);
      show(restTimerEnd, left);
      if (left >= 1 && left <= WARNING_SECONDS) pulse();
      if (left === 0) {
        clearInterval(id);
        endRest();
      }
    }, TICK_MS);
    return () => clearInterval(id);
  }, [restTimerActive, restTimerEnd, show, pulse, endRest]);

  // Intervals stall in the background; on return the end instant decides at once.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const previous = lastAppState.current;
      lastAppState.current = next;
      if (next !== 'active' || (previous !== 'inactive' && previous !== 'background')) return;
      const { restTimerActive: running, restTimerEnd: end } = useRestTimerStore.getState();
      if (!running || end === null) return;
      const left = secondsLeft(end);
      if (left === 0) endRest();
      else show(end, left);
    });
    return () => subscription.remove();
  }, [endRest, show]);

  // Unmounting the counting card stops a running pulse wherever it is (up to 1.1), and the value
  // outlives the card: every end, skip or restart puts the scale back to 1 for the next countdown.
  useEffect(
    () => () => {
      pulseRef.current?.stop();
      pulseRef.current = null;
      scale.setValue(1);
    },
    [restTimerActive, restTimerEnd, scale],
  );

  const adjust = (delta: number) => {
    const end = useRestTimerStore.getState().restTimerEnd;
    if (end === null) return;
    startRestTimer(Math.max(1, Math.ceil((end - Date.now()) / 1000) + delta));
  };

  const startPreset = (seconds: number) => {
    startRestTimer(seconds);
    setChoicesOpen(false);
    setCustomOpen(false);
  };

  const submitCustom = () => {
    const seconds = parseLeadingInt(customText);
    if (seconds === null || seconds < 1 || seconds > 600) return;
    startRestTimer(seconds);
    setCustomText('');
    setCustomOpen(false);
    setChoicesOpen(false);
  };

  if (restTimerActive) {
    const left = shown.left;
    const warning = left <= WARNING_SECONDS;
    const progress = restTimerDuration ? 1 - left / restTimerDuration : 0;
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
          <TouchableOpacity
            testID="rest-minus-15"
            onPress={() => adjust(-15)}
            style={styles.control}
            accessibilityRole="button"
            accessibilityLabel="Subtract 15 seconds"
          >
            <Text style={styles.controlText}>-15s</Text>
          </TouchableOpacity>
          <TouchableOpacity
            testID="rest-skip"
            onPress={stopRestTimer}
            style={[styles.control, styles.skip]}
            accessibilityRole="button"
            accessibilityLabel="Skip rest timer"
          >
            <Text style={styles.skipText}>Skip</Text>
          </TouchableOpacity>
          <TouchableOpacity
            testID="rest-plus-15"
            onPress={() => adjust(15)}
            style={styles.control}
            accessibilityRole="button"
            accessibilityLabel="Add 15 seconds"
          >
            <Text style={styles.controlText}>+15s</Text>
          </TouchableOpacity>
        </View>
        <View style={styles.bar}>
          <View
            testID="rest-progress-fill"
            style={[styles.fill, warning && styles.fillWarning, { width: `${fill}%` }]}
          />
        </View>
      </Animated.View>
    );
  }

  const defaultText = formatRestTime(defaultRestDuration);
  return (
    <View testID="rest-timer" style={styles.idle}>
      <View style={styles.header}>
        <TouchableOpacity
          testID="rest-choices-toggle"
          onPress={() => setChoicesOpen((open) => !open)}
          accessibilityRole="button"
        >
          <Text style={styles.headerText}>{choicesOpen ? 'Cancel' : '⏱️ Start Rest Timer'}</Text>
        </TouchableOpacity>
        <TouchableOpacity
          testID="rest-start-default"
          onPress={() => startRestTimer(defaultRestDuration)}
          style={styles.quickStart}
          accessibilityRole="button"
          accessibilityLabel={`Quick start ${defaultText} timer`}
        >
          <Text style={styles.quickStartText}>{defaultText}</Text>
        </TouchableOpacity>
      </View>
      {choicesOpen ? (
        <View style={styles.choices}>
          <Text style={styles.choicesLabel}>Select Rest Duration:</Text>
          <View style={styles.presets}>
            {REST_PRESETS.map((seconds) => {
              const isDefault = seconds === defaultRestDuration;
              return (
                <TouchableOpacity
                  key={seconds}
                  testID={`rest-preset-${seconds}`}
                  onPress={() => startPreset(seconds)}
                  onLongPress={() => setDefaultRestDuration(seconds)}
                  style={[styles.preset, isDefault && styles.presetDefault]}
                  accessibilityRole="button"
                  accessibilityState={{ selected: isDefault }}
                >
                  <Text style={styles.presetText}>
                    {formatRestTime(seconds)}
                    {isDefault ? <Text style={styles.star}> ★</Text> : null}
                  </Text>
                </TouchableOpacity>
              );
            })}
            <TouchableOpacity
              testID="rest-custom-toggle"
              onPress={() => setCustomOpen((open) => !open)}
              style={styles.preset}
              accessibilityRole="button"
            >
              <Text style={styles.presetText}>Custom</Text>
            </TouchableOpacity>
          </View>
          <Text style={styles.hint}>Long press to set default</Text>
          {customOpen ? (
            <View style={styles.customRow}>
              <TextInput
                testID="rest-custom-input"
                style={[styles.customInput, customFocus.focused && styles.customInputFocused]}
                onFocus={customFocus.onFocus}
                onBlur={customFocus.onBlur}
                value={customText}
                onChangeText={setCustomText}
                onSubmitEditing={submitCustom}
                placeholder="Seconds (1-600)"
                placeholderTextColor={theme.colors.textSecondary}
                keyboardType="number-pad"
                maxLength={3}
                returnKeyType="done"
              />
              <TouchableOpacity
                testID="rest-custom-start"
                onPress={submitCustom}
                style={styles.customStart}
                accessibilityRole="button"
              >
                <Text style={styles.quickStartText}>Start</Text>
              </TouchableOpacity>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  idle: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.lg,
    padding: theme.spacing.base,
    marginBottom: theme.spacing.md,
    ...theme.shadows.sm,
    ...cardEdge,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerText: { fontSize: theme.typography.fontSize.md, fontWeight: '600', color: theme.colors.text },
  quickStart: {
    backgroundColor: theme.colors.primary,
    borderRadius: theme.borderRadius.full,
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.sm,
  },
  quickStartText: { color: theme.colors.white, fontWeight: '600', fontVariant: ['tabular-nums'] },
  choices: { marginTop: theme.spacing.md },
  choicesLabel: { fontSize: theme.typography.fontSize.base, color: theme.colors.textSecondary },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm, marginTop: theme.spacing.sm },
  preset: {
    backgroundColor: theme.colors.backgroundSecondary,
    borderRadius: theme.borderRadius.base,
    borderWidth: 1,
    borderColor: theme.colors.border,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
  },
  presetDefault: { backgroundColor: theme.colors.success, borderColor: theme.colors.primary },
  presetText: { color: theme.colors.text, fontWeight: '600', fontVariant: ['tabular-nums'] },
  star: { color: theme.colors.accentLight },
  hint: { marginTop: theme.spacing.sm, fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
  customRow: { flexDirection: 'row', alignItems: 'center', marginTop: theme.spacing.sm, gap: theme.spacing.sm },
  customInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.base,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    color: theme.colors.text,
    ...noFocusOutline,
  },
  customInputFocused: { borderColor: theme.colors.primary },
  customStart: {
    backgroundColor: theme.colors.primary,
    borderRadius: theme.borderRadius.base,
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.sm,
  },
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
  control: {
    borderWidth: 1,
    borderColor: theme.colors.white,
    borderRadius: theme.borderRadius.base,
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.sm,
  },
  controlText: { color: theme.colors.white, fontWeight: '600' },
  skip: { backgroundColor: theme.colors.white },
  skipText: { color: theme.colors.primary, fontWeight: '700' },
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
