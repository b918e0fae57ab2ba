/*
 * Runs the routines store against a fake server and checks both the requests it sends and the list
 * it keeps. Loading catches its own failures and leaves a sentence in the state, while create,
 * update and delete reject to the caller. The rest length comes from a second store, which the
 * setup here does not reset.
 */
import { useRestTimerStore } from '@/stores/restTimerStore';
import { initialRoutinesState, useRoutinesStore } from '@/stores/routinesStore';
import { installFakeServer } from '@/test/fakeServer';

let fake: ReturnType<typeof installFakeServer>;
const routines = () => useRoutinesStore.getState();
const LEGS = { id: 111, name: 'Legs', exercises: [] };

beforeEach(() => {
  // `setState` merges, so the data goes back to its start values and the actions stay in place.
  useRoutinesStore.setState(initialRoutinesState);
  fake = installFakeServer({ 'GET /workouts/templates': { data: { data: [LEGS] } } }, { data: {} });
});
afterEach(() => fake.restore());

describe('routines store', () => {
  it('asks for the estimated minutes at the user’s default rest', async () => {
    useRestTimerStore.getState().setDefaultRestDuration(120);
    await routines().fetchRoutines();
    expect(fake.sent('GET', '/workouts/templates')[0].params).toEqual({ rest: 120 });
    expect(routines().routines).toEqual([LEGS]);
  });

  it('reads an answer without a list as no routines, and a failure as a sentence', async () => {
    fake.route({ 'GET /workouts/templates': { data: {} } });
    await routines().fetchRoutines();
    // The answer carries no array, and the store puts an empty list in place of the one it held.
    expect(routines().routines).toEqual([]);
    fake.route({ 'GET /workouts/templates': { status: 500 } });
    await routines().fetchRoutines();
    expect(routines().routinesError).toMatch(/try again/i);
  });

  it('creates with the planned exercises and changes a routine, reloading the list after each', async () => {
    await routines().createRoutine('Push', undefined, [{ exercise_id: 3, sets: 4 }]);
    // No description was given, so `notes` is undefined and the expected body has no such key.
    expect(fake.sent('POST', '/workouts')[0].body).toEqual({
      name: 'Push',
      isTemplate: true,
      exercises: [{ exercise_id: 3, sets: 4 }],
    });
    await routines().updateRoutine(111, { name: 'Leg Day' });
    expect(fake.sent('PATCH', '/workouts/templates/111')[0].body).toEqual({ name: 'Leg Day' });
    // Create and update start the reload without awaiting it, so a timer turn passes before the
    // two list requests are counted, one per change.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.sent('GET', '/workouts/templates')).toHaveLength(2);
  });

  it('drops a deleted routine from the list, and keeps it when the service refuses', async () => {
    await routines().fetchRoutines();
    fake.route({ 'DELETE /workouts/templates/:id': { status: 404, data: { detail: 'Routine not found' } } });
    await expect(routines().deleteRoutine(111)).rejects.toBeTruthy();
    // The rejection leaves `deleteRoutine` before it filters the list, so the routine stays.
    expect(routines().routines).toEqual([LEGS]);
    fake.route({ 'DELETE /workouts/templates/:id': { data: { data: { id: 111, deleted: true } } } });
    await routines().deleteRoutine(111);
    expect(routines().routines).toEqual([]);
  });
});
