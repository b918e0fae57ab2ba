import { Platform, Vibration } from 'react-native';

/** The end of a rest countdown: durations in ms, alternating pause and vibration. */
export function vibrateRestEnd(): void {
  Vibration.vibrate(Platform.OS === 'ios' ? [0, 400, 200, 400, 200, 400] : [0, 500, 200, 500, 200, 500]);
}
