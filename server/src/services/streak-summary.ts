import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import { completedStarts, completedVersion } from '../repositories/progress.repository.js';
import { type Streaks, streaksAt, summarizeWeeks, type WeekSummary } from '../domain/streaks.js';

// A user's week summary per zone, kept while the user's completed workouts are unchanged: reading every
// start instant on each overview would grow with the history. The version is read on every call (two
// index lookups), so a change made by any process is seen at once.
const MAX_ENTRIES = 20_000;
const cache = new Map<string, { version: string; summary: WeekSummary }>();

export async function userStreaks(db: Kysely<DB>, userId: number, zone: string, now = new Date()): Promise<Streaks> {
  const key = `${userId}|${zone}`;
  const version = await completedVersion(db, userId);
  let entry = cache.get(key);
  if (!entry || entry.version !== version) {
    entry = { version, summary: summarizeWeeks(await completedStarts(db, userId), zone) };
    if (cache.size >= MAX_ENTRIES) cache.delete(cache.keys().next().value as string);
  } else {
    cache.delete(key);
  }
  // Re-inserted so that the map's order is the order of use.
  cache.set(key, entry);
  return streaksAt(entry.summary, zone, now);
}
