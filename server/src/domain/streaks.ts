import { dayNumber, localDay } from './time-zone.js';

export interface Streaks {
  // Weeks in a row with a completed workout, ending this week, or last week while this week has none yet.
  current: number;
  longest: number;
  // Completed workouts in the current week.
  thisWeek: number;
}

// Monday-based week of a calendar day (1970-01-01 was a Thursday).
export function weekOfDay(day: string): number {
  return Math.floor((dayNumber(day) + 3) / 7);
}

// Weekly streaks of a user's completed workouts (their start instants, any order), in the user's zone,
// counted from `now` so that a streak that has lapsed reads 0.
export function weeklyStreaks(starts: readonly string[], zone: string, now: Date = new Date()): Streaks {
  const thisWeek = weekOfDay(localDay(now, zone));
  const weeks = new Set<number>();
  let inThisWeek = 0;
  for (const start of starts) {
    const week = weekOfDay(localDay(start, zone));
    weeks.add(week);
    if (week === thisWeek) inThisWeek += 1;
  }
  if (weeks.size === 0) return { current: 0, longest: 0, thisWeek: 0 };

  const sorted = [...weeks].sort((a, b) => a - b);
  let longest = 1;
  let run = 1;
  for (let i = 1; i < sorted.length; i++) {
    run = sorted[i] === sorted[i - 1] + 1 ? run + 1 : 1;
    if (run > longest) longest = run;
  }

  let week = weeks.has(thisWeek) ? thisWeek : thisWeek - 1;
  let current = 0;
  while (weeks.has(week)) {
    current += 1;
    week -= 1;
  }
  return { current, longest, thisWeek: inThisWeek };
}
