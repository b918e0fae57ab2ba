// Long: the settings screens share one signed-in user, one fake server and one way of showing a screen.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AlertHost } from '@/components/common/AlertHost';
import * as Notifications from 'expo-notifications';

import { GoalsScreen } from '@/screens/settings/GoalsScreen';
import { NotificationsScreen } from '@/screens/settings/NotificationsScreen';
import { PrivacyScreen } from '@/screens/settings/PrivacyScreen';
import { ProfileScreen } from '@/screens/settings/ProfileScreen';
import { UnitsScreen } from '@/screens/settings/UnitsScreen';
import { clearAlerts, currentAlert } from '@/services/alertQueue';
import type { User } from '@/services/types/auth';
import { DEFAULT_PREFERENCES, type UserPreferences } from '@/services/types/preferences';
import { useAuthStore } from '@/stores/authStore';
import { installFakeServer, type RouteTable } from '@/test/fakeServer';
import { resetStorage } from '@/test/resetStorage';

/**
 * The null last name is forced past the type to show that the profile form copes with it. The
 * tests on height rely on 175.5 being a value that does not convert evenly to inches.
 */
const ADA: User = {
  id: 1,
  email: 'ada@example.com',
  firstName: 'Ada',
  lastName: null as unknown as string,
  heightCm: 175.5,
  birthDate: null,
  sex: null,
  activityLevel: null,
  preferences: { ...DEFAULT_PREFERENCES },
};

/**
 * Protein is null so that a default can be seen next to saved values. The target weight is in
 * kilograms, whichever unit the screen shows.
 */
const SAVED_GOALS = {
  dailyCalorieGoal: 1800,
  dailyProteinGoal: null,
  dailyCarbsGoal: 200,
  dailyFatGoal: 60,
  targetWeight: 100,
  workoutsPerWeek: 3,
};

/**
 * Assigned by show and read by the tests for the requests sent, so it has no use before show has
 * run.
 */
let fake: ReturnType<typeof installFakeServer>;

/**
 * Sets up server, user and screen in that order: requests made on mount must find the fake server,
 * and the first render must find a signed-in user. The prefs argument overrides single
 * preferences, such as heightUnit.
 */
function show(ui: React.ReactElement, routes: RouteTable, prefs: Partial<UserPreferences> = {}) {
  fake = installFakeServer(routes);
  // The final true replaces the state instead of merging, so nothing from an earlier test is left.
  // That is why the initial state is spread in first: without it the store would lose its actions.
  useAuthStore.setState(
    {
      ...useAuthStore.getInitialState(),
      user: { ...ADA, preferences: { ...DEFAULT_PREFERENCES, ...prefs } },
      isAuthenticated: true,
      isLoading: false,
    },
    true,
  );
  // AlertHost is rendered beside the screen so that tests can press alert buttons by testID.
  render(
    <>
      {ui}
      <AlertHost />
    </>,
  );
}

/**
 * Reads the value prop of an input, which is the text the user would see in it.
 */
const value = (testID: string) => screen.getByTestId(testID).props.value as string;

// Alerts are queued outside the components, so one left from an earlier test would otherwise
// satisfy currentAlert in the next.
beforeEach(async () => {
  await resetStorage();
  clearAlerts();
});
// The optional call covers a test that fails before show has assigned a server.
afterEach(() => fake?.restore());

