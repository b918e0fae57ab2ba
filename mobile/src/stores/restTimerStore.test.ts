/*
 * Checks what the rest timer store keeps on the device and what it accepts back. A restart is
 * imitated by resetting the fields, putting the saved text back into AsyncStorage and rehydrating.
 * Other tests write an entry by hand to stand for an ended countdown, an older version or damaged
 * data.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { initialRestTimerState, REST_STORAGE_NAME, useRestTimerStore } from '@/stores/restTimerStore';

const store = () => useRestTimerStore.getState();

beforeEach(() => useRestTimerStore.setState(initialRestTimerState));

describe('persisted rest length', () => {
  it('writes the rest length and reads it back after a restart', async () => {
    store().setDefaultRestDuration(60);
    // The action does not hand back its pending write, so a timer turn gives it time to land.
    await new Promise((r) => setTimeout(r, 0));
    const saved = await AsyncStorage.getItem(REST_STORAGE_NAME);
    // Whether a countdown is active is not stored; it is worked out from the end instant on
    // reading.
    expect(JSON.parse(saved ?? '{}')).toEqual({
      state: { defaultRestDuration: 60, restTimerEnd: null, restTimerDuration: 0 },
      version: 2,
    });

    // A restart: every field back to its start value, then the stored entry is read.
    useRestTimerStore.setState(initialRestTimerState);
    // The reset above is itself persisted and would replace the entry, so the saved text is
    // written again.
    await AsyncStorage.setItem(REST_STORAGE_NAME, saved ?? '');
    const hydrating = useRestTimerStore.persist.rehydrate();
    // Reading storage is asynchronous: until it finishes, the default of 90 is in force.
    expect(store().defaultRestDuration).toBe(90);
    await hydrating;
    expect(store().defaultRestDuration).toBe(60);
  });

  it('brings a running countdown back after a restart, and not one that ended meanwhile', async () => {
    store().startRestTimer(120);
    const end = store().restTimerEnd;
    await new Promise((r) => setTimeout(r, 0));
    const saved = (await AsyncStorage.getItem(REST_STORAGE_NAME)) ?? '';
    useRestTimerStore.setState(initialRestTimerState);
    await AsyncStorage.setItem(REST_STORAGE_NAME, saved);
    await useRestTimerStore.persist.rehydrate();
    expect(store()).toMatchObject({ restTimerActive: true, restTimerEnd: end, restTimerDuration: 120 });

    // An end one second in the past fails the `end > now` check, so the end and its duration are
    // both dropped.
    const ended = { state: { defaultRestDuration: 90, restTimerEnd: Date.now() - 1000, restTimerDuration: 60 } };
    await AsyncStorage.setItem(REST_STORAGE_NAME, JSON.stringify({ ...ended, version: 2 }));
    useRestTimerStore.setState(initialRestTimerState);
    await useRestTimerStore.persist.rehydrate();
    expect(store()).toMatchObject({ restTimerActive: false, restTimerEnd: null });
  });

  it('keeps the rest length of an entry written before countdowns were kept', async () => {
    // Version 1 differs from the store's 2, so this entry passes through `migrate` before `merge`.
    await AsyncStorage.setItem(REST_STORAGE_NAME, JSON.stringify({ state: { defaultRestDuration: 45 }, version: 1 }));
    await useRestTimerStore.persist.rehydrate();
    expect(store().defaultRestDuration).toBe(45);
  });

  it('ignores a damaged entry', async () => {
    await AsyncStorage.setItem(REST_STORAGE_NAME, JSON.stringify({ state: { defaultRestDuration: 'x' }, version: 1 }));
    await useRestTimerStore.persist.rehydrate();
    expect(store().defaultRestDuration).toBe(90);
  });
});
