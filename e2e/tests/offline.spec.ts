/*
 * Tests what happens to changes made without a connection: they are kept on the device, survive a
 * reload and reach the service once. Each test prepares its data online, goes offline, makes
 * changes, reconnects and waits for the status line to vanish or for a notice. The tests then
 * compare the service's own answers or the app's screens with what was done. Reloading offline
 * works only after `waitForServiceWorker`, and reading the service only makes sense after
 * `waitUntilSent`, except where the second device is played.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { byId, register, stepper, tapAlert, uniqueEmail } from './support';

const starts = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`);
// Screens under the top one stay mounted: only the line on screen counts.
const syncStatus = (page: Page) => byId(page, 'sync-status').filter({ visible: true });
/**
 * Limited to the diary, so a status line on another mounted screen is not matched.
 */
const diaryStatus = (page: Page) => byId(page, 'nutrition-screen').getByTestId('sync-status');

// The service worker must control the page before the connection goes, or a reload has nothing to load.
async function waitForServiceWorker(page: Page) {
  // An active worker is not enough: a page loaded before the worker took over has no controller,
  // and its requests bypass the worker. Both are checked until they hold together.
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    return Boolean(registration?.active && navigator.serviceWorker.controller);
  });
}

async function token(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('@vorka/accessToken') ?? '');
}

/**
 * Asks the service directly, past the app and its local copy. `request` is separate from the
 * browser context, so it still has a connection while the page is offline; the token is read from
 * local storage, which needs none.
 */
