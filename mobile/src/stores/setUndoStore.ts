import { create } from 'zustand';

import type { LocalId } from '@/services/types/workout';
import { useWorkoutStore } from '@/stores/workoutStore';

// A deleted set stays hidden for a few seconds before it is really deleted, so "Undo" can bring it back
// where it was. One at a time: deleting another set, finishing or leaving the workout deletes it at once.

export const UNDO_MS = 5000;

interface PendingDelete {
  entryId: LocalId;
  setId: LocalId;
}

interface SetUndoState {
  pending: PendingDelete | null;
  remove: (entryId: LocalId, setId: LocalId) => void;
  undo: () => void;
  /** Deletes the hidden set now; resolves when the store has taken it. */
  commit: () => Promise<void>;
}

let timer: ReturnType<typeof setTimeout> | null = null;

export const useSetUndoStore = create<SetUndoState>()((set, get) => ({
  pending: null,

  remove: (entryId, setId) => {
    void get().commit();
    set({ pending: { entryId, setId } });
    timer = setTimeout(() => void get().commit(), UNDO_MS);
  },

  undo: () => {
    if (timer) clearTimeout(timer);
    timer = null;
    set({ pending: null });
  },

  commit: async () => {
    const pending = get().pending;
    if (timer) clearTimeout(timer);
    timer = null;
    if (!pending) return;
    set({ pending: null });
    // Failures land in the workout store's error; the set shows again.
    await useWorkoutStore
      .getState()
      .deleteSet(pending.entryId, pending.setId)
      .catch(() => undefined);
  },
}));
