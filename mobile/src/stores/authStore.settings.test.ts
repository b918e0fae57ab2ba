/*
 * Checks how the auth store saves profile, goals and preferences and deletes the account, with the
 * real store running over a fake transport. Before each test the storage is reset and a known user
 * is signed in by writing the store's state directly. Tests about timing hold the replies back and
 * release them by hand, so the state can be examined while a request is still running. The others
 * answer at once with a fixed reply or status.
 */
import { getStoredUser } from '@/services/tokenStorage';
import { DEFAULT_PREFERENCES } from '@/services/types/preferences';
import type { User } from '@/services/types/auth';
import { useAuthStore } from '@/stores/authStore';
import { useNutritionStore } from '@/stores/nutritionStore';
import { installTransport, type FakeReply, type SentRequest } from '@/test/fakeTransport';
import { resetStorage } from '@/test/resetStorage';

const ADA: User = {
  id: 1,
  email: 'ada@example.com',
  firstName: 'Ada',
  lastName: 'Lovelace',
  heightCm: 170,
  birthDate: null,
  sex: null,
  activityLevel: null,
  preferences: { ...DEFAULT_PREFERENCES },
};

function signedIn(user: User = ADA) {
  // The final `true` replaces the state instead of merging, so nothing leaks from an earlier test.
  // The initial state is spread in first because it also carries the actions, and isLoading is set
  // to false because the store starts with it true.
  useAuthStore.setState({ ...useAuthStore.getInitialState(), user, isAuthenticated: true, isLoading: false }, true);
}

// Replies held until the test releases them, to put answers out of order.
function deferredTransport() {
  const pending: { request: SentRequest; resolve: (reply: FakeReply) => void }[] = [];
  // The promise stays open until a test calls `resolve` on its entry in `pending`. `sent` lists
  // the requests, so pending[0] belongs to sent[0].
  const sent = installTransport((request) => new Promise((resolve) => pending.push({ request, resolve })));
  return { sent, pending };
}

