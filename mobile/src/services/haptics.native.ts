import { Platform, Vibration } from 'react-native';

// Durations in ms, alternating pause and vibration, as the device's vibration service reads them.
const REST_END = Platform.OS === 'ios' ? [0, 400, 200, 400, 200, 400] : [0, 500, 200, 500, 200, 500];

/** The end of a rest countdown. */
export function vibrateRestEnd(): void {
  Vibration.vibrate(REST_END);
}