describe('ProfileScreen', () => {
  it('starts from the user (null last name empty), trims names, and sends an untouched height as loaded', async () => {
    // The reply merges the sent fields over the user, as an updated profile would look.
    show(<ProfileScreen />, { 'PUT /profile': (req) => ({ data: { ...ADA, ...(req.body as object) } }) });
    expect([
      value('profile-first-name-input'),
      value('profile-last-name-input'),
      value('profile-height-input'),
    ]).toEqual(['Ada', '', '175.5']);
    fireEvent.changeText(screen.getByTestId('profile-first-name-input'), '  Grace ');
    fireEvent.press(screen.getByTestId('profile-save-button'));
    // The alert marks the end of the save, so the request can be inspected after it without
    // another wait.
    await waitFor(() => expect(currentAlert()?.title).toBe('Success'));
    expect(fake.requests[0].body).toEqual({
      firstName: 'Grace',
      lastName: '',
      heightCm: 175.5,
      birthDate: null,
      sex: null,
      activityLevel: null,
    });
    expect(currentAlert()?.message).toBe('Profile updated successfully');
  });

  // A unit after the number is ignored and a decimal comma is accepted. Zero, empty and
  // non-numeric texts all give undefined.
  it.each([
    ['180cm', 180],
    ['175,5', 175.5],
    ['0', undefined],
    ['', undefined],
    ['tall', undefined],
  ])('a height text of "%s" sends %s', async (text, heightCm) => {
    show(<ProfileScreen />, { 'PUT /profile': { data: ADA } });
    fireEvent.changeText(screen.getByTestId('profile-height-input'), text);
    fireEvent.press(screen.getByTestId('profile-save-button'));
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    // This also passes when the key is absent from the body, so an unusable height is simply not
    // sent.
    expect((fake.requests[0].body as { heightCm?: number }).heightCm).toBe(heightCm);
  });

  it('in feet and inches shows the height converted and sends a changed one in centimetres', async () => {
    show(<ProfileScreen />, { 'PUT /profile': { data: ADA } }, { heightUnit: 'ft' });
    // 175.5 cm is 69.09 inches, which is 5 feet and 9.1 inches after rounding.
    expect([value('profile-height-feet-input'), value('profile-height-inches-input')]).toEqual(['5', '9.1']);
    fireEvent.changeText(screen.getByTestId('profile-height-inches-input'), '10');
    fireEvent.press(screen.getByTestId('profile-save-button'));
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    // 5 feet 10 is 70 inches, and 70 × 2.54 is 177.8.
    expect((fake.requests[0].body as { heightCm?: number }).heightCm).toBe(177.8);
  });

  it('a failed save shows "Error" and keeps the typing', async () => {
    show(<ProfileScreen />, { 'PUT /profile': { status: 500, data: {} } });
    fireEvent.changeText(screen.getByTestId('profile-first-name-input'), 'Grace');
    fireEvent.press(screen.getByTestId('profile-save-button'));
    await waitFor(() => expect(currentAlert()?.title).toBe('Error'));
    // Only the start of the message is fixed here; the wording after it is left open.
    expect(currentAlert()?.message).toMatch(/^Failed to update profile/);
    expect(value('profile-first-name-input')).toBe('Grace');
  });
});

