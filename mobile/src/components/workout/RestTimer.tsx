import { RestCountdownPanel } from '@/components/workout/RestCountdownPanel';
import { RestNotificationPrompt } from '@/components/workout/RestNotificationPrompt';
import { RestStartPanel } from '@/components/workout/RestStartPanel';
import { useRestCountdown } from '@/components/workout/useRestCountdown';
import { useRestTimerStore } from '@/stores/restTimerStore';

export interface RestTimerProps {
  onComplete?: () => void;
}

// The rest panel at the top of the running workout: the countdown while one runs, the ways to start one
// otherwise. The countdown's state lives in the hook, so the panel's scale outlives one countdown.
export function RestTimer({ onComplete }: RestTimerProps) {
  const { active, left, duration, scale } = useRestCountdown(onComplete);
  if (!active) return <RestStartPanel />;
  return (
    <>
      <RestCountdownPanel
        left={left}
        duration={duration}
        scale={scale}
        onAdjust={adjustRest}
        onSkip={() => useRestTimerStore.getState().stopRestTimer()}
      />
      <RestNotificationPrompt />
    </>
  );
}

/** A new length from what is left now, never under a second. */
export function adjustRest(delta: number) {
  const { restTimerEnd: end, startRestTimer } = useRestTimerStore.getState();
  if (end === null) return;
  startRestTimer(Math.max(1, Math.ceil((end - Date.now()) / 1000) + delta));
}