/**
 * A zero timer runs after the promise callbacks already queued, which gives an action time to
 * reach the transport. Without it pending[0] could still be undefined.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The store's map of running preference saves lives outside its state and is not reset here, so a
// test must let its save finish before it ends.
beforeEach(async () => {
  await resetStorage();
  signedIn();
});

describe('updateProfile and updateSettings', () => {
  it('save with isSaving only (the gate keeps the main area) and store the answered user', async () => {
    // The answer differs from ADA in heightCm, which is not among the sent changes. The test
    // therefore passes only if the store takes the user from the answer and does not merge the
    // changes itself.
    const answer = { ...ADA, firstName: 'Grace', heightCm: null };
    const { sent, pending } = deferredTransport();
    const saving = useAuthStore.getState().updateProfile({ firstName: 'Grace', lastName: 'Lovelace' });
    await flush();
    expect(useAuthStore.getState()).toMatchObject({ isSaving: true, isLoading: false });
    pending[0].resolve({ data: answer });
    await saving;
    expect(sent[0]).toMatchObject({
      method: 'PUT',
      path: '/profile',
      body: { firstName: 'Grace', lastName: 'Lovelace' },
    });
    expect(useAuthStore.getState()).toMatchObject({ user: answer, isSaving: false, isLoading: false });
    expect(await getStoredUser()).toEqual(answer);
  });

  it('a failed save fails the action and leaves the user as it was', async () => {
    installTransport(() => ({ status: 500, data: {} }));
    await expect(useAuthStore.getState().updateProfile({ firstName: 'X', lastName: '' })).rejects.toBeTruthy();
    expect(useAuthStore.getState()).toMatchObject({ user: ADA, isSaving: false });
  });

  it('saved goals replace the goals of the day the Nutrition tab holds', async () => {
    useNutritionStore.setState({
      dailyNutrition: {
        date: '2026-01-05',
        totals: { calories: 0, protein: 0, carbohydrates: 0, fat: 0 },
        goals: { calories: 2000, protein: 150, carbohydrates: 250, fat: 70 },
        meals: [],
      },
    });
    // targetWeight is in the answer but not in the settings sent, so the last check shows that
    // `goals` holds the service's answer.
    const saved = {
      dailyCalorieGoal: 1800,
      dailyProteinGoal: 120,
      dailyCarbsGoal: 200,
      dailyFatGoal: 60,
      targetWeight: null,
      workoutsPerWeek: 4,
    };
    installTransport(() => ({ data: saved }));
    await useAuthStore.getState().updateSettings({
      dailyCalorieGoal: 1800,
      dailyProteinGoal: 120,
      dailyCarbsGoal: 200,
      dailyFatGoal: 60,
      workoutsPerWeek: 4,
    });
    expect(useNutritionStore.getState().dailyNutrition?.goals).toEqual({
      calories: 1800,
      protein: 120,
      carbohydrates: 200,
      fat: 60,
    });
    expect(useAuthStore.getState().goals).toEqual(saved);
  });
});

describe('updatePreference', () => {
  const weightUnit = () => useAuthStore.getState().user?.preferences?.weightUnit;

  it('shows the change at once, sends only that key, one request at a time, and the latest choice lands', async () => {
    const { sent, pending } = deferredTransport();
    const first = useAuthStore.getState().updatePreference('weightUnit', 'lb');
    // Checked before any await: the new value must be on screen in the same tick as the call.
    expect(weightUnit()).toBe('lb');
    await flush();
    const second = useAuthStore.getState().updatePreference('weightUnit', 'kg');
    const third = useAuthStore.getState().updatePreference('weightUnit', 'lb');
    // Both calls find a save running, note their value as wanted and return. They resolve although
    // the first request is still unanswered, and only one request has gone out.
    await Promise.all([second, third]);
    expect(sent).toHaveLength(1);
    // The wanted value went lb, kg, lb, so it equals the lb that was sent and the save loop ends
    // after one round.
    pending[0].resolve({ data: { ...DEFAULT_PREFERENCES, weightUnit: 'lb' } });
    await flush();
    // The choice did not change overall while the first request ran, so nothing more is sent.
    await first;
    expect(sent.map((r) => r.body)).toEqual([{ weightUnit: 'lb' }]);
    expect(weightUnit()).toBe('lb');
    expect((await getStoredUser())?.preferences?.weightUnit).toBe('lb');
  });

  it('sends the newer choice after the running request when it differs', async () => {
    const { sent, pending } = deferredTransport();
    const first = useAuthStore.getState().updatePreference('weightUnit', 'lb');
    await flush();
    // Not awaited, because this call only leaves its value for the running save; `first` is the
    // promise that covers both requests.
    void useAuthStore.getState().updatePreference('weightUnit', 'kg');
    pending[0].resolve({ data: { ...DEFAULT_PREFERENCES, weightUnit: 'lb' } });
    await flush();
    // The answer confirmed lb while kg was wanted, so the loop went round again and sent kg as a
    // second request.
    expect(sent.map((r) => r.body)).toEqual([{ weightUnit: 'lb' }, { weightUnit: 'kg' }]);
    pending[1].resolve({ data: { ...DEFAULT_PREFERENCES, weightUnit: 'kg' } });
    await first;
    expect(weightUnit()).toBe('kg');
  });

  it('a failed save puts the saved value back and fails', async () => {
    installTransport(() => ({ status: 500, data: {} }));
    await expect(useAuthStore.getState().updatePreference('weightUnit', 'lb')).rejects.toBeTruthy();
    // The value to go back to is read before the change is shown, here the default kg.
    expect(weightUnit()).toBe('kg');
  });
});

describe('deleteAccount', () => {
  it('a wrong password (403) keeps the user signed in; success signs out', async () => {
    // The reply depends on the password in the body, so one transport serves both the refused and
    // the accepted attempt.
    const sent = installTransport((req) =>
      (req.body as { password: string }).password === 'right'
        ? { status: 204 }
        : { status: 403, data: { detail: 'The password is not correct.' } },
    );
    await expect(useAuthStore.getState().deleteAccount('wrong')).rejects.toBeTruthy();
    // The refusal leaves the action before it clears the tokens and the user, so the session stays
    // as it was.
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    await useAuthStore.getState().deleteAccount('right');
    expect(sent.map((r) => [r.method, r.path])).toEqual([
      ['DELETE', '/auth/account'],
      ['DELETE', '/auth/account'],
    ]);
    expect(useAuthStore.getState()).toMatchObject({ user: null, isAuthenticated: false, isSaving: false });
  });
});
