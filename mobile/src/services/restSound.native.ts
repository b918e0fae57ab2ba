import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import restEnd from '../../assets/rest-end.wav';

// The end of a rest as three short beeps, bundled with the app; heard with the phone on silent too, mixed
// with whatever music is playing.

/** Whether this platform can play the rest's end. */
export const restSoundAvailable = true;

let player: AudioPlayer | null = null;

export function playRestEnd(): void {
  try {
    if (!player) {
      void setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'mixWithOthers' }).catch(() => undefined);
      player = createAudioPlayer(restEnd);
    }
    void player.seekTo(0).then(() => player?.play());
  } catch (error) {
    // A phone that cannot play it still vibrates.
    console.error('Failed to play the rest sound:', error);
  }
}
