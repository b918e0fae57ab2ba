import { oneRepMaxOfSet } from '@vorka/rules';

import { progressApi } from '@/services/progressApi';
import type { PersonalRecord, RecordType } from '@/services/types/progress';
import type { Id } from '@/services/types/workout';

const TAGS: Record<RecordType, string> = { weight: 'weight', reps: 'reps', volume: 'volume', one_rep_max: '1rm' };

// The service keeps set volume to the gram; an unrounded pound conversion would "beat" an equal record.
function roundVolume(value: number): number {
  return Math.round(value * 1000) / 1000;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** Decides on the device whether a ticked set beats the exercise's records, by the service's own rules. */
export class PRDetectionService {
  private cache = new Map<Id, PersonalRecord[]>();
  private state = new Map<Id, LoadState>();
  // Bumped by clearCache so that a load answered after a sign-out is dropped.
  private generation = 0;

  isLoaded(exerciseId: Id): boolean {
    return this.state.get(exerciseId) === 'loaded';
  }

  /** Loads once per exercise; a failed load is tried again on the next call. Never fails. */
  async loadExercisePRs(exerciseId: Id, options: { force?: boolean } = {}): Promise<void> {
    const current = this.state.get(exerciseId);
    if (!options.force && (current === 'loading' || current === 'loaded')) return;
    const generation = this.generation;
    this.state.set(exerciseId, 'loading');
    try {
      const records = await progressApi.getExercisePRs(exerciseId);
      if (generation !== this.generation) return;
      this.cache.set(exerciseId, Array.isArray(records) ? records : []);
      this.state.set(exerciseId, 'loaded');
    } catch (error) {
      if (generation !== this.generation) return;
      this.state.set(exerciseId, 'failed');
      console.error('[PRDetectionService] Failed to load PRs:', error);
    }
  }

  /**
   * The records a set achieves. Nothing while the exercise's records are not loaded: without them every
   * value would look like a record. Weight, volume and the one-rep max count only for a set with reps.
   */
  checkForPR(exerciseId: Id, exerciseName: string, weight: number, reps: number): PersonalRecord[] {
    if (this.state.get(exerciseId) !== 'loaded') return [];
    const cached = this.cache.get(exerciseId) ?? [];
    const best = (type: RecordType) => cached.find((r) => r.recordType === type);
    const w = Number.isFinite(weight) ? weight : 0;
    const r = Number.isFinite(reps) ? Math.floor(reps) : 0;

    const values: [RecordType, number | null][] = [
      ['weight', r >= 1 ? w : null],
      ['reps', r],
      ['volume', r >= 1 ? roundVolume(w * r) : null],
      ['one_rep_max', oneRepMaxOfSet(w, r)],
    ];
    const found: PersonalRecord[] = [];
    for (const [type, value] of values) {
      if (value === null || !(value > 0)) continue;
      const previous = best(type);
      if (previous && !(value > previous.value)) continue;
      const now = Date.now();
      found.push({
        id: `temp-${TAGS[type]}-${now}`,
        exerciseId,
        exerciseName,
        recordType: type,
        value,
        ...(previous ? { previousValue: previous.value } : {}),
        achievedAt: new Date(now).toISOString(),
      });
    }
    return found;
  }

  updateCache(exerciseId: Id, records: PersonalRecord[]): void {
    const list = [...(this.cache.get(exerciseId) ?? [])];
    for (const record of records) {
      const at = list.findIndex((r) => r.recordType === record.recordType);
      if (at >= 0) list[at] = record;
      else list.push(record);
    }
    this.cache.set(exerciseId, list);
  }

  /** Forgets every exercise: at sign-out the next account must not be compared with this one. */
  clearCache(): void {
    this.cache.clear();
    this.state.clear();
    this.generation += 1;
  }
}

export const prDetectionService = new PRDetectionService();
