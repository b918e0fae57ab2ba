import { dayNumber, localDay } from './time-zone.js';

export interface Streaks {
  // Weeks in a row with a completed workout, ending this week, or last week while this week has none yet.
  current: number;
  longest: number;
  // Completed workouts in the current week.
  thisWeek: number;
}

// What a history says about weeks, independent of the day it is read: enough to answer streaks at any
// later moment without the history.
export interface WeekSummary {
  longest: number;
  // The latest week with a workout, the run of weeks ending there, and its workouts.
  lastWeek: number | null;
  lastRun: number;
  lastWeekWorkouts: number;
}

// Monday-based week of a calendar day (1970-01-01 was a Thursday).
export function weekOfDay(day: string): number {
  return Math.floor((dayNumber(day) + 3) / 7);
}

export function summarizeWeeks(starts: readonly string[], zone: string): WeekSummary {
  const counts = new Map<number, number>();
  for (const start of starts) {
    const week = weekOfDay(localDay(start, zone));
    counts.set(week, (counts.get(week) ?? 0) + 1);
  }
  if (counts.size === 0) return { longest: 0, lastWeek: null, lastRun: 0, lastWeekWorkouts: 0 };
  const sorted = [...counts.keys()].sort((a, b) => a - b);
  let longest = 1;
  let run = 1;
  for (let i = 1; i < sorted.length; i++) {
    run = sorted[i] === sorted[i - 1] + 1 ? run + 1 : 1;
    if (run > longest) longest = run;
  }
  const lastWeek = sorted[sorted.length - 1];
  return { longest, lastWeek, lastRun: run, lastWeekWorkouts: counts.get(lastWeek) ?? 0 };
}

// Streaks as of `now`: a run that ended before last week has lapsed.
export function streaksAt(summary: WeekSummary, zone: string, now: Date = new Date()): Streaks {
  const thisWeek = weekOfDay(localDay(now, zone));
  const { lastWeek } = summary;
  const live = lastWeek !== null && (lastWeek === thisWeek || lastWeek === thisWeek - 1);
  return {
    current: live ? summary.lastRun : 0,
    longest: summary.longest,
    thisWeek: lastWeek === thisWeek ? summary.lastWeekWorkouts : 0,
  };
}

// Weekly streaks of a user's completed workouts (their start instants, any order), in the user's zone,
// counted from `now` so that a streak that has lapsed reads 0.
export function weeklyStreaks(starts: readonly string[], zone: string, now: Date = new Date()): Streaks {
  return streaksAt(summarizeWeeks(starts, zone), zone, now);
}
