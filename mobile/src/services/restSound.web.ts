// The end of a rest as three short beeps, made with Web Audio: nothing to download.

/** Whether this platform can play the rest's end. */
export const restSoundAvailable = true;

type AudioContextClass = typeof AudioContext;

let context: AudioContext | null = null;

function audioContext(): AudioContext | null {
  const g = globalThis as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  if (!Ctor) return null;
  context ??= new Ctor();
  return context;
}

export function playRestEnd(): void {
  const ctx = audioContext();
  if (!ctx) return;
  // A context made before any tap starts suspended; a tap has happened by now (the set's tick).
  void ctx.resume?.().catch(() => undefined);
  const start = ctx.currentTime;
  for (let i = 0; i < 3; i += 1) {
    const at = start + i * 0.25;
    const tone = ctx.createOscillator();
    const gain = ctx.createGain();
    tone.frequency.value = i === 2 ? 1320 : 880;
    gain.gain.setValueAtTime(0.0001, at);
    gain.gain.exponentialRampToValueAtTime(0.3, at + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.18);
    tone.connect(gain).connect(ctx.destination);
    tone.start(at);
    tone.stop(at + 0.2);
  }
}
