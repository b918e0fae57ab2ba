import { ACHIEVEMENTS, type AchievementCategory, type AchievementDefinition } from './achievements.js';

export interface BoardEntry extends AchievementDefinition {
  unlockedAt?: string;
}

export interface AchievementBoard {
  categories: { category: AchievementCategory; achievements: BoardEntry[] }[];
  stats: { unlocked: number; total: number; totalPoints: number };
}

// The catalogue in its order, grouped by category in first-appearance order, with the user's unlocks.
// Stored codes no longer in the catalogue count for nothing.
export function achievementBoard(unlocked: ReadonlyMap<string, string>): AchievementBoard {
  const groups = new Map<AchievementCategory, BoardEntry[]>();
  let count = 0;
  let points = 0;
  for (const a of ACHIEVEMENTS) {
    const at = unlocked.get(a.code);
    if (at !== undefined) {
      count += 1;
      points += a.points;
    }
    const list = groups.get(a.category) ?? [];
    list.push(at === undefined ? { ...a } : { ...a, unlockedAt: at });
    groups.set(a.category, list);
  }
  return {
    categories: [...groups].map(([category, achievements]) => ({ category, achievements })),
    stats: { unlocked: count, total: ACHIEVEMENTS.length, totalPoints: points },
  };
}
