// The library's browsing groups, in display order.
export const MUSCLE_GROUPS = [
  { key: 'chest', label: 'Chest' },
  { key: 'back', label: 'Back' },
  { key: 'shoulders', label: 'Shoulders' },
  { key: 'arms', label: 'Arms' },
  { key: 'legs', label: 'Legs' },
  { key: 'abs', label: 'Abs' },
  { key: 'calves', label: 'Calves' },
  { key: 'cardio', label: 'Cardio' },
] as const;

// A Map, not an object: muscle keys are user text, and "constructor" must not reach the prototype.
const GROUP_OF_MUSCLE = new Map<string, string>(
  Object.entries({
    chest: 'chest',
    back: 'back',
    lats: 'back',
    middle_back: 'back',
    lower_back: 'back',
    upper_back: 'back',
    traps: 'back',
    shoulders: 'shoulders',
    arms: 'arms',
    biceps: 'arms',
    triceps: 'arms',
    forearms: 'arms',
    legs: 'legs',
    quadriceps: 'legs',
    hamstrings: 'legs',
    glutes: 'legs',
    adductors: 'legs',
    abductors: 'legs',
    abs: 'abs',
    abdominals: 'abs',
    calves: 'calves',
    cardio: 'cardio',
  }),
);

// Keys an exercise answers to in the muscle filter: its own keys and the groups they belong to.
export function filterMuscles(muscles: readonly string[], category: string | null): string[] {
  const keys = new Set<string>();
  for (const muscle of muscles) {
    keys.add(muscle);
    const group = GROUP_OF_MUSCLE.get(muscle);
    if (group) keys.add(group);
  }
  if (category === 'cardio') keys.add('cardio');
  return [...keys];
}
