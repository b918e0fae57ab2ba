/*
 * Follows the preferred rest length through AsyncStorage: out through a store action, back in
 * through `persist.rehydrate()`. The tests share one store and one storage entry, so the order of
 * resets and writes decides what is read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { initialRestTimerState, REST_STORAGE_NAME, useRestTimerStore } from '@/stores/restTimerStore';

const store = () => useRestTimerStore.getState();

beforeEach(() => useRestTimerStore.setState(initialRestTimerState));

describe('persisted rest length', () => {
  it('writes only the rest length and reads it back after a restart', async () => {
    store().setDefaultRestDuration(60);
    // The action returns nothing to await, so one timer turn lets the pending write finish.
    await new Promise((r) => setTimeout(r, 0));
    const saved = await AsyncStorage.getItem(REST_STORAGE_NAME);
    expect(JSON.parse(saved ?? '{}')).toEqual({ state: { defaultRestDuration: 60 }, version: 1 });

    // A restart: every field back to its start value, then the stored entry is read.
    useRestTimerStore.setState(initialRestTimerState);
    // The reset above is itself persisted and stores 90, so the entry holding 60 must be put back.
    await AsyncStorage.setItem(REST_STORAGE_NAME, saved ?? '');
    const hydrating = useRestTimerStore.persist.rehydrate();
    expect(store().defaultRestDuration).toBe(90);
    await hydrating;
    expect(store().defaultRestDuration).toBe(60);
  });

  it('ignores a damaged entry', async () => {
    // The version matches, so `migrate` does not run and `merge` has to refuse the value.
    await AsyncStorage.setItem(REST_STORAGE_NAME, JSON.stringify({ state: { defaultRestDuration: 'x' }, version: 1 }));
    await useRestTimerStore.persist.rehydrate();
    expect(store().defaultRestDuration).toBe(90);
  });
});
