import { create } from 'zustand';

import type { Exercise } from '@/services/types/workout';

// Exercises picked in the library for the history correction form that sent the user there; the form takes
// them when it is shown again.

interface HistoryPicksStore {
  picked: Pick<Exercise, 'id' | 'name' | 'measurement'>[];
  add: (exercise: Pick<Exercise, 'id' | 'name' | 'measurement'>) => void;
  clear: () => void;
}

export const useHistoryPicksStore = create<HistoryPicksStore>()((set) => ({
  picked: [],
  add: (exercise) =>
    set((s) => ({
      picked: [...s.picked, { id: exercise.id, name: exercise.name, measurement: exercise.measurement }],
    })),
  clear: () => set({ picked: [] }),
}));