describe('GoalsScreen', () => {
  it('offers Save only once the saved goals are in, and starts from them (defaults for the unsaved)', async () => {
    // Starts as a no-op and is replaced by the real resolver when the route handler runs. The
    // reply is thus held back until the test asks for it.
    let release: () => void = () => undefined;
    show(<GoalsScreen />, {
      'GET /profile/goals': () => new Promise((resolve) => (release = () => resolve({ data: SAVED_GOALS }))),
    });
    // Release must wait for the request to arrive; called sooner, it would still be the no-op and
    // the load would never finish.
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    // While loading there is nothing to save, and a button here could send values that did not
    // come from the saved goals.
    expect(screen.queryByTestId('goals-save-button')).toBeNull();
    // Wrapped in act so that the state updates caused by the reply are applied before the next
    // query.
    await act(async () => release());
    await screen.findByTestId('goals-save-button');
    expect(
      ['calories', 'protein', 'carbs', 'fat', 'target-weight', 'workouts'].map((f) => value(`goals-${f}-input`)),
    ).toEqual(['1800', '150', '200', '60', '100', '3']);
  });

  it('a failed load says so instead of showing defaults', async () => {
    show(<GoalsScreen />, { 'GET /profile/goals': { status: 500, data: {} } });
    expect(await screen.findByTestId('goals-load-error')).toBeTruthy();
    // A form filled with defaults would look like the user's own goals, so after a failed load no
    // Save is offered.
    expect(screen.queryByTestId('goals-save-button')).toBeNull();
  });

  it('reads whole numbers with defaults for 0 or empty; in pounds an untouched target goes back in exact kg', async () => {
    show(
      <GoalsScreen />,
      { 'GET /profile/goals': { data: SAVED_GOALS }, 'PUT /profile/goals': (req) => ({ data: req.body }) },
      { weightUnit: 'lb' },
    );
    expect(await screen.findByText('Target Weight (lb)')).toBeTruthy();
    // 100 kg is 220.46 lb, shown as 220.5.
    expect(value('goals-target-weight-input')).toBe('220.5');
    fireEvent.changeText(screen.getByTestId('goals-calories-input'), '2500.9');
    fireEvent.changeText(screen.getByTestId('goals-protein-input'), '0');
    fireEvent.changeText(screen.getByTestId('goals-fat-input'), '');
    fireEvent.press(screen.getByTestId('goals-save-button'));
    await waitFor(() => expect(currentAlert()?.message).toBe('Goals updated successfully'));
    // Request 0 is the load, so the save is request 1. 2500.9 loses its fraction, and the 0 and
    // the empty text become the defaults 150 and 70. The target is exactly 100; converting the
    // displayed 220.5 lb back would have given about 100.02.
    expect(fake.requests[1].body).toEqual({
      dailyCalorieGoal: 2500,
      dailyProteinGoal: 150,
      dailyCarbsGoal: 200,
      dailyFatGoal: 70,
      targetWeight: 100,
      workoutsPerWeek: 3,
    });

    // A typed target in pounds is sent in kilograms; an emptied one is left out (cleared).
    fireEvent.changeText(screen.getByTestId('goals-target-weight-input'), '225');
    fireEvent.press(screen.getByTestId('goals-save-button'));
    // The alert of the first save may still be current, so the number of requests is the reliable
    // sign that this save went out.
    await waitFor(() => expect(fake.requests).toHaveLength(3));
    // 225 × 0.45359237 is 102.0582833, sent without rounding to the one decimal used for display.
    expect((fake.requests[2].body as { targetWeight: number }).targetWeight).toBeCloseTo(102.0582833, 6);
    fireEvent.changeText(screen.getByTestId('goals-target-weight-input'), '');
    fireEvent.press(screen.getByTestId('goals-save-button'));
    await waitFor(() => expect(fake.requests).toHaveLength(4));
    // The key has to be missing altogether; a null would fail this check.
    expect(fake.requests[3].body).not.toHaveProperty('targetWeight');
  });
});

describe('UnitsScreen', () => {
  it('a tap saves that one key; a failed save puts the choice back and shows "Error"', async () => {
    show(<UnitsScreen />, { 'PATCH /profile/preferences': { status: 500, data: {} } });
    expect(screen.queryByTestId('units-distanceUnit-unavailable')).toBeNull();
    fireEvent.press(screen.getByTestId('units-weightUnit-lb'));
    // Checked straight after the press with no wait: the choice is applied locally before the
    // server has answered.
    expect(useAuthStore.getState().user?.preferences?.weightUnit).toBe('lb');
    await waitFor(() => expect(currentAlert()?.title).toBe('Error'));
    // The body holds the tapped key alone, so the other preferences are not sent along.
    expect(fake.requests.map((r) => r.body)).toEqual([{ weightUnit: 'lb' }]);
    // Back to the value from before the tap, once the 500 has come in.
    expect(useAuthStore.getState().user?.preferences?.weightUnit).toBe('kg');
  });
});

