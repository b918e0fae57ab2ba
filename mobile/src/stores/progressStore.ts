/*
 * Holds a user's progress data and refreshes what depends on a change. Most reads go through one
 * helper that sets a flag, calls the service and merges the answer; the weight history pages by
 * its own counters. Writes wait for the service first, then patch the lists or start fresh reads.
 * Counters outside the state let answers from before a sign-out or list reset be dropped, so they
 * have to move together with the state they guard.
 */
import { create } from 'zustand';

import { errorMessage } from '@/services/apiProblem';
import { progressApi } from '@/services/progressApi';
import type {
  AchievementGroups,
  AchievementStats,
  BodyMeasurement,
  Coach,
  MeasurementEntry,
  PersonalRecord,
  ProgressOverview,
  WeightChange,
  WeightEntry,
  WeightLog,
  WeightTrend,
} from '@/services/types/progress';

/**
 * Serves as the request limit and as the factor that works out whether more pages exist, so both
 * must use this constant.
 */
export const WEIGHT_PAGE_SIZE = 20;

/**
 * Undefined means not loaded yet, whereas an empty list may also be a real answer.
 */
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
  coach: Coach | undefined;
  error: string | null;
}

/**
 * The fetch actions resolve even when the service fails and leave the message in error; the
 * actions that change data reject as well, so a screen has to catch those.
 */
export interface ProgressState extends ProgressData {
  fetchOverview: () => Promise<void>;
  fetchWeightTrend: (days: number) => Promise<void>;
  fetchPersonalRecords: () => Promise<void>;
  /**
   * With reset the list starts over from page 1; without it the next page is added, or the running
   * one is returned.
   */
  fetchWeightLogs: (reset?: boolean) => Promise<void>;
  logWeight: (entry: WeightEntry) => Promise<WeightLog>;
  /** Changes or removes a weigh-in; the history, the chart and the overview follow. */
  updateWeight: (id: WeightLog['id'], change: WeightChange) => Promise<void>;
  deleteWeight: (id: WeightLog['id']) => Promise<void>;
  fetchCoach: () => Promise<void>;
  /** Chooses the plan (kg a week, negative to lose); rejects on failure. */
  setCoachPlan: (rateKgPerWeek: number) => Promise<void>;
  fetchMeasurements: () => Promise<void>;
  logMeasurements: (values: MeasurementEntry) => Promise<BodyMeasurement>;
  updateMeasurement: (id: BodyMeasurement['id'], values: MeasurementEntry) => Promise<void>;
  deleteMeasurement: (id: BodyMeasurement['id']) => Promise<void>;
  fetchAchievements: () => Promise<void>;
  /** Forgets the signed-out user's progress. */
  resetSession: () => void;
}

/**
 * hasMoreWeightLogs has to start as true, or a first fetchWeightLogs without reset would return
 * before asking.
 */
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
  coach: undefined,
  error: null,
};

// Paging state outside the rendered state: the next page, the one running, and a generation that a
// reset (or sign-out) bumps so that a page answered for an older list is dropped.
let nextPage = 1;
let pageInFlight: Promise<void> | null = null;
let weightGeneration = 0;
// Each load's answer is kept only while it is the latest of its kind.
let sessionGeneration = 0;
/**
 * The span last asked for, so that the refresh after a weigh-in redraws the same chart; 30 days
 * until one was chosen.
 */
let trendDays = 30;

/**
 * Falls back to the first ten characters of the creation time: '2026-01-01T10:00:00Z' gives
 * '2026-01-01'. In that form, text order is also date order.
 */
function measurementDay(m: BodyMeasurement): string {
  return m.measurementDate ?? m.createdAt.slice(0, 10);
}

