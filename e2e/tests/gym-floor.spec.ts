/*
 * Runs live workouts in the browser and checks some results through the HTTP API. Each test
 * creates its own user with account, signs in with open and then works in the page, while the
 * headers from account let it read the workout or change a preference as the same user. Rows are
 * found by test id prefix and then by position across the whole page, so the order in which
 * exercises and sets are added decides which index a later step must use.
 */
import { expect, type APIRequestContext, type Page, test } from '@playwright/test';
import { byId, signIn, stepper, tapAlert, uniqueEmail } from './support';

// The gym floor: the rest countdown from the tick, sets that fill themselves, warm-ups, supersets, a
// routine's progression and the plate calculator.

const starts = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`);
/**
 * account registers with this password and open signs in with it, so both have to use the same
 * one.
 */
const PASSWORD = 'gym-floor-pass';

/**
 * Holds what a test needs to act as one user in two places: the email for the sign-in form and the
 * headers for API calls.
 */
interface Account {
  email: string;
  headers: Record<string, string>;
}

/**
 * Registers over the API, which leaves the page signed out; open still has to sign in. The token
 * goes into ready-made headers because the request fixture does not share the page's session.
 */
async function account(request: APIRequestContext, name: string): Promise<Account> {
  const email = uniqueEmail(name);
  const tokens = await (
    await request.post('/api/v1/auth/register', { data: { email, password: PASSWORD, name: 'Gym Floor' } })
  ).json();
  return { email, headers: { authorization: `Bearer ${tokens.access_token}` } };
}

/**
 * Asks for a single hit and takes it as it comes, so the name should be full enough to rank first.
 * With no hit, reading the id throws and the test stops.
 */
async function exerciseId(request: APIRequestContext, who: Account, name: string): Promise<number> {
  const found = await (
    await request.get(`/api/v1/exercises?search=${encodeURIComponent(name)}&per_page=1`, { headers: who.headers })
  ).json();
  return found.exercises[0].id as number;
}

/**
 * Takes two requests: the list yields the id of the first workout in progress, and the second call
 * fetches its exercises and sets. A workout must already be running on the server, or there is no
 * first entry to read.
 */
async function runningWorkout(request: APIRequestContext, who: Account) {
  const list = await (await request.get('/api/v1/workouts?status=in_progress', { headers: who.headers })).json();
  const id = list.data[0].id as number;
  return (await (await request.get(`/api/v1/workouts/${id}`, { headers: who.headers })).json()).data.workout as {
    id: number;
    exercises: { sets: { weightKg?: number; reps?: number; isCompleted: boolean; setType?: string }[] }[];
  };
}

/**
 * Expects a user already registered by account, and ends on the Workouts tab, where the start
 * button and the routines tile are.
 */
async function open(page: Page, who: Account) {
  await page.goto('/');
  await signIn(page, who.email, PASSWORD);
  await byId(page, 'tab-workouts').click();
}

/**
 * Searches with a short word, then picks the card by full name. The name goes into a regular
 * expression unescaped, so it should hold plain letters and spaces only.
 */
async function addExercise(page: Page, search: string, name: string) {
  await byId(page, 'add-exercise-button').click();
  await byId(page, 'exercise-search-input').fill(search);
  const card = page.locator('[data-testid^="exercise-card-"]', { hasText: new RegExp(`^${name}`) }).first();
  await expect(card).toBeVisible();
  await card.getByText(name, { exact: true }).click();
  // The locator is strict: two exact matches would fail it. Each exercise is therefore added just
  // once per workout.
  await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/**
 * Turns the shown clock into seconds, "1:27" into 1 × 60 + 27 = 87, so that two readings can be
 * compared as numbers. A missing text counts as 0.
 */
const secondsShown = async (page: Page, id: string) => {
  const [m, s] = ((await byId(page, id).textContent()) ?? '0:00').split(':').map(Number);
  return m * 60 + s;
};

test('the rest countdown starts at the tick, stays pinned in sight and survives a reload', async ({
  page,
  request,
}, info) => {
  const shot = stepper(page, info);
  const who = await account(request, 'rest');
  await open(page, who);
  await byId(page, 'start-workout-button').click();
  await addExercise(page, 'bench', 'Barbell Bench Press');
  await starts(page, 'add-set-button-').first().click();
  // Adding the set starts nothing: the rest is between sets.
  await expect(starts(page, 'set-weight-input-')).toHaveCount(1);
  await expect(byId(page, 'rest-time-left')).toHaveCount(0);
  await shot('set-added-no-countdown');

  await starts(page, 'set-weight-input-').first().fill('60');
  await starts(page, 'set-reps-input-').first().fill('8');
  await starts(page, 'set-complete-').first().click();
  // The rest is 90 seconds; up to two of them may have passed by the time the text is read.
  await expect(byId(page, 'rest-time-left')).toHaveText(/^1:(30|29|28)$/);
  await shot('countdown-from-tick');

  // More exercises, so that the panel can scroll out of view.
  await addExercise(page, 'squat', 'Barbell Squat');
  await addExercise(page, 'row', 'Bent Over Barbell Row');
  // Wheel events go to whatever lies under the mouse, so the pointer must be over the workout body
  // before scrolling.
  await byId(page, 'active-workout-body').hover();
  await page.mouse.wheel(0, 3000);
  await expect(byId(page, 'rest-pinned-bar')).toBeVisible();
  await expect(byId(page, 'rest-pinned-left')).toHaveText(/^1:[0-2]\d$/);
  await shot('pinned-bar');

  const before = await secondsShown(page, 'rest-pinned-left');
  await page.reload();
  await expect(byId(page, 'rest-time-left')).toBeVisible();
  const after = await secondsShown(page, 'rest-time-left');
  // The end instant was kept: the time left went on, it did not start over or stop.
  expect(after).toBeLessThanOrEqual(before);
  // With 1:20 before the reload, 61 to 80 seconds pass. A fresh start at 90 would fail the line
  // above, and a loss of 20 or more would fail this one.
  expect(after).toBeGreaterThan(before - 20);
  await shot('after-reload');
});

test('a set offers the values above it, a tick takes them, and a set with nothing cannot be ticked', async ({
  page,
  request,
}, info) => {
  const shot = stepper(page, info);
  const who = await account(request, 'fill');
  await open(page, who);
  await byId(page, 'start-workout-button').click();
  await addExercise(page, 'bench', 'Barbell Bench Press');
  await starts(page, 'add-set-button-').first().click();
  await starts(page, 'set-weight-input-').first().fill('60');
  await starts(page, 'set-reps-input-').first().fill('8');
  await starts(page, 'set-complete-').first().click();
  await starts(page, 'add-set-button-').first().click();
  // nth(1) is the second row on the page, which is the second bench set as long as bench is the
  // only exercise. The locators are looked up anew at each use.
  const second = { weight: starts(page, 'set-weight-input-').nth(1), reps: starts(page, 'set-reps-input-').nth(1) };
  await expect(second.weight).toHaveAttribute('placeholder', '60');
  await expect(second.reps).toHaveAttribute('placeholder', '8');
  // The field itself is still empty: the earlier values are offered, not entered, until the tick.
  await expect(second.weight).toHaveValue('');
  await shot('placeholders');

  await starts(page, 'set-complete-').nth(1).click();
  await expect(second.weight).toHaveValue('60');
  // The page shows the tick before the server need have it, so the API is polled. The optional
  // chaining yields undefined while there is no exercise yet, which simply does not match.
  await expect
    .poll(async () =>
      (await runningWorkout(request, who)).exercises[0]?.sets.map((s) => [s.weightKg, s.reps, s.isCompleted]),
    )
    .toEqual([
      [60, 8, true],
      [60, 8, true],
    ]);
  await shot('ticked-from-placeholders');

  // A fresh exercise without history: nothing to offer, so nothing to tick.
  await addExercise(page, 'squat', 'Barbell Squat');
  // The second add button belongs to the squat. Its set is the third row on the page after the two
  // bench sets, hence index 2 below.
  await starts(page, 'add-set-button-').nth(1).click();
  await expect(starts(page, 'set-weight-input-')).toHaveCount(3);
  await starts(page, 'set-complete-').nth(2).click();
  await expect(starts(page, 'set-refusal-').first()).toHaveText('Enter reps first');
  await expect(starts(page, 'set-complete-').nth(2)).toHaveAttribute('aria-checked', 'false');
  await shot('enter-reps-first');
});

test('a warm-up shows W and counts toward no volume and no record', async ({ page, request }, info) => {
  const shot = stepper(page, info);
  const who = await account(request, 'warm');
  await open(page, who);
  await byId(page, 'start-workout-button').click();
  await addExercise(page, 'bench', 'Barbell Bench Press');
  // The heavier set is the one to become the warm-up. If it counted, the volume would be 500 + 480
  // = 980 and the weight record 100, so both later checks would show it.
  for (const [weight, reps] of [
    ['100', '5'],
    ['60', '8'],
  ]) {
    await starts(page, 'add-set-button-').first().click();
    const last = (await starts(page, 'set-weight-input-').count()) - 1;
    await starts(page, 'set-weight-input-').nth(last).fill(weight);
    await starts(page, 'set-reps-input-').nth(last).fill(reps);
  }
  await starts(page, 'set-kind-').first().click();
  await byId(page, 'set-kind-option-warmup').click();
  await expect(starts(page, 'set-kind-').first()).toHaveText('W');
  await starts(page, 'set-complete-').nth(0).click();
  await starts(page, 'set-complete-').nth(1).click();
  await shot('warm-up-marked');

  // A set without a setType is read as normal. Waiting here also makes sure that the server knows
  // the warm-up before the workout is finished.
  await expect
    .poll(async () => (await runningWorkout(request, who)).exercises[0]?.sets.map((s) => s.setType ?? 'normal'))
    .toEqual(['warmup', 'normal']);
  await byId(page, 'finish-workout-button').click();
  await tapAlert(page, 'Complete');
  await expect(page.getByText('Workout Complete!')).toBeVisible();
  // 60 × 8 alone: the 100 kg warm-up lifts no volume.
  await expect(byId(page, 'summary-volume')).toHaveText('480');
  // The set count includes the warm-up while the kilograms leave it out: two sets, but only 60 ×
  // 8.
  await expect(starts(page, 'summary-exercise-figures').first()).toHaveText('2 sets · 480 kg');
  await shot('summary-without-warm-up');

  const bench = await exerciseId(request, who, 'Barbell Bench Press');
  const records = await (
    await request.get(`/api/v1/progress/personal-records/${bench}`, { headers: who.headers })
  ).json();
  const weight = (records.data as { recordType: string; value: number }[]).find((r) => r.recordType === 'weight');
  expect(weight?.value).toBe(60);
});

test('in a superset the countdown waits for the round’s last exercise', async ({ page, request }, info) => {
  const shot = stepper(page, info);
  const who = await account(request, 'super');
  await open(page, who);
  await byId(page, 'start-workout-button').click();
  await addExercise(page, 'bench', 'Barbell Bench Press');
  await addExercise(page, 'row', 'Bent Over Barbell Row');
  await starts(page, 'superset-with-').first().click();
  await starts(page, 'superset-option-').first().click();
  await expect(starts(page, 'superset-label-')).toHaveCount(2);
  await shot('superset-joined');

  // With one set per exercise, the button index and the row index are the same: 0 is the bench
  // press, 1 the row.
  for (const index of [0, 1]) {
    await starts(page, 'add-set-button-').nth(index).click();
    await starts(page, 'set-weight-input-').nth(index).fill('50');
    await starts(page, 'set-reps-input-').nth(index).fill('10');
  }
  await starts(page, 'set-complete-').nth(0).click();
  // The tick has to be confirmed first; otherwise the missing countdown could just mean that the
  // click had not taken effect yet.
  await expect(starts(page, 'set-complete-').nth(0)).toHaveAttribute('aria-checked', 'true');
  await expect(byId(page, 'rest-time-left')).toHaveCount(0);
  await shot('bench-ticked-no-countdown');
  await starts(page, 'set-complete-').nth(1).click();
  await expect(byId(page, 'rest-time-left')).toBeVisible();
  await shot('row-ticked-countdown');
});

test('a routine whose every set hit the top of its range offers the next weight up', async ({
  page,
  request,
}, info) => {
  const shot = stepper(page, info);
  const who = await account(request, 'prog');
  await open(page, who);
  await byId(page, 'routines-tile').click();
  await byId(page, 'create-routine-button').click();
  await byId(page, 'routine-name-input').fill('Bench Day');
  await byId(page, 'routine-add-exercise-button').click();
  await byId(page, 'exercise-search-input').fill('bench');
  const card = page.locator('[data-testid^="exercise-card-"]', { hasText: /^Barbell Bench Press/ }).first();
  // Here the card's own add button is used, where addExercise taps the name.
  await card.locator('[data-testid^="exercise-add-"]').click();
  await byId(page, 'routine-exercise-0-weight').fill('60');
  await byId(page, 'routine-exercise-0-reps').fill('8-12');
  await shot('routine-targets');
  await byId(page, 'save-routine-button').click();
  await tapAlert(page, 'OK');

  await starts(page, 'routine-card-').first().getByText('Start Routine').click();
  // Three rows appear although no number of sets was entered, so three is what the routine starts
  // with. The loop below relies on it.
  await expect(starts(page, 'set-weight-input-')).toHaveCount(3);
  await expect(starts(page, 'set-weight-input-').first()).toHaveAttribute('placeholder', '60');
  await expect(starts(page, 'set-reps-input-').first()).toHaveAttribute('placeholder', '8-12');
  await shot('first-start-targets');
  // Only the reps are typed; the weight of 60 comes from the placeholder at the tick. 12 is the
  // top of 8-12, and all three sets have to reach it for the next weight to go up.
  for (let i = 0; i < 3; i++) {
    await starts(page, 'set-reps-input-').nth(i).fill('12');
    await starts(page, 'set-complete-').nth(i).click();
  }
  await byId(page, 'finish-workout-button').click();
  await tapAlert(page, 'Complete');
  // Done goes back to the routines, where the workout was started from.
  await byId(page, 'summary-done-button').click();
  await starts(page, 'routine-card-').first().getByText('Start Routine').click();
  // 60 + 2.5 = 62.5, offered as a placeholder like the first start's 60.
  await expect(starts(page, 'set-weight-input-').first()).toHaveAttribute('placeholder', '62.5');
  await expect(starts(page, 'progression-hint-').first()).toHaveText('+2.5 kg: all sets hit 12 last time');
  await shot('next-start-progressed');
});

test('the plate calculator loads 102.5 kg and, in pounds, 225 lb', async ({ page, request }, info) => {
  const shot = stepper(page, info);
  const who = await account(request, 'plates');
  await open(page, who);
  await byId(page, 'start-workout-button').click();
  await addExercise(page, 'bench', 'Barbell Bench Press');
  await starts(page, 'add-set-button-').first().click();
  await starts(page, 'set-weight-input-').first().fill('102.5');
  // (102.5 − 20) / 2 = 41.25 a side, which is 25 + 15 + 1.25.
  await expect(starts(page, 'set-plates-').first()).toHaveText('102.5 kg: 20 kg bar + 25 + 15 + 1.25 a side');
  await shot('plates-kg');

  // The preference changes on the server behind the open page, so the reload is needed to bring
  // the new unit in. The running workout comes back with its one set.
  await request.patch('/api/v1/profile/preferences', { headers: who.headers, data: { weightUnit: 'lb' } });
  await page.reload();
  await expect(starts(page, 'set-weight-input-')).toHaveCount(1);
  await starts(page, 'set-weight-input-').first().fill('225');
  // (225 − 45) / 2 = 90 a side, which is two plates of 45.
  await expect(starts(page, 'set-plates-').first()).toHaveText('225 lb: 45 lb bar + 45 + 45 a side');
  await shot('plates-lb');
});
