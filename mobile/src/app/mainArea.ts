import type { ComponentType } from 'react';

// The signed-in area (the tabs and their stacks) in a bundle of its own: the sign-in page does not
// download or parse it. Once loaded, every tab is there at once, so a tab never waits on its own code.
let loaded: ComponentType | null = null;
let loading: Promise<ComponentType> | null = null;

/** Starts loading the signed-in area (once) and answers it when it is ready. */
export function loadMainArea(): Promise<ComponentType> {
  loading ??= import('@/app/MainTabNavigator').then((m) => {
    loaded = m.MainTabNavigator;
    return loaded;
  });
  return loading;
}

/** The signed-in area if its code is already here. */
export function mainAreaIfLoaded(): ComponentType | null {
  return loaded;
}