describe('PrivacyScreen', () => {
  it('export: success and failure alerts with the fixed texts', async () => {
    show(<PrivacyScreen />, { 'POST /auth/export': { status: 202, data: {} } });
    fireEvent.press(screen.getByTestId('privacy-export-button'));
    await waitFor(() => expect(currentAlert()?.title).toBe('Success'));
    expect(currentAlert()?.message).toBe(
      'Your data export has been initiated. You will receive an email with the download link.',
    );
    // Dismisses the success alert so that the next one can become current.
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    // Changes the answer of the running server, so the same rendered screen meets a failure on its
    // second press.
    fake.route({ 'POST /auth/export': { status: 503, data: { detail: 'mail down' } } });
    fireEvent.press(screen.getByTestId('privacy-export-button'));
    // An exact match, so the server's own detail, "mail down", must not appear in the text.
    await waitFor(() => expect(currentAlert()?.message).toBe('Failed to export data. Please try again.'));
  });

  it('keeps only what is real: no visibility switches, and says nothing is shared', () => {
    show(<PrivacyScreen />, {});
    expect(screen.queryByTestId('privacy-publicProfile-switch')).toBeNull();
    expect(screen.getByTestId('privacy-sharing-text').props.children).toContain('shared with other users');
  });

  it('deletion: one alert, then the sheet; nothing is sent until DELETE and the password are typed; a wrong password says so', async () => {
    // The answer depends on the password sent, which lets one test go through both the refusal and
    // the success.
    show(<PrivacyScreen />, {
      'DELETE /auth/account': (req) =>
        (req.body as { password: string }).password === 'secret1'
          ? { status: 204 }
          : { status: 403, data: { detail: 'The password is not correct.' } },
    });
    fireEvent.press(screen.getByTestId('privacy-delete-button'));
    expect(currentAlert()?.title).toBe('Delete Account');
    fireEvent.press(screen.getByTestId('alert-button-Delete'));
    // The step that asks for DELETE is the sheet with its field, not an alert without one.
    expect(currentAlert()).toBeNull();

    const confirm = screen.getByTestId('delete-account-confirm-button');
    // The password is right here but the word is in lower case, so it is the exact spelling of
    // DELETE that holds the request back.
    fireEvent.changeText(screen.getByTestId('delete-confirm-input'), 'delete');
    fireEvent.changeText(screen.getByTestId('delete-password-input'), 'secret1');
    fireEvent.press(confirm);
    expect(fake.requests).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('delete-confirm-input'), 'DELETE');
    fireEvent.changeText(screen.getByTestId('delete-password-input'), 'wrong');
    fireEvent.press(screen.getByTestId('delete-account-confirm-button'));
    expect(await screen.findByText('The password is not correct.')).toBeTruthy();
    // A wrong password must not sign the user out; the sheet stays usable for another try.
    expect(useAuthStore.getState().isAuthenticated).toBe(true);

    fireEvent.changeText(screen.getByTestId('delete-password-input'), 'secret1');
    fireEvent.press(screen.getByTestId('delete-account-confirm-button'));
    // The 204 ends the session, which is how the test sees that the deletion went through.
    await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(false));
  });
});

