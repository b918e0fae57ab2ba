/*
 * Drives the workout tracker in a real browser as a newly registered user: one workout is logged
 * over a page reload, then a second one that beats it. The helpers stand in for the user's hands,
 * opening the exercise picker, filling and ticking a set row, and confirming the finish dialog.
 * The test strings them together and checks what the screen shows in between. The second half
 * depends on the numbers entered in the first, so changing a weight or a rep count there changes
 * the expected volume, previous-set text and records.
 */
import { expect, type Page, test } from '@playwright/test';
import { byId, register, stepper, tapAlert, uniqueEmail } from './support';

/**
 * Row ids end in a part the test can't know beforehand, so they are matched by their start. The
 * locator is looked up again at each use, so it also sees rows added later.
 */
const starts = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`);

async function addBenchPress(page: Page) {
  await byId(page, 'add-exercise-button').click();
  await byId(page, 'exercise-search-input').fill('bench');
  // The anchor keeps out cards where the name only appears further on, such as one starting with
  // "Incline".
  const card = page.locator('[data-testid^="exercise-card-"]', { hasText: /^Barbell Bench Press/ }).first();
  await expect(card).toBeVisible();
  await card.getByText('Barbell Bench Press', { exact: true }).click();
}

/**
 * Sets must be logged in order: `index` has to equal the number of rows already there, as the
 * count check expects exactly one more after the tap. That check also holds back the typing until
 * the new row is drawn.
 */
async function logSet(page: Page, index: number, weight: string, reps: string) {
  await starts(page, 'add-set-button-').first().click();
  await expect(starts(page, 'set-weight-input-')).toHaveCount(index + 1);
  await starts(page, 'set-weight-input-').nth(index).fill(weight);
  await starts(page, 'set-reps-input-').nth(index).fill(reps);
  await starts(page, 'set-complete-').nth(index).click();
  // The rest between sets counts from the tick.
  await expect(byId(page, 'rest-time-left')).toBeVisible();
}

async function finish(page: Page) {
  await byId(page, 'finish-workout-button').click();
  await expect(page.getByText('Are you sure you want to finish this workout?')).toBeVisible();
  await tapAlert(page, 'Complete');
  await expect(page.getByText('Workout Complete!')).toBeVisible();
}

test('log a workout set by set, survive a reload, finish and beat records', async ({ page }, info) => {
  const shot = stepper(page, info);
  const tickedSaves: string[] = [];
  // Listening starts before the first page action, so no save can slip past uncounted.
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() !== 'PATCH' || !/\/sets\/\d+$/.test(request.url()) || !response.ok()) return;
    // A PATCH that doesn't set isCompleted to true, or has no body, is not a tick and is left out
    // of the count.
    if ((request.postDataJSON() as { isCompleted?: boolean } | null)?.isCompleted === true) {
      tickedSaves.push(request.url());
    }
  });
  // A fresh account has no earlier sets, which the check for no records after the first workout
  // relies on.
  await register(page, 'Lift Er', uniqueEmail('lifter'), 'lift-pass');
  await byId(page, 'tab-workouts').click();
  await shot('workouts-home');

  await byId(page, 'start-workout-button').click();
  await expect(byId(page, 'finish-workout-button')).toBeVisible();
  await shot('active-workout');
  await addBenchPress(page);
  await expect(page.getByText('Barbell Bench Press', { exact: true })).toBeVisible();
  await shot('exercise-added');

  await logSet(page, 0, '60', '10');
  // Matches 1:00 to 1:29. The check retries, so a countdown still showing 1:30 passes a second
  // later.
  await expect(byId(page, 'rest-time-left')).toHaveText(/^1:[0-2]\d$/);
  await shot('first-set-resting');
  await logSet(page, 1, '60', '10');

  // Reload in the middle once the service has taken both ticked sets: each tick rides in one PATCH.
  await expect.poll(() => tickedSaves.length).toBe(2);
  await page.reload();
  await byId(page, 'tab-workouts').click();
  await byId(page, 'continue-workout-button').click();
  await expect(starts(page, 'set-weight-input-')).toHaveCount(2);
  // The second row's weight shows that the values came back, not just the number of rows.
  await expect(starts(page, 'set-weight-input-').nth(1)).toHaveValue('60');
  await shot('after-reload');

  await logSet(page, 2, '60', '8');
  await shot('three-sets');
  await finish(page);
  // A first workout sets baselines, not records.
  await expect(page.getByText('New Personal Records')).toHaveCount(0);
  // 60 × 10 + 60 × 10 + 60 × 8 = 600 + 600 + 480 = 1680, so the set logged after the reload counts
  // together with the two before it.
  await expect(byId(page, 'summary-volume')).toHaveText('1680');
  await shot('summary');
  await byId(page, 'summary-done-button').click();
  await expect(byId(page, 'start-workout-button')).toBeVisible();

  // Second workout: heavier first set; only the weight and volume records fall.
  await byId(page, 'start-workout-button').click();
  await addBenchPress(page);
  // Not logSet here: the values are to come from tapping the previous-set cell, not from typing.
  await starts(page, 'add-set-button-').first().click();
  await expect(starts(page, 'set-previous-').first()).toHaveText('60 kg × 10');
  await shot('previous-column');
  await starts(page, 'set-previous-').first().click();
  await expect(starts(page, 'set-weight-input-').first()).toHaveValue('60');
  await starts(page, 'set-weight-input-').first().fill('65');
  await starts(page, 'set-complete-').first().click();
  // The heavier set beats the first workout's records at once; the celebration takes the next tap.
  await expect(byId(page, 'pr-celebration')).toBeVisible();
  await shot('celebration');
  await byId(page, 'pr-celebration-close').click();
  await expect(byId(page, 'pr-celebration')).toHaveCount(0);
  // 60 × 8 = 480 stays below the first workout's best set, so the records in the summary come from
  // the 65 kg set alone.
  await logSet(page, 1, '60', '8');
  await finish(page);
  const records = page.getByTestId('summary-pr');
  await expect(records).toHaveCount(2);
  await expect(records.filter({ hasText: '65 kg' })).toHaveCount(1);
  // 65 × 10 = 650 beats the earlier 60 × 10 = 600. The 10 was never typed in this workout, so this
  // also proves that the tap on the previous set filled in the reps.
  await expect(records.filter({ hasText: '650 kg best set volume' })).toHaveCount(1);
  // Ten reps only equal the first workout's ten, and a tie is no record.
  await expect(records.filter({ hasText: ' reps' })).toHaveCount(0);
  await shot('second-summary');
});
