import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, AppState, type AppStateStatus, Platform } from 'react-native';

import { announceRestEnd } from '@/services/restAlert';
import { useRestTimerStore } from '@/stores/restTimerStore';

const TICK_MS = 100;
export const WARNING_SECONDS = 5;
// Read when a pulse starts: the web has no native animation driver.
const nativeDriver = () => Platform.OS !== 'web';

export function secondsLeft(end: number, now: number = Date.now()): number {
  return Math.max(0, Math.ceil((end - now) / 1000));
}

interface Shown {
  end: number | null;
  left: number;
}

export interface RestCountdown {
  active: boolean;
  /** Whole seconds left, as drawn. */
  left: number;
  duration: number;
  /** The panel's scale: it pulses once a second in the last WARNING_SECONDS and always settles at 1. */
  scale: Animated.Value;
}

// The running rest countdown of the store, read from its end instant every TICK_MS: it pulses near the end,
// vibrates and stops at 0 (then runs onComplete), and catches up at once on return from the background.
export function useRestCountdown(onComplete?: () => void): RestCountdown {
  const restTimerActive = useRestTimerStore((s) => s.restTimerActive);
  const restTimerEnd = useRestTimerStore((s) => s.restTimerEnd);
  const restTimerDuration = useRestTimerStore((s) => s.restTimerDuration);

  const [shown, setShown] = useState<Shown>({ end: null, left: 0 });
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

  // Told once per countdown, whoever sees its end first.
  const endRest = useCallback((end: number) => {
    if (useRestTimerStore.getState().restTimerEnd !== end) return;
    announceRestEnd();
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
        endRest(restTimerEnd);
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
      if (left === 0) endRest(end);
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

  return { active: restTimerActive, left: shown.left, duration: restTimerDuration, scale };
}
