// Phones have no bundled sound for the rest's end yet: the vibration and the notification tell it.

/** Whether this platform can play the rest's end. */
export const restSoundAvailable = false;

export function playRestEnd(): void {}
