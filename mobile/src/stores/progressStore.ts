/*
 * Holds the signed-in user's progress and the requests that fill it. All loads except the weight
 * history go through one helper that handles the loading flag, the error and a session counter;
 * the history has its own counter and runs one page at a time. A failed load is stored in error
 * and still resolves, whereas the two logging actions store the failure and also reject.
 * resetSession moves both counters and restores the initial data, so loads begun before it no
 * longer write.
 */
import { create } from 'zustand';

import { errorMessage } from '@/services/apiProblem';
import { progressApi } from '@/services/progressApi';
import type {
  AchievementGroups,
  AchievementStats,
  BodyMeasurement,
  MeasurementEntry,
  PersonalRecord,
  ProgressOverview,
  WeightEntry,
  WeightLog,
  WeightTrend,
} from '@/services/types/progress';

export const WEIGHT_PAGE_SIZE = 20;

interface ProgressData {
  overview: ProgressOverview | undefined;
  overviewLoading: boolean;
  weightTrend: WeightTrend | undefined;
  personalRecords: PersonalRecord[];
  prsLoading: boolean;
  weightLogs: WeightLog[];
  weightLoading: boolean;
  hasMoreWeightLogs: boolean;
  measurements: BodyMeasurement[];
  measurementsLoading: boolean;
  achievements: AchievementGroups;
  achievementStats: AchievementStats | undefined;
  achievementsLoading: boolean;
  error: string | null;
}

export interface ProgressState extends ProgressData {
  fetchOverview: () => Promise<void>;
  fetchWeightTrend: (days: number) => Promise<void>;
  fetchPersonalRecords: () => Promise<void>;
  fetchWeightLogs: (reset?: boolean) => Promise<void>;
  logWeight: (entry: WeightEntry) => Promise<WeightLog>;
  fetchMeasurements: () => Promise<void>;
  logMeasurements: (values: MeasurementEntry) => Promise<BodyMeasurement>;
  fetchAchievements: () => Promise<void>;
  /** Forgets the signed-out user's progress. */
  resetSession: () => void;
}

const initialData: ProgressData = {
  overview: undefined,
  overviewLoading: false,
  weightTrend: undefined,
  personalRecords: [],
  prsLoading: false,
  weightLogs: [],
  weightLoading: false,
  hasMoreWeightLogs: true,
  measurements: [],
  measurementsLoading: false,
  achievements: {},
  achievementStats: undefined,
  achievementsLoading: false,
  error: null,
};

// Paging state outside the rendered state: the next page, the one running, and a generation that a
// reset (or sign-out) bumps so that a page answered for an older list is dropped.
let nextPage = 1;
/**
 * Handed to callers that ask again while a page is running; null lets the next continuation start.
 */
let pageInFlight: Promise<void> | null = null;
let weightGeneration = 0;
// Each load's answer is kept only while it is the latest of its kind.
let sessionGeneration = 0;
/**
 * The span last asked for through fetchWeightTrend, so that logWeight refreshes the same range.
 */
let trendDays = 30;

/**
 * An entry without a date counts on the day part of createdAt: 2026-01-05T08:00:00Z gives
 * 2026-01-05. Days written year first sort correctly as text, which byNewest relies on.
 */
function measurementDay(m: BodyMeasurement): string {
  return m.measurementDate ?? m.createdAt.slice(0, 10);
}

// Newest day first, then the later entry of a day first.
function byNewest(a: BodyMeasurement, b: BodyMeasurement): number {
  const day = measurementDay(b).localeCompare(measurementDay(a));
  if (day !== 0) return day;
  return Number(b.id) - Number(a.id);
}

