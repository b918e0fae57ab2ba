import { create } from 'zustand';

import type { Exercise } from '@/services/types/workout';

// Exercises picked in the library for the history correction form that sent the user there; the form takes
// them when it is shown again.

interface HistoryPicksStore {
  picked: Pick<Exercise, 'id' | 'name'>[];
  add: (exercise: Pick<Exercise, 'id' | 'name'>) => void;
  clear: () => void;
}

export const useHistoryPicksStore = create<HistoryPicksStore>()((set) => ({
  picked: [],
  add: (exercise) => set((s) => ({ picked: [...s.picked, { id: exercise.id, name: exercise.name }] })),
  clear: () => set({ picked: [] }),
}));
