/*
 * Seeds one workout over the API, then corrects it and finally deletes it in the browser, reading
 * the history, records and achievements along the way. The whole test follows that single workout,
 * so its steps depend on each other: the volume goes from 1000 kg to 525 kg to nothing, and the
 * achievements from 3 to 2 to 0. Each tab remembers the screen it was left on, which decides how
 * many taps a step needs.
 */
import { expect, type Page, test } from '@playwright/test';
import { apiUser, byId, expectAccessible, signIn, stepper, tapAlert } from './support';

// A finished workout corrected from history: its records and achievements are worked out again.

async function signInAt(page: Page, email: string, password: string) {
  await page.goto('/');
  await signIn(page, email, password);
  await expect(byId(page, 'tab-workouts')).toBeVisible();
}

test('a corrected set and a deleted one move the records and the achievements', async ({ page, request }, info) => {
  const shot = stepper(page, info);
  const user = await apiUser(request, 'corrections');
  const list = (await user.call('GET', '/exercises?search=Barbell%20Bench%20Press&per_page=1')) as unknown as {
    exercises: { id: number; name: string }[];
  };
  const bench = list.exercises[0];
  // Stops the test here if the search ranks another exercise first, before sets are logged to the
  // wrong one.
  expect(bench.name).toBe('Barbell Bench Press');
  // Two sets of 100 kg × 5: exactly a tonne, so "First Tonne" is unlocked beside the first workout and record.
  const workoutId = (await user.call('POST', '/workouts', { name: 'Bench day' })).data.workout!.id;
  // The answer carries the id of this exercise's entry in the workout. The sets are posted under
  // that id, not under the exercise's own id.
  const entry = (await user.call('POST', `/workouts/${workoutId}/exercises`, { exercise_id: bench.id })).data
    .exercise as { id: number };
  for (const reps of [5, 5]) {
    await user.call('POST', `/workouts/${workoutId}/exercises/${entry.id}/sets`, {
      weightKg: 100,
      reps,
      isCompleted: true,
    });
  }
  await user.call('POST', `/workouts/${workoutId}/complete`);

  await signInAt(page, user.email, user.password);
  await byId(page, 'tab-progress').click();
  await expect(byId(page, 'progress-achievements')).toContainText('3/25');
  await shot('achievements-before');

  await byId(page, 'tab-workouts').click();
  await byId(page, `workout-card-${workoutId}`).click();
  // Searching inside the history screen keeps equal texts elsewhere out of the counts. The locator
  // is looked up at each use, so it still works after the tab changes below.
  const history = byId(page, 'workout-history');
  await expect(history.getByText('100 kg × 5')).toHaveCount(2);
  await expect(history.getByText('🏆 Max Weight, Max Reps, Volume')).toBeVisible();
  await shot('history-before');

  await byId(page, 'history-edit').click();
  // The ids count from 0, exercise first and then set: 0-0 is the first set, 0-1 the second.
  await byId(page, 'edit-weight-0-0').fill('105');
  await byId(page, 'edit-delete-set-0-1').click();
  await expect(byId(page, 'edit-set-0-1')).toHaveCount(0);
  await shot('editing');
  await expectAccessible(page, 'History correction');
  await byId(page, 'edit-save').click();

  await expect(history.getByText('105 kg × 5')).toBeVisible();
  await expect(history.getByText('100 kg × 5')).toHaveCount(0);
  await expect(byId(page, 'history-sets')).toHaveText('1');
  // One set is left: 105 × 5 = 525.
  await expect(byId(page, 'history-kg-volume')).toHaveText('525');
  // The trophy line reads as before, since the remaining set now holds the same three records with
  // new values.
  await expect(history.getByText('🏆 Max Weight, Max Reps, Volume')).toBeVisible();
  await shot('history-corrected');

  await byId(page, 'tab-progress').click();
  // 525 kg is no tonne any more: two of the three remain.
  await expect(byId(page, 'progress-achievements')).toContainText('2/25');
  await byId(page, 'progress-prs-see-all').click();
  const records = byId(page, 'personal-records-list').locator('[data-testid^="pr-badge-"]');
  await expect(records.filter({ hasText: 'Max Weight' })).toContainText('105 kg');
  await expect(records.filter({ hasText: 'Volume' })).toContainText('525 kg');
  await shot('records-corrected');

  // The tab is already open on the records list, so this tap returns to the overview with the
  // achievements card.
  await byId(page, 'tab-progress').click();
  await byId(page, 'progress-achievements').click();
  await expect(byId(page, 'achievement-volume_1k')).not.toContainText('Unlocked');
  await expect(byId(page, 'achievement-first_workout')).toContainText('Unlocked');
  await shot('achievements-after');

  // Deleting it, after the confirmation, leaves no records and no workout achievements.
  // The Workouts tab kept its place: the corrected workout.
  await byId(page, 'tab-workouts').click();
  await expect(history.getByText('105 kg × 5')).toBeVisible();
  await byId(page, 'history-delete').click();
  await expect(page.getByText('Delete this workout? Its records and achievements are worked out again.')).toBeVisible();
  await shot('delete-confirmation');
  await tapAlert(page, 'Delete');
  await expect(byId(page, 'workouts-empty')).toBeVisible();
  // The Progress tab kept its achievements screen: a second tap goes back to its overview.
  await byId(page, 'tab-progress').click();
  await byId(page, 'tab-progress').click();
  await expect(byId(page, 'progress-achievements')).toContainText('0/25');
  await byId(page, 'progress-achievements').click();
  await expect(byId(page, 'achievement-first_workout')).not.toContainText('Unlocked');
  await shot('after-delete');
});