// Newest day first, then the later entry of a day first.
function byNewest(a: BodyMeasurement, b: BodyMeasurement): number {
  const day = measurementDay(b).localeCompare(measurementDay(a));
  if (day !== 0) return day;
  // Compared as numbers, because as text '10' would sort before '9'.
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
    const generation = sessionGeneration;
    // A null flag makes a quiet load: no spinner, and an error already shown stays.
    if (flag) set({ [flag]: true, error: null } as Partial<ProgressData>);
    try {
      const value = await call();
      // No flag is cleared here, since the reset that moved the counter has already put all of
      // them back.
      if (generation !== sessionGeneration) return;
      // Data and flag change in one step, so no render sees the new data still marked as loading.
      set({ ...apply(value), ...(flag ? { [flag]: false } : {}) } as Partial<ProgressData>);
    } catch (error) {
      if (generation !== sessionGeneration) return;
      console.error(logPrefix, error);
      set({ error: errorMessage(error), ...(flag ? { [flag]: false } : {}) } as Partial<ProgressData>);
    }
  }

  // An action that changes data: its failure is kept as the store's error and thrown again for the screen.
  async function withError<T>(call: () => Promise<T>): Promise<T> {
    set({ error: null });
    try {
      return await call();
    } catch (error) {
      set({ error: errorMessage(error) });
      throw error;
    }
  }

  // The chart, the overview's current weight and the coach follow a changed weigh-in, wherever drawn.
  function weightChanged() {
    // None of these is awaited: the loads handle their own failures, so the weigh-in that was
    // saved does not fail because of them.
    void get().fetchWeightTrend(trendDays);
    // Called directly instead of through fetchOverview, which would turn overviewLoading on for a
    // background refresh.
    void load(
      null,
      () => progressApi.getOverview(),
      (overview) => ({ overview }),
      'Failed to fetch overview:',
    );
    // Read again only if a coach was loaded before.
    if (get().coach) void get().fetchCoach();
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
      // Remembered before the request, so a weigh-in saved meanwhile already refreshes the new
      // span.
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

    // One page runs at a time. A failed page leaves nextPage and hasMoreWeightLogs as they were,
    // so the next call asks for the same page again.
    fetchWeightLogs: async (reset = false) => {
      if (reset) {
        // Outdates any page still running; clearing pageInFlight then lets page 1 start at once
        // without waiting for it.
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
          // The service's own hasMore wins. Otherwise the total decides: with 45 logs, page 2
          // gives 40 < 45 and there is more, page 3 gives 60 and the list ends. With neither,
          // paging stops.
          const hasMore = pagination?.hasMore ?? (total !== undefined ? page * WEIGHT_PAGE_SIZE < total : false);
          nextPage = page + 1;
          set((s) => {
            // Page 1 replaces the list, so after a reset the old logs stay visible until the
            // answer is there.
            const earlier = page === 1 ? [] : s.weightLogs;
            // A log added between two requests shifts the pages, and the last log of one can
            // return as the first of the next; known ids are skipped.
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
          // An outdated run must not clear the promise of the page that replaced it.
          if (generation === weightGeneration) pageInFlight = null;
        }
      })();
      pageInFlight = run;
      return run;
    },

    logWeight: async (entry) => {
      const log = await withError(() => progressApi.logWeight(entry));
      weightChanged();
      return log;
    },

    updateWeight: async (id, change) => {
      // A rejection leaves here, so nothing is read again after a failed change.
      await withError(() => progressApi.updateWeight(id, change));
      weightChanged();
      void get().fetchWeightLogs(true);
    },

    deleteWeight: async (id) => {
      await withError(() => progressApi.deleteWeight(id));
      // Dropped from the list at once, without going back to page 1.
      set((s) => ({ weightLogs: s.weightLogs.filter((l) => l.id !== id) }));
      weightChanged();
    },

    fetchCoach: () =>
      load(
        null,
        () => progressApi.getCoach(),
        (coach) => ({ coach }),
        'Failed to fetch coach:',
      ),

    setCoachPlan: async (rateKgPerWeek) => {
      const coach = await withError(() => progressApi.setCoachPlan(rateKgPerWeek));
      set({ coach });
    },

    // The answer is copied before sorting because sort works in place; anything but a list becomes
    // an empty one.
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
        // An entry with the returned id is replaced, not doubled. filter and spread make a new
        // array, so the sort does not disturb the one in the state.
        set((s) => ({
          measurements: [...s.measurements.filter((m) => m.id !== measurement.id), measurement].sort(byNewest),
        }));
        return measurement;
      } catch (error) {
        set({ error: errorMessage(error) });
        throw error;
      }
    },

    updateMeasurement: async (id, values) => {
      const measurement = await withError(() => progressApi.updateMeasurement(id, values));
      // Sorted again because the changed entry may belong to another day.
      set((s) => ({ measurements: s.measurements.map((m) => (m.id === id ? measurement : m)).sort(byNewest) }));
    },

    deleteMeasurement: async (id) => {
      await withError(() => progressApi.deleteMeasurement(id));
      set((s) => ({ measurements: s.measurements.filter((m) => m.id !== id) }));
    },

    fetchAchievements: () =>
      load(
        'achievementsLoading',
        () => progressApi.getAchievements(),
        (answer) => {
          // Turns the list of categories into a lookup by name. A category without achievements
          // gets an empty list, a repeated one keeps its last group, and an empty answer gives no
          // groups.
          const achievements: AchievementGroups = {};
          for (const group of answer?.categories ?? []) achievements[group.category] = group.achievements ?? [];
          return { achievements, achievementStats: answer?.stats };
        },
        'Failed to fetch achievements:',
      ),

    resetSession: () => {
      // Both counters move before the state is emptied, so loads and pages still running for the
      // former user are dropped when they answer.
      sessionGeneration += 1;
      weightGeneration += 1;
      nextPage = 1;
      pageInFlight = null;
      trendDays = 30;
      set({ ...initialData });
    },
  };
});
