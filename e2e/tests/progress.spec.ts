/*
 * Covers the progress area: weight history, body measurements, and records with achievements. Each
 * test creates its account through the service and then signs in; where a past is needed, it is
 * written before the sign-in, so the app loads it as existing data. Input then goes through the
 * screens, and the results are read on both the detail and the overview screens. The expected
 * figures are worked out from the entered values, so changing an input means changing the text
 * expected further down.
 */
import { expect, test } from '@playwright/test';
import { apiUser, byId, dateText, localDay, signInAt, stepper } from './support';

test('weights: the chart, a paged history and a comma-decimal entry', async ({ page, request }, info) => {
  const shot = stepper(page, info);
  const user = await apiUser(request, 'weights');
  // Old entries outside the 30-day chart fill more than one page of history.
  for (let n = 40; n < 62; n++) await user.call('POST', '/progress/weight', { weight_kg: 90, date: localDay(n) });
  for (const [n, kg] of [
    [6, 78.5],
    [4, 78],
    [2, 77.2],
  ] as const) {
    await user.call('POST', '/progress/weight', { weight_kg: kg, date: localDay(n) });
  }
  await signInAt(page, user.email, user.password);

  await byId(page, 'tab-progress').click();
  await expect(byId(page, 'progress-current-weight')).toContainText('77.2 kg');
  // From 78.5 down to 77.2 is -1.3. The old 90 kg entries lie outside the chart's range and count
  // neither as entries nor as change.
  await expect(byId(page, 'weight-chart-caption')).toHaveText('3 entries · -1.3 kg');
  await shot('overview-three-points');

  await byId(page, 'progress-current-weight').click();
  const entries = page.locator('[data-testid^="weight-entry-"]');
  await expect(entries.first()).toContainText('77.2 kg');
  await shot('weight-first-page');
  // The oldest entries come with the second page, asked for when the list's end is reached.
  const secondPage = page.waitForRequest((r) => /\/progress\/weight\?.*page=2/.test(r.url()));
  const oldest = entries.filter({ hasText: dateText(61) });
  // Wheel events go to whatever is under the pointer, so it has to rest on the list first.
  await byId(page, 'weight-log-list').hover();
  // Stops as soon as the oldest entry exists, or after 20 turns. The pause gives the next page
  // time to arrive before the list is moved again.
  for (let i = 0; i < 20 && !(await oldest.count()); i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(200);
  }
  await secondPage;
  await expect(oldest).toBeVisible();
  await shot('weight-all-pages');

  // Back to the top, where the newest entry will be expected after the save.
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -3000);
  await byId(page, 'log-weight-button').click();
  await byId(page, 'weight-input').fill('10');
  await byId(page, 'weight-save-button').click();
  await expect(byId(page, 'weight-input-error')).toHaveText('Enter a weight between 20 and 500 kg');
  await shot('weight-out-of-range');
  await byId(page, 'weight-input').fill('75,5');
  await byId(page, 'weight-notes-input').fill('after holidays');
  await shot('weight-sheet');
  // A refused save: its alert must draw above the open sheet and take the tap.
  await page.route('**/api/v1/progress/weight', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ detail: 'The service is busy', message: 'The service is busy', code: 'busy' }),
        })
      : route.fallback(),
  );
  await byId(page, 'weight-save-button').click();
  await expect(byId(page, 'alert-dialog')).toContainText('The service is busy');
  await shot('weight-refused');
  await byId(page, 'alert-button-OK').click();
  await expect(byId(page, 'alert-dialog')).toHaveCount(0);
  // The false answer must be removed before the second try, or that save would be refused too.
  await page.unroute('**/api/v1/progress/weight');
  // The refusal must leave the sheet open with the typed text, so the user can save again without
  // retyping.
  await expect(byId(page, 'weight-input')).toHaveValue('75,5');
  await byId(page, 'weight-save-button').click();
  await expect(byId(page, 'weight-sheet-sheet')).toHaveCount(0);
  // The new weight counts from the same start: 75.5 - 78.5 = -3, now over 4 entries. The caption
  // has the same test id on the overview, so the search is limited to this list.
  await expect(byId(page, 'weight-log-list').getByTestId('weight-chart-caption')).toHaveText('4 entries · -3 kg');
  await expect(page.locator('[data-testid^="weight-entry-"]').first()).toContainText('75.5 kg');
  await expect(byId(page, 'weight-log-list').getByText('after holidays')).toBeVisible();
  await shot('weight-logged');

  await byId(page, 'tab-progress').click();
  await expect(byId(page, 'progress-current-weight')).toContainText('75.5 kg');
  await expect(byId(page, 'progress-screen').getByTestId('weight-chart-caption')).toHaveText('4 entries · -3 kg');
  await shot('overview-updated');
});

