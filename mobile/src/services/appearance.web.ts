// The look is chosen once, before the first style sheet is made, from a choice that can be read at once:
// a change is applied by loading the app again.
import type { AppearanceChoice, ColorScheme } from '@/services/types/appearance';

export type { AppearanceChoice, ColorScheme };

const KEY = '@vorka/appearance';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export function readAppearance(): AppearanceChoice {
  const saved = storage()?.getItem(KEY);
  return saved === 'light' || saved === 'dark' ? saved : 'system';
}

export function systemScheme(): ColorScheme {
  const query = typeof window !== 'undefined' && window.matchMedia?.('(prefers-color-scheme: dark)');
  return query && query.matches ? 'dark' : 'light';
}

/** Saves the choice and loads the app again in its look. */
export function saveAppearance(choice: AppearanceChoice): void {
  if (choice === 'system') storage()?.removeItem(KEY);
  else storage()?.setItem(KEY, choice);
  if (typeof window !== 'undefined') window.location.reload();
}

/** The page behind the app (overscroll, the area past the root) and the browser's own controls. */
export function paintDocument(scheme: ColorScheme, background: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.backgroundColor = background;
  document.documentElement.style.colorScheme = scheme;
  document.body.style.backgroundColor = background;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', background);
}
