/*
 * Follows one new user through a day of the food diary, using the calorie total as the running
 * check. Breakfast raises it from 0, removing the entry brings it back to 0, and a custom food
 * then sets it to exactly 180. The steps depend on each other: that last figure holds only because
 * the removal left nothing behind. Stepping back a day at the end shows that the entries belong to
 * today.
 */
import { expect, type Page, test } from '@playwright/test';
import { byId, register, stepper, tapAlert, uniqueEmail } from './support';

/**
 * Presses with the raw mouse at the middle of the element, since the hold has to last between down
 * and up. An element without a box has no point to press, so it throws with the test id.
 */
async function longPress(page: Page, testId: string) {
  const box = await byId(page, testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // A long press is a hold of this length, not a wait for the app.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

const calories = (page: Page) => byId(page, 'calories-consumed');

test('log breakfast from search, water, remove it, log a custom food', async ({ page }, info) => {
  const shot = stepper(page, info);
  await register(page, 'Nora Eats', uniqueEmail('nora'), 'eat-pass');
  await byId(page, 'tab-nutrition').click();
  await expect(byId(page, 'nutrition-date-label')).toHaveText('Today');
  await expect(calories(page)).toHaveText('0');
  await shot('overview-empty');

  await byId(page, 'meal-add-breakfast').click();
  await byId(page, 'food-search-input').fill('oat');
  const first = byId(page, 'food-result-0');
  await expect(first).toContainText(/^Oats/);
  await shot('search-oat');
  await first.click();
  await byId(page, 'food-quantity-input').fill('1.5');
  await expect(byId(page, 'food-add-button')).toHaveText('Add to Breakfast');
  await shot('food-detail');
  await byId(page, 'food-add-button').click();

  await expect(byId(page, 'nutrition-date-label')).toBeVisible();
  // The total is read once below, with no retry, so the change from 0 has to be awaited first.
  await expect(calories(page)).not.toHaveText('0');
  const logged = Number(await calories(page).textContent());
  expect(logged).toBeGreaterThan(400);
  await expect(byId(page, 'meal-card-breakfast')).toContainText('Oats');
  await shot('overview-logged');

  await byId(page, 'water-add-500').click();
  await expect(byId(page, 'water-total')).toContainText('0.5L / 2.5L');
  await shot('water');

  await byId(page, 'meal-card-breakfast').click();
  const entry = page.locator('[data-testid^="meal-food-"]').first();
  await expect(entry).toContainText('Oats');
  await shot('meal-entry');
  // The test id is particular to this entry, so it is read from the element rather than written
  // here.
  const entryId = await entry.getAttribute('data-testid');
  await longPress(page, entryId ?? '');
  await expect(page.getByText('Are you sure you want to remove this food?')).toBeVisible();
  await shot('remove-confirm');
  await tapAlert(page, 'Remove');
  await expect(page.locator('[data-testid^="meal-food-"]')).toHaveCount(0);
  await page.getByRole('link', { name: /back/i }).first().click();
  await expect(calories(page)).toHaveText('0');
  await shot('overview-after-removal');

  await byId(page, 'food-search-button').click();
  await byId(page, 'create-custom-food-button').click();
  await byId(page, 'create-food-name-input').fill('  Protein Shake ');
  await byId(page, 'create-food-calories-input').fill('180');
  await byId(page, 'create-food-protein-input').fill('30');
  await shot('custom-food-form');
  await byId(page, 'create-food-save-button').click();
  // The search was opened from the general button and not from a meal, and the food is then
  // offered for Snacks.
  await expect(byId(page, 'food-add-button')).toHaveText('Add to Snacks');
  await byId(page, 'food-add-button').click();
  await expect(calories(page)).toHaveText('180');
  await expect(byId(page, 'meal-card-snacks')).toContainText('Protein Shake');
  await shot('custom-food-logged');

  await byId(page, 'nutrition-date-prev').click();
  await expect(byId(page, 'nutrition-date-label')).toHaveText('Yesterday');
  await expect(calories(page)).toHaveText('0');
  await shot('previous-day-empty');
});
