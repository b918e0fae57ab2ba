/*
 * Drives the routine builder in the browser, from an empty list to a workout started from a saved
 * routine. Each test registers its own user through the HTTP API with one completed workout, then
 * signs in on the login screen with the same e-mail and password. In both, the bench press is
 * picked before the squat, and the later indexes 0 and 1 and the `nth()` positions count on that
 * order. The first test checks planned sets and previous values, the second the superset and rest
 * length, after saving and again in the running workout.
 */
import { expect, type APIRequestContext, type Page, test } from '@playwright/test';
import { byId, signIn, stepper, tapAlert, uniqueEmail } from './support';

/**
 * The tail of these ids differs from run to run, so they are matched by prefix. Matches come in
 * document order, which `first()` and `nth()` rely on.
 */
const starts = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`);

// An earlier workout written through the service, so the routine's sets have "Previous" values.
async function earlierWorkout(request: APIRequestContext, email: string, password: string) {
  // Registration answers with the access token, so there is no separate login call. The password
  // must be the one the test later types on the login screen.
  const tokens = await (
    await request.post('/api/v1/auth/register', { data: { email, password, name: 'Rita Routine' } })
  ).json();
  const headers = { authorization: `Bearer ${tokens.access_token}` };
  // Asks for a single hit and takes its id. A name without a hit throws here on `exercises[0]`,
  // before a wrong exercise could be logged.
  const exerciseId = async (name: string) => {
    const found = await (
      await request.get(`/api/v1/exercises?search=${encodeURIComponent(name)}&per_page=1`, { headers })
    ).json();
    return found.exercises[0].id as number;
  };
  const workout = (await (await request.post('/api/v1/workouts', { headers, data: {} })).json()).data.workout;
  // `as const` keeps each pair a tuple, so `name` is a string and `weight` a number instead of
  // both being a mix of the two.
  for (const [name, weight] of [
    ['Barbell Bench Press', 60],
    ['Barbell Squat', 80],
  ] as const) {
    const id = await exerciseId(name);
    const entry = (
      await (
        await request.post(`/api/v1/workouts/${workout.id}/exercises`, { headers, data: { exercise_id: id } })
      ).json()
    ).data.exercise;
    // Gives 10, 9 and 8 reps at one weight. The awaits keep that order, so the first bench set is
    // the 60 kg × 10 looked for later.
    for (let i = 0; i < 3; i++) {
      await request.post(`/api/v1/workouts/${workout.id}/exercises/${entry.id}/sets`, {
        headers,
        data: { weightKg: weight, reps: 10 - i, isCompleted: true },
      });
    }
  }
  await request.post(`/api/v1/workouts/${workout.id}/complete`, { headers });
}

/**
 * Starts and ends on the routine builder. `name` goes into the pattern unescaped, so it must hold
 * no regex characters; the `^` rejects cards that mention it only further on.
 */
async function pick(page: Page, search: string, name: string) {
  await byId(page, 'routine-add-exercise-button').click();
  await byId(page, 'exercise-search-input').fill(search);
  const card = page.locator('[data-testid^="exercise-card-"]', { hasText: new RegExp(`^${name}`) }).first();
  await expect(card).toBeVisible();
  await card.locator('[data-testid^="exercise-add-"]').click();
  // The name field showing means the builder is back. Without this wait the next step could click
  // while the exercise list is still open.
  await expect(byId(page, 'routine-name-input')).toBeVisible();
}

test('build Push Day, see it listed at once, start it with last time’s values', async ({ page, request }, info) => {
  const shot = stepper(page, info);
  const email = uniqueEmail('rita');
  await earlierWorkout(request, email, 'routine-pass');
  await page.goto('/');
  await signIn(page, email, 'routine-pass');
  await byId(page, 'tab-workouts').click();
  await byId(page, 'routines-tile').click();
  await expect(page.getByText('No routines yet')).toBeVisible();
  await shot('no-routines');

  await byId(page, 'create-routine-button').click();
  await byId(page, 'routine-name-input').fill('Push Day');
  await pick(page, 'bench', 'Barbell Bench Press');
  await shot('picked-bench');
  await pick(page, 'squat', 'Barbell Squat');
  // Takes one set off the squat at index 1. The bench stays untouched at 3, which shows that the
  // button changes its own exercise only.
  await byId(page, 'routine-exercise-1-fewer').click();
  await expect(byId(page, 'routine-exercise-0-sets')).toHaveText('3 sets');
  await expect(byId(page, 'routine-exercise-1-sets')).toHaveText('2 sets');
  await shot('planned-sets');
  await byId(page, 'save-routine-button').click();
  await expect(page.getByText('Routine created successfully!')).toBeVisible();
  await tapAlert(page, 'OK');

  const card = starts(page, 'routine-card-').first();
  await expect(card).toContainText('Push Day');
  await expect(card).toContainText('Barbell Bench Press');
  await expect(card).toContainText('3 sets');
  await expect(card).toContainText('2 sets');
  await expect(card).toContainText(/~\d+m/);
  await shot('routine-listed');

  await starts(page, 'start-routine-').first().click();
  await expect(byId(page, 'finish-workout-button')).toBeVisible();
  const exercises = starts(page, 'workout-exercise-');
  await expect(exercises).toHaveCount(2);
  await expect(exercises.nth(0)).toContainText('Barbell Bench Press');
  await expect(exercises.nth(1)).toContainText('Barbell Squat');
  // 3 bench sets and 2 squat sets make 5 rows. The earlier workout had 3 sets of each exercise, so
  // all five rows have a previous value.
  await expect(starts(page, 'set-weight-input-')).toHaveCount(5);
  await expect(starts(page, 'set-previous-')).toHaveCount(5);
  await expect(starts(page, 'set-previous-').first()).toHaveText('60 kg × 10');
  await shot('started');
  // One tap fills two fields: "60 kg × 10" becomes 60 in the weight input and 10 in the reps
  // input.
  await starts(page, 'set-previous-').first().click();
  await expect(starts(page, 'set-weight-input-').first()).toHaveValue('60');
  await expect(starts(page, 'set-reps-input-').first()).toHaveValue('10');
  await shot('previous-copied');
});

test('a routine keeps a superset and a rest length, and its workout rests after the round', async ({
  page,
  request,
}, info) => {
  const shot = stepper(page, info);
  const email = uniqueEmail('sam');
  await earlierWorkout(request, email, 'routine-pass');
  await page.goto('/');
  await signIn(page, email, 'routine-pass');
  await byId(page, 'tab-workouts').click();
  await byId(page, 'routines-tile').click();
  await byId(page, 'create-routine-button').click();
  await byId(page, 'routine-name-input').fill('Pair Day');
  await pick(page, 'bench', 'Barbell Bench Press');
  await pick(page, 'squat', 'Barbell Squat');

  // The rest is set on the squat, the second of the coming pair. 150 seconds read as 2:30.
  await byId(page, 'routine-exercise-1-rest').click();
  await byId(page, 'entry-rest-option-150').click();
  await expect(byId(page, 'routine-exercise-1-rest')).toHaveText('Rest 2:30');
  // Opened from the bench at index 0, the option numbered 1 is the squat. Both exercises must then
  // carry the same letter.
  await byId(page, 'routine-exercise-0-superset-with').click();
  await byId(page, 'superset-option-1').click();
  await expect(byId(page, 'routine-exercise-0-superset')).toHaveText('Superset A');
  await expect(byId(page, 'routine-exercise-1-superset')).toHaveText('Superset A');
  await shot('superset-and-rest');
  await byId(page, 'save-routine-button').click();
  await tapAlert(page, 'OK');

  // Opened again, the builder shows both as saved.
  await starts(page, 'edit-routine-').first().click();
  await expect(byId(page, 'routine-exercise-1-rest')).toHaveText('Rest 2:30');
  await expect(byId(page, 'routine-exercise-0-superset')).toHaveText('Superset A');
  await shot('reopened');
  // Leaves the builder without saving again, so the workout starts from what the first save
  // stored.
  await page.getByRole('link', { name: /back/i }).first().click();

  await starts(page, 'start-routine-').first().click();
  await expect(starts(page, 'superset-label-')).toHaveCount(2);
  await starts(page, 'set-complete-').nth(0).click();
  await expect(starts(page, 'set-complete-').nth(0)).toHaveAttribute('aria-checked', 'true');
  // A count of 0 would also hold before the tap had any effect, so the ticked state is awaited
  // first. No rest starts yet because the squat half of the round is still open.
  await expect(byId(page, 'rest-time-left')).toHaveCount(0);
  await shot('bench-ticked-no-countdown');
  // Boxes 0 to 2 are the bench sets, so 3 is the first squat set, which closes the round.
  await starts(page, 'set-complete-').nth(3).click();
  // The countdown is already running when it is read, so up to two seconds may have gone.
  await expect(byId(page, 'rest-time-left')).toHaveText(/^2:(30|29|28)$/);
  await shot('squat-ticked-rest-2-30');
});
