/**
 * Holds the app's name and version as two string constants.
 */
export const APP_NAME = 'Vorka';
export const APP_VERSION = '1.0.0';