test('measurements: logged girths show on a dated card', async ({ page, request }, info) => {
  const shot = stepper(page, info);
  const user = await apiUser(request, 'girths');
  await signInAt(page, user.email, user.password);
  await byId(page, 'tab-progress').click();
  await byId(page, 'progress-measurements').click();
  await expect(page.getByText('No measurements recorded yet')).toBeVisible();
  await shot('measurements-empty');

  await byId(page, 'log-measurements-button').click();
  // A decimal comma again: the card must show 101.5 cm.
  await byId(page, 'measurement-input-chestCm').fill('101,5');
  await byId(page, 'measurement-input-waistCm').fill('82');
  // Zero stands for a girth not measured; the card must leave Hips out.
  await byId(page, 'measurement-input-hipsCm').fill('0');
  await shot('measurements-sheet');
  await byId(page, 'measurements-save-button').click();
  await expect(byId(page, 'measurements-sheet-sheet')).toHaveCount(0);

  // The prefix also fits the sheet's `measurement-input-` fields. The text filter picks out the
  // card, and a count of one shows that the girths were saved together.
  const card = page.locator('[data-testid^="measurement-"]').filter({ hasText: 'Chest' });
  await expect(card).toHaveCount(1);
  // Formatted in the test runner's local time zone, so the card's date must fall on the same local
  // day.
  const today = new Date().toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
  await expect(card).toContainText(today);
  await expect(card).toContainText('101.5 cm');
  await expect(card).toContainText('82 cm');
  await expect(card).not.toContainText('Hips');
  await shot('measurements-card');
});

test('a heavier bench set is celebrated and listed as a record and achievement', async ({ page, request }, info) => {
  const shot = stepper(page, info);
  const user = await apiUser(request, 'records');
  // A first bench workout through the service: 80 kg × 5.
  const started = await user.call('POST', '/workouts', { name: 'Earlier bench' });
  const workoutId = started.data.workout!.id;
  // The exercise list has another shape than the replies `call` is typed for, hence the cast
  // through `unknown`.
  const list = (await user.call('GET', '/exercises?search=Barbell%20Bench%20Press&per_page=1')) as unknown as {
    exercises: { id: number; name: string }[];
  };
  const bench = list.exercises[0];
  // The search could put another exercise first, and the 80 kg would then be logged against the
  // wrong one.
  expect(bench.name).toBe('Barbell Bench Press');
  const entry = (await user.call('POST', `/workouts/${workoutId}/exercises`, { exercise_id: bench.id })).data
    .exercise as { id: number };
  await user.call('POST', `/workouts/${workoutId}/exercises/${entry.id}/sets`, {
    weightKg: 80,
    reps: 5,
    isCompleted: true,
  });
  // Finishing the workout gives the later set something to beat; the badge and the "Previous"
  // texts rely on it.
  await user.call('POST', `/workouts/${workoutId}/complete`);

  await signInAt(page, user.email, user.password);
  await byId(page, 'tab-workouts').click();
  await byId(page, 'start-workout-button').click();
  await byId(page, 'add-exercise-button').click();
  await byId(page, 'exercise-search-input').fill('bench');
  // The pattern is tied to the start of the card's text, so a variant with words before the name
  // is not chosen.
  const card = page.locator('[data-testid^="exercise-card-"]', { hasText: /^Barbell Bench Press/ }).first();
  await card.getByText('Barbell Bench Press', { exact: true }).click();
  await expect(byId(page, 'beat-this-badge')).toContainText('Beat This!');
  await expect(byId(page, 'beat-this-badge')).toContainText('80 kg');
  await page.locator('[data-testid^="add-set-button-"]').first().click();
  await page.locator('[data-testid^="set-weight-input-"]').first().fill('90');
  await page.locator('[data-testid^="set-reps-input-"]').first().fill('5');
  // The badge reacts to the typed values, before the set is completed; the celebration comes only
  // after completion.
  await expect(byId(page, 'beat-this-badge')).toContainText("You're beating your record!");
  await shot('beating');
  await page.locator('[data-testid^="set-complete-"]').first().click();

  const celebration = byId(page, 'pr-celebration');
  await expect(celebration).toContainText('NEW PR!');
  await expect(celebration).toContainText('Max Weight');
  await expect(celebration).toContainText('90 kg');
  await expect(celebration).toContainText('Previous: 80 kg');
  await expect(celebration).toContainText('1RM');
  await shot('celebration');
  await byId(page, 'pr-celebration-close').click();
  await expect(celebration).toHaveCount(0);

  await byId(page, 'finish-workout-button').click();
  await byId(page, 'alert-button-Complete').click();
  await expect(page.getByText('Workout Complete!')).toBeVisible();
  await byId(page, 'summary-done-button').click();

  await byId(page, 'tab-progress').click();
  await expect(page.getByText('Recent PRs')).toBeVisible();
  await expect(page.getByText('Previous: 80 kg').first()).toBeVisible();
  await expect(byId(page, 'progress-achievements')).toContainText('2/25');
  await shot('overview-records');

  await byId(page, 'progress-prs-see-all').click();
  const records = byId(page, 'personal-records-list').locator('[data-testid^="pr-badge-"]');
  await expect(records).toHaveCount(4);
  // One record for each kind: the four labels with one match each account for all four badges.
  for (const label of ['Max Weight', 'Max Reps', 'Volume', '1RM']) {
    await expect(records.filter({ hasText: label })).toHaveCount(1);
  }
  // The figures fit weight × (1 + reps / 30): 90 × 5 gives 105, and the earlier 80 × 5 gives 93.3.
  await expect(records.filter({ hasText: '1RM' })).toContainText('105 kg');
  await expect(records.filter({ hasText: '1RM' })).toContainText('Previous: 93.3 kg');
  await shot('records');

  // Tapping the open tab again goes back to its first screen.
  await byId(page, 'tab-progress').click();
  await byId(page, 'progress-achievements').click();
  const first = byId(page, 'achievement-first_workout');
  await expect(first).toContainText('First Workout');
  await expect(first).toContainText('Unlocked ');
  await expect(first).toContainText('10 pts');
  // The user has finished two workouts, so the award for five must still be locked.
  await expect(byId(page, 'achievement-workouts_5')).not.toContainText('Unlocked');
  await shot('achievements');
});