export const useProgressStore = create<ProgressState>()((set, get) => {
  // Runs a load with its flag, keeping the answer only when no sign-out happened meanwhile.
  async function load<T>(
    flag: 'overviewLoading' | 'prsLoading' | 'measurementsLoading' | 'achievementsLoading' | null,
    call: () => Promise<T>,
    apply: (value: T) => Partial<ProgressData>,
    logPrefix: string,
  ): Promise<void> {
    // Read before the call; only resetSession changes the counter. After a sign-out the value and
    // the failure are both dropped, and the flag needs no clearing because the reset has done it.
    const generation = sessionGeneration;
    if (flag) set({ [flag]: true, error: null } as Partial<ProgressData>);
    try {
      const value = await call();
      if (generation !== sessionGeneration) return;
      // Answer and flag go into one set, so no render shows the new data as still loading.
      set({ ...apply(value), ...(flag ? { [flag]: false } : {}) } as Partial<ProgressData>);
    } catch (error) {
      if (generation !== sessionGeneration) return;
      console.error(logPrefix, error);
      set({ error: errorMessage(error), ...(flag ? { [flag]: false } : {}) } as Partial<ProgressData>);
    }
  }

  return {
    ...initialData,

    fetchOverview: () =>
      load(
        'overviewLoading',
        () => progressApi.getOverview(),
        (overview) => ({ overview }),
        'Failed to fetch overview:',
      ),

    fetchWeightTrend: (days) => {
      trendDays = days;
      return load(
        null,
        () => progressApi.getWeightTrend(days),
        (weightTrend) => ({ weightTrend }),
        'Failed to fetch weight trend:',
      );
    },

    fetchPersonalRecords: () =>
      load(
        'prsLoading',
        () => progressApi.getPersonalRecords(),
        (records) => ({ personalRecords: Array.isArray(records) ? records : [] }),
        'Failed to fetch personal records:',
      ),

    fetchWeightLogs: async (reset = false) => {
      // A reset goes ahead even while a page is running or after the last page was reached. The
      // bump makes the running page stale, and page 1 then replaces the list.
      if (reset) {
        weightGeneration += 1;
        nextPage = 1;
        pageInFlight = null;
      } else if (pageInFlight || !get().hasMoreWeightLogs) {
        // End-reached fires more than once: one continuation at a time.
        return pageInFlight ?? undefined;
      }
      const generation = weightGeneration;
      const page = nextPage;
      set({ weightLoading: true, error: null });
      const run = (async () => {
        try {
          const { logs, pagination } = await progressApi.getWeightLogs({ page, limit: WEIGHT_PAGE_SIZE });
          if (generation !== weightGeneration) return;
          const list = Array.isArray(logs) ? logs : [];
          const total = pagination?.total;
          // The service's hasMore wins. Without it the total decides: page 2 reaches 2 × 20 = 40,
          // so a total of 45 means more and 40 does not. With neither, paging stops.
          const hasMore = pagination?.hasMore ?? (total !== undefined ? page * WEIGHT_PAGE_SIZE < total : false);
          // Advanced only on success, so after a failure the next continuation asks for the same
          // page again.
          nextPage = page + 1;
          set((s) => {
            const earlier = page === 1 ? [] : s.weightLogs;
            // An entry logged between two requests can push older ones onto the next page, which
            // then repeats them; ids already listed are skipped.
            const seen = new Set(earlier.map((l) => l.id));
            return {
              weightLogs: [...earlier, ...list.filter((l) => !seen.has(l.id))],
              hasMoreWeightLogs: hasMore,
              weightLoading: false,
            };
          });
        } catch (error) {
          if (generation !== weightGeneration) return;
          console.error('Failed to fetch weight logs:', error);
          set({ weightLoading: false, error: errorMessage(error) });
        } finally {
          // A stale run must leave this alone: it would wipe the promise of the newer run and let
          // a second request for the same page start.
          if (generation === weightGeneration) pageInFlight = null;
        }
      })();
      pageInFlight = run;
      return run;
    },

    logWeight: async (entry) => {
      set({ error: null });
      let log: WeightLog;
      try {
        log = await progressApi.logWeight(entry);
      } catch (error) {
        set({ error: errorMessage(error) });
        throw error;
      }
      // The chart and the overview's current weight follow at once, wherever they are drawn.
      void get().fetchWeightTrend(trendDays);
      // Uses load without a flag instead of fetchOverview, so overviewLoading stays as it is. A
      // failure here sets error but does not reject the weight already saved.
      void load(
        null,
        () => progressApi.getOverview(),
        (overview) => ({ overview }),
        'Failed to fetch overview:',
      );
      return log;
    },

    fetchMeasurements: () =>
      load(
        'measurementsLoading',
        () => progressApi.getMeasurements(),
        (list) => ({ measurements: Array.isArray(list) ? [...list].sort(byNewest) : [] }),
        'Failed to fetch measurements:',
      ),

    logMeasurements: async (values) => {
      set({ error: null });
      try {
        const measurement = await progressApi.logMeasurements(values);
        // An earlier copy with the same id is taken out first, so an entry is never listed twice.
        // The spread makes a new array, so sorting in place leaves the previous state untouched.
        set((s) => ({
          measurements: [...s.measurements.filter((m) => m.id !== measurement.id), measurement].sort(byNewest),
        }));
        return measurement;
      } catch (error) {
        set({ error: errorMessage(error) });
        throw error;
      }
    },

    fetchAchievements: () =>
      load(
        'achievementsLoading',
        () => progressApi.getAchievements(),
        (answer) => {
          // Categories are added in the order of the answer, and one without a list gets an empty
          // one.
          const achievements: AchievementGroups = {};
          for (const group of answer?.categories ?? []) achievements[group.category] = group.achievements ?? [];
          return { achievements, achievementStats: answer?.stats };
        },
        'Failed to fetch achievements:',
      ),

    resetSession: () => {
      // Both counters must move: the first covers what runs through load, the second the weight
      // pages. The trend span goes back to 30 so that the next user does not inherit it.
      sessionGeneration += 1;
      weightGeneration += 1;
      nextPage = 1;
      pageInFlight = null;
      trendDays = 30;
      set({ ...initialData });
    },
  };
});
