/**
 * 'system' exists only as a choice; a ColorScheme is light or dark.
 */
export type AppearanceChoice = 'system' | 'light' | 'dark';
export type ColorScheme = 'light' | 'dark';
