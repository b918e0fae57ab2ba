/*
 * Fills the stores with one user's data, flips the auth store to signed out and checks that each
 * store is back at its start values. The stores are not called directly for this: a subscription
 * on the auth store does the resetting. The preferred rest length is the one value that must
 * survive, although the running countdown stops.
 */
import { useAuthStore } from '@/stores/authStore';
import { prDetectionService } from '@/services/prDetectionService';
import { useNutritionStore } from '@/stores/nutritionStore';
import { useProgressStore } from '@/stores/progressStore';
import { useRecordsStore } from '@/stores/recordsStore';
import { resetStoresOnSignOut } from '@/stores/sessionReset';
import { useRestTimerStore } from '@/stores/restTimerStore';
import { useWorkoutHistoryStore } from '@/stores/workoutHistoryStore';
import { selectIsWorkoutActive, useWorkoutStore } from '@/stores/workoutStore';
import { aCompletedWorkout, aUser, aWorkout } from '@/test/fixtures';

describe('signing out', () => {
  it("drops the previous user's workout and diary but keeps the rest preference", () => {
    // Subscribed before the sign-in below, because the reset runs only on a change from
    // authenticated to not authenticated.
    const stop = resetStoresOnSignOut();
    useAuthStore.setState({ isAuthenticated: true, user: aUser() });
    useRestTimerStore.setState({ defaultRestDuration: 120 });
    useRestTimerStore.getState().startRestTimer(60);
    useWorkoutHistoryStore.setState({ workouts: [aCompletedWorkout({ id: 3 })], currentPage: 2 });
    useWorkoutStore.getState().setActiveWorkout(aWorkout({ id: 7 }));
    useNutritionStore.setState({ waterIntake: 500, recentFoods: [{ id: 1, name: 'Oats' } as never] });
    useProgressStore.setState({ overview: { workoutStreak: 3 } as never, weightLogs: [{ id: 1 } as never] });
    useRecordsStore.setState({ celebration: [{ id: 'temp' } as never] });
    // Spied on only after the setup, so an earlier call cannot satisfy the check at the end. The
    // spy still runs the real method.
    const clearCache = jest.spyOn(prDetectionService, 'clearCache');
    expect(selectIsWorkoutActive(useWorkoutStore.getState())).toBe(true);

    // Store listeners run synchronously inside `setState`, so the results can be checked right
    // away with nothing to await.
    useAuthStore.setState({ isAuthenticated: false, user: null });

    expect(useWorkoutStore.getState().activeWorkout).toBeNull();
    expect(useRestTimerStore.getState()).toMatchObject({ defaultRestDuration: 120, restTimerActive: false });
    expect(useWorkoutHistoryStore.getState()).toMatchObject({ workouts: [], currentPage: 1 });
    expect(useNutritionStore.getState().waterIntake).toBe(0);
    expect(useNutritionStore.getState().recentFoods).toEqual([]);
    expect(useProgressStore.getState().overview).toBeUndefined();
    expect(useProgressStore.getState().weightLogs).toEqual([]);
    expect(useRecordsStore.getState().celebration).toEqual([]);
    expect(clearCache).toHaveBeenCalled();
    // Ends the subscription, which would otherwise keep resetting the stores on later auth
    // changes.
    stop();
  });
});
