// Browsers that can vibrate (Android's) take the same pattern of durations; the others do nothing.
const REST_END = [0, 500, 200, 500, 200, 500];

/** The end of a rest countdown. */
export function vibrateRestEnd(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(REST_END);
}
