/*
 * Drives the exercise library and the workout import through the real screens, with a fresh
 * account in each test. The first test searches inside an open workout, then creates an exercise
 * from the empty result and expects it in that workout. The second feeds a CSV fixture through
 * preview and commit, then switches the display unit to pounds and reads the imported sets back
 * from the history.
 */
import { expect, type Page, test } from '@playwright/test';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { byId, register, stepper, uniqueEmail } from './support';

/**
 * Resolved from this module's own location, so the fixture is found whatever directory the run
 * starts in.
 */
const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
const starts = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`);

test('the library finds Barbell Bench Press for "bench" and makes Landmine Press for the workout', async ({
  page,
}, info) => {
  const shot = stepper(page, info);
  await register(page, 'Lena Library', uniqueEmail('library'), 'secret123');
  await byId(page, 'start-workout-button').click();
  await byId(page, 'add-exercise-button').click();
  await byId(page, 'exercise-search-input').fill('bench');
  const cards = starts(page, 'exercise-card-');
  await expect(cards.first()).toBeVisible();
  // The match may stand in any of the first three places. innerText waits for its card, so fewer
  // than three results fail here by timeout.
  const firstThree = await Promise.all([0, 1, 2].map((i) => cards.nth(i).innerText()));
  expect(firstThree.some((text) => text.startsWith('Barbell Bench Press'))).toBe(true);
  await shot('bench-search');

  await byId(page, 'exercise-search-input').fill('Landmine Press');
  await byId(page, 'create-exercise-empty').click();
  await expect(byId(page, 'create-exercise-name')).toHaveValue('Landmine Press');
  await byId(page, 'create-exercise-muscle-shoulders').click();
  await byId(page, 'create-exercise-equipment-barbell').click();
  await shot('create-form');
  await byId(page, 'create-exercise-save').click();
  await expect(page.getByText('Landmine Press', { exact: true })).toBeVisible();
  await expect(byId(page, 'finish-workout-button')).toBeVisible();
  await shot('added-to-workout');
});

test('a Strong file with reps "8.0" in pounds, lb chosen in the preview, reads 8 reps and the pounds as typed', async ({
  page,
}, info) => {
  const shot = stepper(page, info);
  await register(page, 'Sam Strong', uniqueEmail('strong-lb'), 'secret123');
  await byId(page, 'tab-settings').click();
  await byId(page, 'settings-row-import').click();
  // Waiting starts before the click; the chooser event could otherwise fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'import-choose-file').click();
  await (await chooser).setFiles(join(fixtures, 'strong-pounds.csv'));
  // The plank row is a timed set of its own.
  await expect(byId(page, 'import-count-sets')).toHaveText('4');
  // The user's setting is kilograms; the file's weights are pounds.
  await expect(byId(page, 'import-weight-unit')).toBeVisible();
  await byId(page, 'import-unit-lb').click();
  await shot('preview-pounds');
  await byId(page, 'import-commit').click();
  await expect(byId(page, 'import-result-text')).toHaveText('Imported 1 workout with 4 sets.');
  await shot('result');

  // Showing pounds makes a wrong import unit visible: 135 taken as kilograms would read about 298
  // lb here instead of 135 lb.
  await page.getByRole('link', { name: /back/i }).first().click();
  await byId(page, 'settings-row-units').click();
  await byId(page, 'units-weightUnit-lb').click();
  await expect(byId(page, 'units-weightUnit-lb')).toHaveAttribute('aria-checked', 'true');
  await byId(page, 'tab-workouts').click();
  await starts(page, 'workout-card-').first().click();
  await expect(page.getByText('135 lb × 8')).toBeVisible();
  await expect(page.getByText('185 lb × 8')).toBeVisible();
  await expect(page.getByText('225 lb × 5')).toBeVisible();
  await expect(page.getByText('1:00', { exact: true })).toBeVisible();
  await shot('history-pounds');
});