async function apiGet<T>(request: APIRequestContext, page: Page, path: string): Promise<T> {
  const res = await request.get(`/api/v1${path}`, { headers: { authorization: `Bearer ${await token(page)}` } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

/**
 * The status line shows while the app is offline or has changes waiting, so its absence is taken
 * as an empty queue. Reconnect before calling this.
 */
async function waitUntilSent(page: Page) {
  await expect(syncStatus(page)).toHaveCount(0, { timeout: 20_000 });
}

/**
 * Picks by zero-based place in the unfiltered list. The text is read before the click, because
 * choosing the card leaves the list.
 */
async function pickExercise(page: Page, index: number) {
  await byId(page, 'add-exercise-button').click();
  const card = starts(page, 'exercise-card-').nth(index);
  await expect(card).toBeVisible();
  const name = (await card.textContent()) ?? '';
  await card.click();
  return name;
}

/**
 * `card` and `nth` count from 0, and the sets before `nth` must already exist. For `nth` 2 the new
 * row is ready once three weight inputs are there; filling earlier could miss it. The set is
 * completed last, when both values are in.
 */
async function logSet(page: Page, card: number, nth: number, weight: string, reps: string) {
  const entry = starts(page, 'workout-exercise-').nth(card);
  await entry.locator('[data-testid^="add-set-button-"]').click();
  await expect(entry.locator('[data-testid^="set-weight-input-"]')).toHaveCount(nth + 1);
  await entry.locator('[data-testid^="set-weight-input-"]').nth(nth).fill(weight);
  await entry.locator('[data-testid^="set-reps-input-"]').nth(nth).fill(reps);
  await entry.locator('[data-testid^="set-complete-"]').nth(nth).click();
}

interface WorkoutJson {
  id: number;
  status: string;
  exercises: { sets: { weightKg?: number; reps?: number; isCompleted: boolean }[] }[];
}

test('offline: log a whole workout with no connection, reload, and it reaches the service once', async ({
  page,
  context,
  request,
}, info) => {
  const shot = stepper(page, info);
  await register(page, 'Basement Lifter', uniqueEmail('basement'), 'lift-pass');
  await byId(page, 'tab-workouts').click();
  await expect(byId(page, 'start-workout-button')).toBeVisible();
  await waitForServiceWorker(page);
  await shot('workouts-online');

  await context.setOffline(true);
  // With no connection, both the page and the account's data must now come from what the browser
  // has stored.
  await page.reload();
  await byId(page, 'tab-workouts').click();
  await expect(syncStatus(page)).toHaveText('Offline');
  await shot('reloaded-offline');

  await byId(page, 'start-workout-button').click();
  await expect(byId(page, 'finish-workout-button')).toBeVisible();
  const first = await pickExercise(page, 0);
  await expect(starts(page, 'workout-exercise-')).toHaveCount(1);
  // The third: the second in the list is a stretch, logged by its time.
  const second = await pickExercise(page, 2);
  await expect(starts(page, 'workout-exercise-')).toHaveCount(2);
  await shot('two-exercises-offline');
  // `as const` keeps each pair as a number and a list of strings, so `card` and `weights` have
  // their own types.
  for (const [card, weights] of [
    [0, ['40', '45', '50']],
    [1, ['20', '22.5', '25']],
  ] as const) {
    // The reps fall with each set: 10, 9, 8. Each row therefore differs, and a lost or swapped set
    // shows in the final comparison.
    for (let i = 0; i < 3; i++) await logSet(page, card, i, weights[i], String(10 - i));
  }
  await shot('six-sets-offline');
  // Delete the last set of the second exercise, change the first set of the first.
  await starts(page, 'workout-exercise-').nth(1).locator('[data-testid^="set-delete-"]').nth(2).click();
  await expect(starts(page, 'workout-exercise-').nth(1).locator('[data-testid^="set-weight-input-"]')).toHaveCount(2);
  await starts(page, 'workout-exercise-').nth(0).locator('[data-testid^="set-weight-input-"]').nth(0).fill('42.5');
  await expect(syncStatus(page)).toContainText('changes waiting');
  await shot('edited-offline');

  await byId(page, 'finish-workout-button').click();
  await tapAlert(page, 'Complete');
  await expect(page.getByText('Workout Complete!')).toBeVisible();
  // Six sets were logged and one was deleted.
  await expect(byId(page, 'summary-sets')).toHaveText('5');
  await shot('summary-offline');

  await context.setOffline(false);
  await waitUntilSent(page);
  await shot('summary-synced');

  const list = await apiGet<{ data: WorkoutJson[] }>(request, page, '/workouts?page=1&limit=20');
  // The account is new, so one workout here means that the queued start was not carried out twice.
  expect(list.data).toHaveLength(1);
  expect(list.data[0].status).toBe('completed');
  const saved = (await apiGet<{ data: { workout: WorkoutJson } }>(request, page, `/workouts/${list.data[0].id}`)).data
    .workout;
  expect(saved.status).toBe('completed');
  // Reduces each set to weight, reps and completion, so that one comparison covers values, order
  // and count. The first weight is 42.5 in place of 40, its completion is kept, and the deleted 25
  // × 8 is absent.
  const values = saved.exercises.map((e) => e.sets.map((s) => [s.weightKg, s.reps, s.isCompleted]));
  expect(values).toEqual([
    [
      [42.5, 10, true],
      [45, 9, true],
      [50, 8, true],
    ],
    [
      [20, 10, true],
      [22.5, 9, true],
    ],
  ]);
  expect([first, second].every((n) => n.length > 0)).toBe(true);
  // The service's results (computed once, at the one completion) replaced the ones made offline: a first
  // workout sets baselines, not records, and unlocks its first achievement.
  await expect(byId(page, 'summary-achievement').first()).toBeVisible();
  await shot('records-from-service');
});

test('offline: foods from recent and water logged with no connection reach the day once', async ({
  page,
  context,
  request,
}, info) => {
  const shot = stepper(page, info);
  await register(page, 'Cellar Eater', uniqueEmail('cellar'), 'eat-pass');
  await byId(page, 'tab-nutrition').click();
  // Two foods online first, so that they are recent.
  for (const query of ['oat', 'banana']) {
    await byId(page, 'food-search-button').click();
    await byId(page, 'food-search-input').fill(query);
    await byId(page, 'food-result-0').click();
    await byId(page, 'food-add-button').click();
    await expect(byId(page, 'nutrition-date-label')).toBeVisible();
  }
  await waitUntilSent(page);
  await byId(page, 'food-search-button').click();
  // The second recent food is awaited while online, so that both are known before the connection
  // goes.
  await expect(byId(page, 'recent-food-1')).toBeVisible();
  await page.getByRole('link', { name: /back/i }).first().click();
  await waitForServiceWorker(page);
  const before = Number(await byId(page, 'calories-consumed').textContent());
  await shot('online-two-foods');

  await context.setOffline(true);
  await page.reload();
  await byId(page, 'tab-nutrition').click();
  await expect(diaryStatus(page)).toHaveText('Offline');
  for (const index of [0, 1]) {
    await byId(page, 'food-search-button').click();
    await byId(page, `recent-food-${index}`).click();
    await byId(page, 'food-add-button').click();
    await expect(byId(page, 'nutrition-date-label')).toBeVisible();
  }
  await byId(page, 'water-add-500').click();
  await expect(byId(page, 'water-total')).toContainText('0.5L');
  // Two foods and one water entry make three changes.
  await expect(diaryStatus(page)).toContainText('3 changes waiting');
  await shot('offline-logged');

  // This reload comes with the queue filled; the same count afterwards shows that it is stored and
  // not just held in memory.
  await page.reload();
  await byId(page, 'tab-nutrition').click();
  await expect(diaryStatus(page)).toContainText('3 changes waiting');
  await shot('offline-reloaded');

  await context.setOffline(false);
  await waitUntilSent(page);
  await shot('synced');
  const today = new Date().toISOString().slice(0, 10);
  const day = await apiGet<{ meals: Record<string, unknown[]>; water_ml: number; total_calories: number }>(
    request,
    page,
    `/nutrition/daily?date=${today}`,
  );
  // The meals are lists under their names, joined here into one. Two foods online and two offline
  // make 4; a change sent twice would give more, and doubled water would read 1000 ml.
  const entries = Object.values(day.meals).flat();
  expect(entries).toHaveLength(4);
  expect(day.water_ml).toBe(500);
  expect(day.total_calories).toBeGreaterThan(before);
});

test('offline: a queued change the service refuses gives one notice and the app matches the service', async ({
  page,
  context,
  request,
}, info) => {
  const shot = stepper(page, info);
  await register(page, 'Two Devices', uniqueEmail('twodev'), 'lift-pass');
  await byId(page, 'tab-workouts').click();
  await byId(page, 'start-workout-button').click();
  await pickExercise(page, 0);
  await logSet(page, 0, 0, '30', '5');
  // The service must know the workout and its set first, or there would be nothing to delete and
  // no refusal later.
  await waitUntilSent(page);
  await shot('online-set');

  await context.setOffline(true);
  await starts(page, 'set-weight-input-').first().fill('35');
  await expect(syncStatus(page)).toContainText('1 change waiting');
  await shot('offline-edit');

  // Meanwhile the workout is deleted on another device.
  const list = await apiGet<{ data: WorkoutJson[] }>(request, page, '/workouts?page=1&limit=5&status=in_progress');
  // Sent with the same account but outside the page, so the app does not learn of it while
  // offline.
  const gone = await request.delete(`/api/v1/workouts/${list.data[0].id}`, {
    headers: { authorization: `Bearer ${await token(page)}` },
  });
  expect(gone.ok()).toBe(true);

  await context.setOffline(false);
  // The queued edit fails because its target is gone; the message may name the set or the workout,
  // and either is accepted.
  await expect(page.getByText(/^A change could not be saved: (Set|Workout) not found$/)).toBeVisible();
  await shot('notice');
  await tapAlert(page, 'OK');
  // After one tap no notice is left, so the refused change was not reported a second time.
  await expect(page.getByText(/could not be saved/)).toHaveCount(0);
  await expect(byId(page, 'active-workout-screen')).toHaveCount(0);
  await byId(page, 'tab-workouts').click();
  await expect(byId(page, 'start-workout-button')).toBeVisible();
  // Without this the app could still offer to continue a workout that the service no longer has.
  await expect(byId(page, 'continue-workout-button')).toHaveCount(0);
  await shot('matches-service');
});
