/*
 * Drives the nutrition screens in a browser to check that food found by barcode or by search ends
 * up in the diary with matching totals. Both tests register their own user, so the day starts
 * empty and the consumed calories can be compared directly. The first follows a known and an
 * unknown barcode; the second logs a food, edits its quantity and follows the change from the
 * entry to the meal and the day. Calories are read from the screen or matched by pattern, so no
 * test pins a food's exact value.
 */
import { expect, type Page, test } from '@playwright/test';
import { byId, register, stepper, uniqueEmail } from './support';

const calories = (page: Page) => byId(page, 'calories-consumed');

test('scan barcode: typed digits open the product, log it, and search finds it too', async ({ page }, info) => {
  const shot = stepper(page, info);
  await register(page, 'Bea Code', uniqueEmail('bea'), 'scan-pass');
  await byId(page, 'tab-nutrition').click();
  // The zero matters later: only because the day starts at 0 does a different figure prove that
  // the product was counted.
  await expect(calories(page)).toHaveText('0');
  await byId(page, 'scan-barcode-button').click();
  // The headless browser has no camera: the refusal is explained and the typed field is there.
  await expect(byId(page, 'barcode-input')).toBeVisible();
  await shot('scanner');
  await byId(page, 'barcode-input').fill('3017620422003');
  await shot('digits-typed');
  await byId(page, 'barcode-lookup').click();
  await expect(byId(page, 'food-detail-name')).toHaveText('Nutella');
  // Asks for the approximation sign and a whole number, leaving the value itself open.
  await expect(byId(page, 'food-detail-calories')).toHaveText(/^≈ \d+$/);
  await expect(byId(page, 'food-detail-estimated')).toBeVisible();
  await shot('product-detail');
  await byId(page, 'food-add-button').click();
  await expect(byId(page, 'meal-card-snacks')).toContainText('Nutella');
  await expect(calories(page)).not.toHaveText('0');
  await shot('logged');

  // The same digits go through the ordinary search this time, and the product must come first,
  // still marked as approximate.
  await byId(page, 'food-search-button').click();
  await byId(page, 'food-search-input').fill('3017620422003');
  await expect(byId(page, 'food-result-0')).toContainText('Nutella');
  await expect(byId(page, 'food-result-0')).toContainText('≈');
  await shot('search-by-barcode');

  // An unknown code says so and offers a custom food with the code filled in.
  await page.getByRole('link', { name: /back/i }).first().click();
  await byId(page, 'scan-barcode-button').click();
  await byId(page, 'barcode-input').fill('4006381333931');
  await byId(page, 'barcode-lookup').click();
  await expect(byId(page, 'barcode-not-found')).toContainText('No food has the barcode 4006381333931');
  await shot('unknown-code');
  // Carries the unknown code over to the new food's form, so the user need not type it again.
  await byId(page, 'barcode-create-food').click();
  await expect(byId(page, 'create-food-barcode')).toHaveText('4006381333931');
  await shot('custom-food-with-code');
});

test('edit a logged food: 2 servings become 1 and the totals follow', async ({ page }, info) => {
  const shot = stepper(page, info);
  await register(page, 'Ed Entry', uniqueEmail('ed'), 'edit-pass');
  await byId(page, 'tab-nutrition').click();
  await byId(page, 'meal-add-lunch').click();
  await byId(page, 'food-search-input').fill('banana');
  await expect(byId(page, 'food-result-0')).toContainText(/^Bananas, raw/);
  await byId(page, 'food-result-0').click();
  await byId(page, 'food-quantity-input').fill('2');
  // Kept as the expected day total. Number needs a bare figure here: a text with an approximation
  // sign would become NaN and fail the comparison below.
  const twice = Number(await byId(page, 'food-detail-calories').textContent());
  await shot('two-servings');
  await byId(page, 'food-add-button').click();
  await expect(calories(page)).toHaveText(String(twice));
  await shot('logged-twice');

  await byId(page, 'meal-card-lunch').click();
  // The locator is looked up anew at each use and doesn't depend on the quantity, so it still
  // finds the entry after the edit.
  const entry = page.locator('[data-testid^="meal-food-"]').first();
  await expect(entry).toContainText('2 cups, mashed');
  await shot('meal-as-typed');
  await entry.click();
  await expect(byId(page, 'food-quantity-input')).toHaveValue('2');
  await expect(byId(page, 'food-save-entry-button')).toBeVisible();
  await shot('entry-opened');
  await byId(page, 'food-quantity-input').fill('1');
  const once = Number(await byId(page, 'food-detail-calories').textContent());
  // Both figures are rounded for display, so half of one may miss the other slightly. At 200.6
  // kcal a serving the screen shows 201 and 401, and 401 / 2 is 200.5; a tolerance of 1 covers
  // this.
  expect(Math.abs(once - twice / 2)).toBeLessThanOrEqual(1);
  await byId(page, 'food-save-entry-button').click();
  await expect(entry).toContainText('1 cup, mashed');
  await expect(byId(page, 'meal-total-calories')).toHaveText(String(once));
  await shot('meal-changed');
  await page.getByRole('link', { name: /back/i }).first().click();
  await expect(calories(page)).toHaveText(String(once));
  await shot('overview-follows');
});