describe('NotificationsScreen', () => {
  // A helper of the mocked module that its published types do not know, hence the cast.
  const setPermission = (Notifications as unknown as { __setPermission: (p: object) => void }).__setPermission;
  // A function and not a value, because fake is assigned later by show. Other methods are filtered
  // out so that the counts cover preference saves alone.
  const patches = () => fake.requests.filter((r) => r.method === 'PATCH').map((r) => r.body);
  // Answers with the defaults plus the sent fields. Earlier patches are not remembered, so a reply
  // reflects one change at a time.
  const echo = {
    'PATCH /profile/preferences': (req: { body: unknown }) => ({
      data: { ...DEFAULT_PREFERENCES, ...(req.body as object) },
    }),
  };

  it('turning a reminder on asks for the permission, then saves it; times are saved once valid', async () => {
    setPermission({ status: 'undetermined', granted: false, canAskAgain: true });
    // Applies to one call, so the grant does not leak into later tests.
    jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce({
      status: 'granted',
      granted: true,
      canAskAgain: true,
    } as never);
    show(<NotificationsScreen />, echo);
    expect(await screen.findByTestId('notifications-permission-undetermined')).toBeTruthy();
    fireEvent(screen.getByTestId('notifications-workoutReminders-switch'), 'valueChange', true);
    // The patch appears after the permission has been granted, and it holds nothing but the switch
    // that was turned on.
    await waitFor(() => expect(patches()).toEqual([{ workoutReminders: true }]));
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalled();

    // Sunday is added to the starting days 1, 3 and 5, giving the sorted list expected below.
    fireEvent.press(screen.getByTestId('reminder-day-0'));
    const time = screen.getByTestId('notifications-workoutReminderTime-input');
    fireEvent.changeText(time, '25:00');
    // The time is checked on blur. 25:00 brings up the message and sends no patch.
    fireEvent(time, 'blur');
    expect(await screen.findByText('Type a time on the 24-hour clock, such as 18:30')).toBeTruthy();
    fireEvent.changeText(time, '7:05');
    fireEvent(time, 'blur');
    // Three in all: the switch, the days and the valid time. A patch for 25:00 would show up as an
    // extra entry. 7:05 is saved with its leading zero, as 07:05.
    await waitFor(() => expect(patches()).toHaveLength(3));
    expect(patches().slice(1)).toEqual([{ workoutReminderDays: [0, 1, 3, 5] }, { workoutReminderTime: '07:05' }]);
  });

  it('a refusal leaves the switch off, says so and offers the system settings', async () => {
    // With canAskAgain false the system will not prompt again, so the settings link is the way
    // left to the user.
    setPermission({ status: 'denied', granted: false, canAskAgain: false });
    show(<NotificationsScreen />, echo);
    fireEvent(screen.getByTestId('notifications-mealReminders-switch'), 'valueChange', true);
    expect(await screen.findByTestId('notifications-permission-denied')).toBeTruthy();
    expect(screen.getByTestId('notifications-open-settings')).toBeTruthy();
    // The refused reminder must not be stored as on, since no notification could be shown for it.
    expect(patches()).toEqual([]);
    expect(screen.getByTestId('notifications-socialActivity-switch').props.value).toBe(false);
    expect(screen.getByTestId('notifications-socialActivity-switch-unavailable')).toBeTruthy();
  });
});

