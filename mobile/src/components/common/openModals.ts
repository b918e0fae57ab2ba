import { useEffect } from 'react';
import { create } from 'zustand';

// How many shared sheets are open. On the web a sheet is drawn in a layer above the whole app, so the
// in-app alert dialog must be drawn inside the top sheet instead of under it.
export const useOpenModals = create<{ count: number }>()(() => ({ count: 0 }));

export function useCountOpenModal(visible: boolean): void {
  useEffect(() => {
    if (!visible) return undefined;
    useOpenModals.setState((s) => ({ count: s.count + 1 }));
    return () => useOpenModals.setState((s) => ({ count: s.count - 1 }));
  }, [visible]);
}
