/**
 * Holds the debounce delay that the config index passes on.
 */
export const DEBOUNCE_DELAY = 300;