describe('goals that add up', () => {
  it('the profile sends an age as a birth date, sex and activity, and logs the weight typed', async () => {
    show(<ProfileScreen />, {
      'PUT /profile': (req) => ({ data: { ...ADA, ...(req.body as object) } }),
      'POST /progress/weight': { data: { data: { log: { id: 1, weight_kg: 80, date: '2027-01-03' } } } },
    });
    fireEvent.changeText(screen.getByTestId('profile-birth-input'), '30');
    fireEvent.press(screen.getByTestId('profile-sex-male'));
    fireEvent.press(screen.getByTestId('profile-activity-moderate'));
    fireEvent.changeText(screen.getByTestId('profile-weight-input'), '80');
    fireEvent.press(screen.getByTestId('profile-save-button'));
    await waitFor(() => expect(currentAlert()?.title).toBe('Success'));
    // Looked up by method and path because this save sends two requests, the profile and the
    // weight.
    const body = fake.sent('PUT', '/profile')[0].body as Record<string, unknown>;
    // The real clock is in use, so the expected year is computed and the month and day are left
    // unchecked.
    const year = new Date().getFullYear() - 30;
    expect(body).toMatchObject({ sex: 'male', activityLevel: 'moderate' });
    expect(String(body.birthDate)).toMatch(new RegExp(`^${year}-`));
    expect(fake.sent('POST', '/progress/weight')[0].body).toMatchObject({ weight_kg: 80 });
  });

  it('an age out of range is refused before anything is sent', async () => {
    show(<ProfileScreen />, {});
    // 7 is below the lowest age that birthDateFrom accepts, which is 13.
    fireEvent.changeText(screen.getByTestId('profile-birth-input'), '7');
    fireEvent.press(screen.getByTestId('profile-save-button'));
    await waitFor(() => expect(currentAlert()?.title).toBe('Error'));
    expect(fake.sent('PUT', '/profile')).toHaveLength(0);
  });

  it('warns that the default macros make more than the calories; calculating fills the fields unsaved', async () => {
    // All four goals are null, so the screen falls back to 2000 kcal with 150, 250 and 70 g. That
    // is the combination that sets off the warning.
    show(<GoalsScreen />, {
      'GET /profile/goals': {
        data: {
          ...SAVED_GOALS,
          dailyCalorieGoal: null,
          dailyProteinGoal: null,
          dailyCarbsGoal: null,
          dailyFatGoal: null,
        },
      },
      'POST /profile/calculate-goals': {
        data: {
          bmr: 1780,
          tdee: 2759,
          dailyCalorieGoal: 2759,
          dailyProteinGoal: 144,
          dailyCarbsGoal: 402,
          dailyFatGoal: 77,
          inputs: { weightKg: 80, heightCm: 180, age: 30, sex: 'male', activityLevel: 'moderate' },
        },
      },
    });
    expect(await screen.findByTestId('goals-macro-sum')).toHaveTextContent('Macros add up to 2230 kcal of 2000 kcal');
    // 2230 is 230 over 2000, or 11.5 %, shown as 12.
    expect(screen.getByTestId('goals-macro-warning')).toHaveTextContent('That is 12 % over the calorie goal.');

    fireEvent.press(screen.getByTestId('goals-calculate-button'));
    await waitFor(() => expect(value('goals-calories-input')).toBe('2759'));
    expect([value('goals-protein-input'), value('goals-carbs-input'), value('goals-fat-input')]).toEqual([
      '144',
      '402',
      '77',
    ]);
    // 144 × 4 + 402 × 4 + 77 × 9 is 2877. That is 118 over the goal, while 5 % of 2759 is about
    // 138, so the sum differs but no warning follows.
    expect(screen.getByTestId('goals-macro-sum')).toHaveTextContent('Macros add up to 2877 kcal of 2759 kcal');
    expect(screen.queryByTestId('goals-macro-warning')).toBeNull();
    // Calculating fills in the form and nothing more; storing the result takes a press on Save.
    expect(fake.sent('PUT', '/profile/goals')).toHaveLength(0);

    // Changing protein alone leaves the shares off 100, so applying them is refused until fat is
    // raised to 35.
    fireEvent.changeText(screen.getByTestId('goals-protein-percent-input'), '25');
    fireEvent.press(screen.getByTestId('goals-apply-percent-button'));
    expect(await screen.findByText('The percentages must add up to 100')).toBeTruthy();
    clearAlerts();
    fireEvent.changeText(screen.getByTestId('goals-fat-percent-input'), '35');
    fireEvent.press(screen.getByTestId('goals-apply-percent-button'));
    // Of 2759 kcal, 25 % gives 172.4 g of protein, 40 % gives 275.9 g of carbs and 35 % gives
    // 107.3 g of fat, each rounded to whole grams.
    expect([value('goals-protein-input'), value('goals-carbs-input'), value('goals-fat-input')]).toEqual([
      '172',
      '276',
      '107',
    ]);
  });

  it('a calculation the service cannot make says what is missing', async () => {
    show(<GoalsScreen />, {
      'GET /profile/goals': { data: SAVED_GOALS },
      'POST /profile/calculate-goals': {
        status: 422,
        data: {
          code: 'missing_inputs',
          message: 'x',
          detail: 'Goals cannot be calculated without your sex (on the Profile screen).',
        },
      },
    });
    fireEvent.press(await screen.findByTestId('goals-calculate-button'));
    // The text comes from the detail field of the reply; its message field is just "x" and would
    // not match.
    await waitFor(() => expect(currentAlert()?.message).toMatch(/without your sex/));
    // A failed calculation leaves the loaded goals in the form.
    expect(value('goals-calories-input')).toBe('1800');
  });
});
