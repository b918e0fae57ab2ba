/*
 * Logs sets that are measured by time or distance instead of weight and reps, and follows them
 * into the summary. Each test registers a user on the screens, starts an empty workout, and uses
 * `addExercise` to get one exercise with one blank set, which it fills and ticks before `finish`
 * closes the workout. The plank test does this twice, so that the second workout has an earlier
 * time to show and to beat. The running test switches the distance unit while its workout is still
 * open.
 */
import { expect, type Page, test } from '@playwright/test';
import { byId, register, stepper, tapAlert, uniqueEmail } from './support';

const starts = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`);

/**
 * Needs an open workout and leaves one blank set behind. It presses the first add-set button on
 * the screen, so the new exercise must be the only one, as it is in both tests.
 */
async function addExercise(page: Page, search: string, name: string) {
  await byId(page, 'add-exercise-button').click();
  await byId(page, 'exercise-search-input').fill(search);
  const card = page.locator('[data-testid^="exercise-card-"]', { hasText: name }).first();
  await expect(card).toBeVisible();
  await card.getByText(name, { exact: true }).click();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  await starts(page, 'add-set-button-').first().click();
}

/**
 * Call it with the workout on screen; it answers the confirming alert and ends on the summary.
 */
async function finish(page: Page) {
  await byId(page, 'finish-workout-button').click();
  await tapAlert(page, 'Complete');
  await expect(page.getByText('Workout Complete!')).toBeVisible();
}

test('a plank is logged by its time, and a longer one next time is a record', async ({ page }, info) => {
  const shot = stepper(page, info);
  await register(page, 'Hold Er', uniqueEmail('plank'), 'plank-pass');
  await byId(page, 'tab-workouts').click();
  await byId(page, 'start-workout-button').click();
  await addExercise(page, 'plank', 'Plank');
  // The row asks for a time, not for reps.
  await expect(starts(page, 'set-time-input-')).toHaveCount(1);
  await expect(starts(page, 'set-reps-input-')).toHaveCount(0);
  // Ticking with an empty time must be refused with a message. The same box is ticked again below,
  // once a time is in.
  await starts(page, 'set-complete-').first().click();
  await expect(starts(page, 'set-refusal-').first()).toHaveText('Enter a time first');
  await shot('row-asks-for-time');
  await starts(page, 'set-time-input-').first().fill('1:30');
  await starts(page, 'set-complete-').first().click();
  await expect(starts(page, 'set-complete-').first()).toHaveAttribute('aria-checked', 'true');
  await shot('plank-ticked');
  await finish(page);
  await expect(byId(page, 'summary-exercise-figures')).toHaveText('1 set · 1:30');
  await shot('summary');
  await byId(page, 'summary-done-button').click();

  await starts(page, 'workout-card-').first().click();
  await expect(byId(page, 'workout-history')).toBeVisible();
  await expect(page.getByText('1:30', { exact: true })).toBeVisible();
  await shot('history');
  await page.goBack();

  await byId(page, 'start-workout-button').click();
  await addExercise(page, 'plank', 'Plank');
  // The previous value is the bare time, with no weight or reps beside it.
  await expect(starts(page, 'set-previous-').first()).toHaveText('1:30');
  await starts(page, 'set-time-input-').first().fill('1:45');
  await starts(page, 'set-complete-').first().click();
  await shot('longer-plank');
  await finish(page);
  const record = byId(page, 'summary-pr');
  // 1:45 beats the 1:30 of the first workout, and this one hold must give exactly one record.
  await expect(record).toHaveCount(1);
  await expect(record).toContainText('Plank');
  await expect(record).toContainText('1:45 hold');
  await shot('record');
});

test('a 5 km run in 25:00 shows its pace, in miles once the unit is switched', async ({ page }, info) => {
  const shot = stepper(page, info);
  await register(page, 'Run Ner', uniqueEmail('runner'), 'runner-pass');
  await byId(page, 'tab-workouts').click();
  await byId(page, 'start-workout-button').click();
  await addExercise(page, 'running', 'Running, Treadmill');
  await starts(page, 'set-distance-input-').first().fill('5');
  await starts(page, 'set-time-input-').first().fill('25:00');
  // 25:00 is 1500 seconds; over 5 km that makes 300 seconds, or 5:00, per kilometre.
  await expect(starts(page, 'set-pace-').first()).toHaveText('5:00 /km');
  await starts(page, 'set-complete-').first().click();
  await shot('run-in-km');

  await byId(page, 'tab-settings').click();
  await byId(page, 'settings-row-units').click();
  await byId(page, 'units-distanceUnit-mi').click();
  await expect(byId(page, 'units-distanceUnit-mi')).toHaveAttribute('aria-checked', 'true');
  await shot('units-miles');

  // The workouts tab is still on the running workout.
  await byId(page, 'tab-workouts').click();
  // 5 km ÷ 1.609344 is 3.107 miles, shown as 3.11. The set was ticked before the switch, so a
  // completed row has to convert too.
  await expect(starts(page, 'set-distance-input-').first()).toHaveValue('3.11');
  await expect(starts(page, 'set-time-input-').first()).toHaveValue('25:00');
  // 1500 s ÷ 3.1069 mi is 482.8 s, or 8:03. The rounded 3.11 would give 8:02, so the pace must
  // come from the exact distance.
  await expect(starts(page, 'set-pace-').first()).toHaveText('8:03 /mi');
  await shot('run-in-miles');
  await finish(page);
  await expect(byId(page, 'summary-exercise-figures')).toHaveText('1 set · 3.11 mi · 25:00');
  await shot('summary-miles');
});
