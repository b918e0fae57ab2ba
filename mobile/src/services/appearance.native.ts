// The look is chosen once, before the first style sheet is made, from a choice that can be read at once
// (the secure store reads synchronously): a change is applied by loading the app again.
import { reloadAppAsync } from 'expo';
import * as SecureStore from 'expo-secure-store';
import { Appearance } from 'react-native';

import type { AppearanceChoice, ColorScheme } from '@/services/types/appearance';

export type { AppearanceChoice, ColorScheme };

const KEY = 'vorka.appearance';

export function readAppearance(): AppearanceChoice {
  try {
    const saved = SecureStore.getItem(KEY);
    return saved === 'light' || saved === 'dark' ? saved : 'system';
  } catch {
    return 'system';
  }
}

export function systemScheme(): ColorScheme {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

/** Saves the choice and loads the app again in its look. */
export function saveAppearance(choice: AppearanceChoice): void {
  try {
    if (choice === 'system') void SecureStore.deleteItemAsync(KEY);
    else SecureStore.setItem(KEY, choice);
  } catch {
    return;
  }
  void reloadAppAsync('Appearance changed');
}

/** Phones have no page behind the app. */
export function paintDocument(_scheme: ColorScheme, _background: string): void {}
