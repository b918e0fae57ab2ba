/*
 * Feeds CSV fixtures to the import screen and follows the outcome into the history, the exercise
 * chart and the next workout. Each test registers a new user, opens the screen with openImport and
 * hands over a file with chooseFile; a readable file leads to a preview, and a separate commit tap
 * imports it. As the accounts start empty, the workout counts come from the fixture alone.
 */
import { expect, type Page, test } from '@playwright/test';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { byId, register, stepper, uniqueEmail } from './support';

/**
 * Resolved from this module's own location, so the fixtures are found whatever directory the run
 * starts in. An ES module has no __dirname, hence the way through import.meta.url.
 */
const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
const starts = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`);

async function openImport(page: Page) {
  await byId(page, 'tab-settings').click();
  await byId(page, 'settings-row-import').click();
  await expect(byId(page, 'import-choose-file')).toBeVisible();
}

// The picker opens the browser's own file dialog; Playwright answers it with the fixture.
async function chooseFile(page: Page, file: string) {
  // The wait begins before the click and is deliberately not awaited yet: the event could
  // otherwise pass before anything listens for it.
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'import-choose-file').click();
  await (await chooser).setFiles(join(fixtures, file));
}

test('import a Hevy-style history: preview, import, history, chart and previous values', async ({ page }, info) => {
  const shot = stepper(page, info);
  await register(page, 'Ada Import', uniqueEmail('import'), 'secret123');
  await openImport(page);
  await shot('import-screen');

  await chooseFile(page, 'hevy-history.csv');
  await expect(byId(page, 'import-count-workouts')).toHaveText('3');
  await expect(byId(page, 'import-count-sets')).toHaveText('8');
  // All three workouts are new to an empty account; the same count is 0 when the file is chosen a
  // second time.
  await expect(byId(page, 'import-count-new')).toHaveText('3');
  await expect(byId(page, 'import-map-0-target')).toHaveText('Barbell Bench Press · Known name · 5 sets');
  await shot('preview');

  await byId(page, 'import-commit').click();
  await expect(byId(page, 'import-result-text')).toHaveText('Imported 3 workouts with 8 sets.');
  await shot('result');

  await byId(page, 'import-view-history').click();
  const cards = starts(page, 'workout-card-');
  await expect(cards).toHaveCount(3);
  // The newest workout comes first: June 16 at the top, June 2 at the bottom.
  await expect(cards.first()).toContainText('Push C');
  await expect(cards.first()).toContainText('Mon, Jun 16');
  await expect(cards.last()).toContainText('Mon, Jun 2');
  await shot('history');

  await byId(page, 'exercises-tile').click();
  await byId(page, 'exercise-search-input').fill('barbell bench');
  const bench = page.locator('[data-testid^="exercise-card-"]', { hasText: /^Barbell Bench Press/ }).first();
  await bench.getByText('Barbell Bench Press', { exact: true }).click();
  await expect(byId(page, 'exercise-progress-chart')).toBeVisible();
  await expect(byId(page, 'exercise-progress-chart')).toContainText('kg');
  await byId(page, 'progress-metric-heaviest').click();
  await expect(byId(page, 'exercise-progress-chart')).toBeVisible();
  await byId(page, 'exercise-progress').scrollIntoViewIfNeeded();
  await shot('exercise-chart');
  await expect(page.getByText('Recent History')).toBeVisible();
  await page.getByText('Recent History').scrollIntoViewIfNeeded();
  await expect(page.getByText('Best: 80 kg × 5')).toBeVisible();
  await shot('exercise-history');

  // A tap on the open tab goes back to its first screen.
  await byId(page, 'tab-workouts').click();
  await expect(byId(page, 'start-workout-button')).toBeVisible();
  await byId(page, 'start-workout-button').click();
  await byId(page, 'add-exercise-button').click();
  await byId(page, 'exercise-search-input').fill('barbell bench');
  const card = page.locator('[data-testid^="exercise-card-"]', { hasText: /^Barbell Bench Press/ }).first();
  await card.getByText('Barbell Bench Press', { exact: true }).click();
  await starts(page, 'add-set-button-').first().click();
  // The imported history feeds the previous values of a live workout. The column belongs to a set
  // row, so a set has to be added before there is anything to read.
  await expect(starts(page, 'set-previous-').first()).toHaveText('80 kg × 5');
  await shot('previous-column');
});

test('import the same file twice: nothing new the second time', async ({ page }, info) => {
  const shot = stepper(page, info);
  await register(page, 'Bo Twice', uniqueEmail('twice'), 'secret123');
  await openImport(page);
  await chooseFile(page, 'hevy-history.csv');
  await byId(page, 'import-commit').click();
  await expect(byId(page, 'import-result-text')).toHaveText('Imported 3 workouts with 8 sets.');
  await shot('first-import');

  // The file can be chosen again straight from the result, without opening the import screen anew.
  await chooseFile(page, 'hevy-history.csv');
  await expect(byId(page, 'import-count-new')).toHaveText('0');
  await expect(byId(page, 'import-nothing-new')).toBeVisible();
  // With nothing new there is nothing to commit, so the button is disabled and the test goes on to
  // the history instead.
  await expect(byId(page, 'import-commit')).toBeDisabled();
  await shot('nothing-new');

  await byId(page, 'tab-workouts').click();
  // A second import of the same workouts would show six cards here.
  await expect(starts(page, 'workout-card-')).toHaveCount(3);
  await shot('history-unchanged');
});

test('a broken file: the service says what is wrong, nothing is imported', async ({ page }, info) => {
  const shot = stepper(page, info);
  await register(page, 'Cy Broken', uniqueEmail('broken'), 'secret123');
  await openImport(page);
  await chooseFile(page, 'broken-date.csv');
  // The value has the right format but names a day that does not exist, as February 2024 ends on
  // the 29th. So the message proves that the calendar is checked and not just the pattern, and it
  // points to the line and column.
  await expect(byId(page, 'import-error')).toHaveText(
    'Line 3, column "Date": "2024-02-30 10:00:00" is not a date and time like "2024-11-28 17:36:08"',
  );
  await expect(byId(page, 'import-preview')).toHaveCount(0);
  await shot('error');

  await byId(page, 'tab-workouts').click();
  // The empty list shows that the faulty line kept the whole file out, not just its own row.
  await expect(byId(page, 'workouts-empty')).toBeVisible();
  await shot('nothing-imported');
});
